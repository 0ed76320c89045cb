import { AppConstants } from '@/common/AppConstants';
import { appGlobals } from '@/common/appGlobals';
import { BaseModel } from '@/model/base';
import { SAMPLE_PHONE, captureLogs, signInSample, startNetStandIn, type StandIn } from '../../test/netStandIn';

import { AuthApi } from './AuthApi';
import { BaseApi, parseBean, type MallRequest } from './BaseApi';

class ProbeApi extends BaseApi {
  call<T>(request: MallRequest<T>): Promise<T | undefined> {
    return this.send(request);
  }
}

let server: StandIn;
beforeAll(async () => {
  server = await startNetStandIn();
});
afterAll(() => server.stop());
afterEach(() => jest.restoreAllMocks());

it('logs requests and answers of both clients with every credential and phone number masked', async () => {
  const { accessToken, refreshToken } = await signInSample(server);
  server.route('mall', 'probe/profile', () =>
    server.envelope({ data: { phone: SAMPLE_PHONE, accessToken: 'at-in-answer', yxToken: 'im-secret' } }),
  );
  const wechatForm = {
    appid: 'wx1',
    partnerid: 'p1',
    prepayid: 'wx-prepay-77',
    noncestr: 'nonce-77',
    package: 'Sign=WXPay',
    timestamp: '1700000000',
    sign: 'pay-sign-77',
  };
  server.route('mall', 'order/pay', () =>
    server.envelope({
      data: { orderUid: 'o-1', formData: JSON.stringify(wechatForm), payMethod: 'wechat', requestToken: 'rt-pay-77' },
    }),
  );
  server.route('mall', 'order/check', () => server.envelope({ data: { requestToken: 'rt-check-77' } }));
  const logs = captureLogs();

  const api = new ProbeApi();
  await api.call({ path: 'probe/profile', parse: parseBean(BaseModel), data: { phone: SAMPLE_PHONE } });
  await api.call({ path: 'order/pay', parse: parseBean(BaseModel), data: { orderUid: 'o-1' }, encrypted: true });
  await api.call({ path: 'order/check', parse: parseBean(BaseModel), data: { requestToken: 'rt-pay-77' } });
  const signIn = await new AuthApi().loginOneKey('onekey-sample-token');
  await new AuthApi().refreshToken(refreshToken);
  const sms = await new AuthApi().sendSmsCode(SAMPLE_PHONE);

  const secrets = [
    accessToken,
    refreshToken,
    AppConstants.appSecret,
    SAMPLE_PHONE,
    'at-in-answer',
    'im-secret',
    'onekey-sample-token',
    signIn!.access_token,
    signIn!.refresh_token,
    'wx-prepay-77',
    'nonce-77',
    'Sign=WXPay',
    'pay-sign-77',
    'rt-pay-77',
    'rt-check-77',
    sms!.data!.requestToken,
    ...server.requests.flatMap((r) => [r.body?.sign, r.path === 'order/pay' ? r.body?.data : undefined]),
  ].filter((value): value is string => typeof value === 'string' && value !== '');
  const mallLines = logs.filter((line) => line.startsWith('LogInterceptor: \t\thttp ==>:'));
  const authLines = logs.filter((line) => line.startsWith('http ==>:'));
  expect(mallLines.some((line) => line.includes('probe/profile'))).toBe(true);
  expect(authLines.some((line) => line.includes('oauth/token'))).toBe(true);
  expect(authLines.some((line) => line.includes('refresh_token=***'))).toBe(true);
  // The payment call's answer is masked as its request is: its whole "data".
  const payUri = mallLines.findIndex(
    (line, i) => line.includes('order/pay') && mallLines[i - 1]?.includes('*** Response'),
  );
  expect(mallLines[payUri + 1]).toMatch(/body: \{.*"data":"\*\*\*"/);
  expect(mallLines[payUri + 1]).not.toContain('wx1');
  for (const secret of secrets) {
    expect(logs.filter((line) => line.includes(secret))).toEqual([]);
  }
});

it('logs the authorisation client by its own switch when the app log is off', async () => {
  const logs = captureLogs();
  appGlobals.logEnabled = false;
  try {
    await new ProbeApi().call({ path: 'probe/quiet', parse: parseBean(BaseModel) });
    await new AuthApi().logout('at', 'open');
  } finally {
    appGlobals.logEnabled = true;
  }
  expect(logs.some((line) => line.startsWith('LogInterceptor: ') && line.includes('probe/quiet'))).toBe(false);
  expect(logs.some((line) => line.startsWith('http ==>:') && line.includes('api/logout'))).toBe(true);
});
