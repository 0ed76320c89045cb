import { createHash } from 'node:crypto';

import { AppConstants } from '@/common/AppConstants';
import { UserManager } from '@/storage/UserManager';
import {
  SAMPLE_OPEN_ID,
  bodyKeys,
  captureLogs,
  eventually,
  signInSample,
  startNetStandIn,
  type StandIn,
} from '../../test/netStandIn';

import { AuthApi } from './AuthApi';
import { HttpConfig } from './HttpConfig';
import { HttpManager } from './HttpManager';

const COMMON = ['client_id', 'client_secret', 'versionName', 'versionCode', 'packageName', 'mac'];

let server: StandIn;
beforeAll(async () => {
  server = await startNetStandIn();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.clearRequests();
  server.clearScripts();
  captureLogs();
});
afterEach(() => jest.restoreAllMocks());

function configureDeviceId(deviceId: string): void {
  HttpConfig.configure({
    ...(HttpConfig.values as Required<typeof HttpConfig.values>),
    deviceId,
    authBaseUrl: server.authBaseUrl,
  });
}

// First in the file: no mall request has been made yet.
it('checks the tokens of authorisation answers only once the mall client exists', async () => {
  const { accessToken } = await signInSample(server);
  server.script('api/logout', { api: 'auth', body: '{"code":10404,"msg":"x"}', times: 2 });
  await new AuthApi().logout(accessToken, SAMPLE_OPEN_ID);
  expect(UserManager.instance.cachedUser).toBeDefined();
  expect(HttpManager.mall).toBeDefined();
  await new AuthApi().logout(accessToken, SAMPLE_OPEN_ID);
  await eventually(() => UserManager.instance.cachedUser === undefined);
});

describe('the bodies of the authorisation calls', () => {
  type Case = [string, (api: AuthApi) => Promise<unknown>, string, string[], Record<string, unknown>];
  const cases: Case[] = [
    [
      'loginThird',
      (api) => api.loginThird('wx-code', 'wechat'),
      'login/third',
      ['provider', 'code', 'scope'],
      { provider: 'wechat', code: 'wx-code', scope: 'userinfo_full' },
    ],
    [
      'loginOneKey',
      (api) => api.loginOneKey('one-key'),
      'login/third',
      ['provider', 'code', 'scope'],
      { provider: 'autoPhone', code: 'one-key' },
    ],
    ['sendSmsCode', (api) => api.sendSmsCode('13800000009'), 'api/login/sms/v2', ['phone'], { phone: '13800000009' }],
    [
      'logout',
      (api) => api.logout('at-1', 'open-1'),
      'api/logout',
      ['access_token', 'openid'],
      { access_token: 'at-1', openid: 'open-1' },
    ],
    [
      'destroyAccount',
      (api) => api.destroyAccount('at-1', 'open-1'),
      'api/destroy',
      ['access_token', 'openid', 'sign'],
      { access_token: 'at-1', openid: 'open-1' },
    ],
  ];

  it.each(cases)('%s', async (_name, call, path, ownKeys, values) => {
    for (const deviceId of ['', 'device-7']) {
      configureDeviceId(deviceId);
      server.clearRequests();
      await call(new AuthApi());
      const request = server.requests.find((r) => r.path === path)!;
      const withDevice = deviceId !== '' && path !== 'api/logout' && path !== 'api/destroy';
      expect(bodyKeys(request)).toEqual([...COMMON, ...ownKeys, ...(withDevice ? ['deviceId'] : [])]);
      expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(request.body).toMatchObject({
        client_id: AppConstants.appId,
        client_secret: AppConstants.appSecret,
        versionName: AppConstants.versionName,
        versionCode: AppConstants.versionCode,
        packageName: AppConstants.packageName,
        mac: '',
        ...values,
        ...(withDevice ? { deviceId } : {}),
      });
    }
    configureDeviceId('');
  });

  it('signs an account cancellation over the labelled values ending in a comma', async () => {
    await new AuthApi().destroyAccount('at-9', 'open-9');
    const body = server.requests[0]!.body!;
    const signed = `clientId:${AppConstants.appId},clientSecret:${AppConstants.appSecret},accessToken:at-9,`;
    expect(body.sign).toBe(createHash('md5').update(signed).digest('hex'));
    expect(AuthApi.destroySign('a', 'b', 'c')).not.toBe(AuthApi.destroySign('a', 'b', 'd'));
  });

  it('sends the token refresh as a multipart form with its fields in order', async () => {
    const answer = await new AuthApi().refreshToken('rt-unknown');
    const request = server.requests[0]!;
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const names = [...request.rawBody.matchAll(/name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual([...COMMON, 'refresh_token', 'grant_type']);
    expect(request.body).toMatchObject({
      mac: '',
      versionCode: String(AppConstants.versionCode),
      refresh_token: 'rt-unknown',
      grant_type: 'refresh_token',
    });
    expect(answer).toMatchObject({ code: 10404, access_token: undefined });
  });
});

describe('answers', () => {
  it.each([
    ['an empty logout answer', 'api/logout', '', (api: AuthApi) => api.logout('a', 'o'), undefined],
    [
      'a sign-in answer without its tokens',
      'login/third',
      '{"code":10001,"msg":"x"}',
      (api: AuthApi) => api.loginThird('c', 'apple'),
      undefined,
    ],
    [
      'a logout answer as text',
      'api/logout',
      '{"code":0,"msg":"success"}',
      (api: AuthApi) => api.logout('a', 'o'),
      '{"code":0,"msg":"success"}',
    ],
  ])('%s', async (_name, path, body, call, expected) => {
    server.script(path, { api: 'auth', body, times: 1 });
    await expect(call(new AuthApi())).resolves.toEqual(expected);
  });

  it('yields a sign-in token as a bean', async () => {
    const token = await new AuthApi().loginOneKey('onekey-sample-token');
    expect(token).toMatchObject({ openid: 'open-sample-0001', token_type: 'bearer', expires_in: 7200 });
  });

  it('fails with "Must not be null" before the back-end client is configured, sending nothing', async () => {
    let isolated: typeof import('./AuthApi') | undefined;
    const sqlite = require('expo-sqlite');
    jest.isolateModules(() => {
      // The databases stay those of this file; everything else starts unconfigured.
      jest.doMock('expo-sqlite', () => sqlite);
      isolated = require('./AuthApi');
    });
    await expect(new isolated!.AuthApi().logout('a', 'o')).rejects.toThrow('Must not be null');
    expect(server.requests).toHaveLength(0);
  });
});
