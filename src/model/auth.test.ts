/*
 * Checks how strict the sign-in answers are: a new token needs all its keys, a refreshed token
 * needs none, and an SMS answer may lack its data but not its code or message.
 */
import { OauthTokenBean, SmsLoginBean, TokenBean } from './auth';
import { BeanDecodeError } from './codec';

const token = {
  access_token: 'a',
  token_type: 'bearer',
  refresh_token: 'r',
  expires_in: 7200,
  scope: 'all',
  openid: 'o',
};

describe('TokenBean', () => {
  it('decodes a sign-in answer and writes it back in key order', () => {
    const bean = TokenBean.fromJsonText(JSON.stringify(token));
    expect(bean).toMatchObject(token);
    // Encoding follows the declared field order, so this holds only while the sample lists its
    // keys in that order.
    expect(bean.toJsonText()).toBe(JSON.stringify(token));
  });

  // JSON.stringify leaves out a key whose value is undefined, so each generated row is the full
  // token with one key missing.
  const broken: [string, object][] = [
    ...Object.keys(token).map((key): [string, object] => [`without "${key}"`, { ...token, [key]: undefined }]),
    ['with "expires_in" as a text', { ...token, expires_in: '7200' }],
    ['an error answer', { code: 1, msg: 'x' }],
  ];

  it.each(broken)('fails %s', (_case, answer) => {
    expect(() => TokenBean.fromJsonText(JSON.stringify(answer))).toThrow(BeanDecodeError);
  });
});

describe('OauthTokenBean', () => {
  it('decodes an error answer with every token field absent', () => {
    expect(OauthTokenBean.fromJsonText('{"code":10404,"msg":"x"}')).toMatchObject({
      code: 10404,
      msg: 'x',
      access_token: undefined,
      expires_in: undefined,
    });
  });

  it('decodes an empty access token (the token refresh judges it)', () => {
    expect(OauthTokenBean.fromJsonText('{"code":0,"access_token":""}').access_token).toBe('');
  });
});

describe('SmsLoginBean', () => {
  it.each([
    ['{"code":0,"msg":"ok"}', undefined],
    ['{"code":0,"msg":"ok","data":{"requestToken":"rt"}}', 'rt'],
  ])('decodes %s', (answer, requestToken) => {
    expect(SmsLoginBean.fromJsonText(answer).data?.requestToken).toBe(requestToken);
  });

  // The second answer fails although data is optional: once data is present, its requestToken is
  // required.
  it.each(['{"code":0}', '{"code":0,"msg":"ok","data":{}}'])('fails %s', (answer) => {
    expect(() => SmsLoginBean.fromJsonText(answer)).toThrow(BeanDecodeError);
  });
});
