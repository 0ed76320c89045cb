import { maskPhone, redact } from './redact';

describe('redact', () => {
  // Each text holds the secret "S3CRET" (or a phone number) that must not survive.
  it.each([
    ['a key in another letter case', '{"AccessToken":"S3CRET","ACCESS_TOKEN":"S3CRET"}'],
    ['the payment form keys', '{"prepayid":"S3CRET","noncestr":"S3CRET","package":"S3CRET","sign":"S3CRET"}'],
    ['a request token', '{"code":0,"data":{"requestToken":"S3CRET"}}'],
    ['JSON inside JSON', '{"data":"{\\"requestToken\\":\\"S3CRET\\"}"}'],
    ['JSON three levels deep', '{"a":"{\\"b\\":\\"{\\\\\\"refresh_token\\\\\\":\\\\\\"S3CRET\\\\\\"}\\"}"}'],
    ['a value cut off before its closing quote', 'the answer is not a JSON object: {"accessToken":"S3CRETS3CRE'],
    ['a nested value cut off', '{"data":"{\\"requestToken\\":\\"S3CRET'],
    ['a query string', 'GET https://x.example/cb?state=1&access_token=S3CRET&x=2'],
    ['a fragment', 'https://x.example/cb#access_token=S3CRET&expires_in=7200'],
    ['a query inside an encoded URL', 'next=https%3A%2F%2Fx.example%2Fcb%3Frefresh_token%3DS3CRET%26a%3D1'],
    ['an encoded key', 'https://x.example/cb?Access%5Ftoken=S3CRET'],
    ['a form field in upper case', 'grant_type=refresh_token&REFRESH_TOKEN=S3CRET'],
    ['the Alipay order text', '{"formData":"app_id=1&biz_content=x&sign=S3CRET&sign_type=RSA2"}'],
  ])('masks %s', (_name, text) => {
    expect(redact(text)).not.toContain('S3CRET');
  });

  it.each([
    ['+8613800000001', '+86138****0001'],
    ['call 138-0000-0001 now', 'call 138****0001 now'],
    ['138 0000 0001', '138****0001'],
    ['{"userPhone":"02155550000"}', '{"userPhone":"***"}'],
  ])('masks the phone number in %s', (text, masked) => {
    expect(redact(text)).toBe(masked);
  });

  it('leaves what is not secret alone', () => {
    const text =
      '{"code":0,"msg":"success","timestamp":1700000000000,"pageToken":"p2","orderUid":"o-1","errcode":"7","size":18}';
    expect(redact(text)).toBe(text);
    expect(redact('?page=2&pageToken=p3#top')).toBe('?page=2&pageToken=p3#top');
    expect(redact('{"sign":"a"} {"msg":"keep"}')).toBe('{"sign":"***"} {"msg":"keep"}');
  });
});

it.each([
  ['13800000001', '138****0001'],
  ['', ''],
  ['02155550000', '***'],
])('maskPhone(%p) is %p', (phone, masked) => {
  expect(maskPhone(phone)).toBe(masked);
});
