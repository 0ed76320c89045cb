import { createHash } from 'node:crypto';

import { AppConstants } from '@/common/AppConstants';
import { BaseModel } from '@/model/base';
import { UserManager } from '@/storage/UserManager';
import {
  bodyKeys,
  captureLogs,
  captureToasts,
  setLocale,
  signInSample,
  signOutLocally,
  startNetStandIn,
  type StandIn,
} from '../../test/netStandIn';

import { ANONYMOUS, BaseApi, parseBean, parseText, type MallRequest } from './BaseApi';
import { DataStatus } from './DataStatusWrap';
import { HttpManager } from './HttpManager';
import { serverTimestamp } from './serverTime';

/** A service whose calls are described by each test. */
class ProbeApi extends BaseApi {
  call<T>(request: MallRequest<T>): Promise<T | undefined> {
    return this.send(request);
  }
  callWithStatus<T>(
    request: MallRequest<T>,
    isRefresh: boolean,
  ): Promise<import('./DataStatusWrap').DataStatusWrap<T>> {
    return this.sendWithStatus(request, isRefresh);
  }
}

const COMMON_KEYS = ['appId', 'versionName', 'versionCode', 'openId', 'accessToken', 'timestamp'];
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

let server: StandIn;
let toasts: string[];
let logs: string[];

beforeAll(async () => {
  server = await startNetStandIn();
  // The probe path stands for the app's unsigned calls too.
  server.unsignedPaths.add('probe/body');
});
afterAll(() => server.stop());
beforeEach(() => {
  server.clearRequests();
  server.clearScripts();
  toasts = captureToasts();
  logs = captureLogs();
  setLocale('zh');
});
afterEach(() => jest.restoreAllMocks());

describe('the request body and its sign', () => {
  type Case = {
    name: string;
    signedIn: boolean;
    request: Omit<MallRequest<BaseModel>, 'path' | 'parse'>;
    keys: string[];
    data?: string;
    anonymous?: boolean;
  };
  const cases: Case[] = [
    {
      name: 'signed out, with data',
      signedIn: false,
      request: { data: { goodsUid: 'g1', n: 2 } },
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"goodsUid":"g1","n":2}',
    },
    {
      name: 'signed in, with data',
      signedIn: true,
      request: { data: { userUid: '' } },
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '{"userUid":""}',
    },
    { name: 'no data', signedIn: true, request: {}, keys: [...COMMON_KEYS, 'sign'] },
    {
      name: 'paged: size after timestamp, pageToken last',
      signedIn: true,
      request: { paged: true, pageToken: '', data: { status: '1' } },
      keys: [...COMMON_KEYS, 'size', 'data', 'sign', 'pageToken'],
      data: '{"status":"1"}',
    },
    {
      name: 'pageToken before the sign, no size',
      signedIn: true,
      request: { pageToken: 'p2', pageTokenBeforeSign: true, data: { a: '中文' } },
      keys: [...COMMON_KEYS, 'data', 'pageToken', 'sign'],
      data: '{"a":"中文"}',
    },
    {
      name: 'anonymous while signed in',
      signedIn: true,
      request: { identity: ANONYMOUS },
      keys: [...COMMON_KEYS, 'sign'],
      anonymous: true,
    },
    { name: 'unsigned', signedIn: true, request: { unsigned: true }, keys: COMMON_KEYS },
    {
      name: 'data as the empty text',
      signedIn: false,
      request: { dataText: '' },
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '',
    },
    {
      name: 'data as a JSON array',
      signedIn: false,
      request: { data: [{ body: 'x' }, { body: 'y' }] },
      keys: [...COMMON_KEYS, 'data', 'sign'],
      data: '[{"body":"x"},{"body":"y"}]',
    },
  ];

  it.each(cases)('$name', async ({ signedIn, request, keys, data, anonymous }) => {
    const tokens = signedIn ? await signInSample(server) : undefined;
    if (!signedIn) signOutLocally();
    const answer = await new ProbeApi().call({ path: 'probe/body', parse: parseBean(BaseModel), ...request });
    expect(answer?.code).toBe(0);

    const recorded = server.requests.find((r) => r.path === 'probe/body');
    const body = recorded!.body!;
    expect(bodyKeys(recorded)).toEqual(keys);
    expect(body).toMatchObject({
      appId: AppConstants.appId,
      versionName: AppConstants.versionName,
      versionCode: AppConstants.versionCode,
    });
    expect(body.data).toBe(data);
    expect(recorded!.headers['content-type']).toBe('application/json; charset=utf-8');
    const openId = anonymous || !tokens ? '' : 'open-sample-0001';
    const accessToken = anonymous || !tokens ? '' : tokens.accessToken;
    expect(body).toMatchObject({ openId, accessToken });
    if (request.paged) expect(body.size).toBe(18);
    if (keys.includes('sign')) {
      expect(recorded!.signValid).toBe(true);
      const pieces = [
        AppConstants.appId,
        AppConstants.appSecret,
        openId,
        accessToken,
        data ?? '',
        String(body.timestamp),
      ];
      expect(body.sign).toBe(md5(pieces.join('\n')));
    } else {
      expect(body.sign).toBeUndefined();
    }
  });

  it('signs the cipher text of payment data, which Node decrypts back to the plain JSON', async () => {
    await signInSample(server);
    const plain = { orderUid: 'o-1', payMethod: 'wechat', price: 59.5, name: '禾乐' };
    await new ProbeApi().call({ path: 'order/pay', parse: parseBean(BaseModel), data: plain, encrypted: true });
    const recorded = server.requests.find((r) => r.path === 'order/pay')!;
    expect(recorded.signValid).toBe(true);
    expect(recorded.data).toBe(JSON.stringify(plain));
    expect(recorded.body!.data).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  });

  it('leaves the sign unchanged when only the page token changes', async () => {
    await signInSample(server);
    const api = new ProbeApi();
    jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    await api.call({ path: 'probe/body', parse: parseText, paged: true, pageToken: '' });
    await api.call({ path: 'probe/body', parse: parseText, paged: true, pageToken: '18' });
    const [first, second] = server.requests.map((r) => r.body!);
    expect(first!.sign).toBe(second!.sign);
    expect([first!.pageToken, second!.pageToken]).toEqual(['', '18']);
  });
});

describe('answers, toasts and load statuses', () => {
  type Case = {
    answer: { body?: string; status?: number };
    code?: number;
    refresh: DataStatus;
    loadMore: DataStatus;
    zh?: string;
    en?: string;
    log?: string;
  };
  const S = DataStatus;
  const cases: [string, Case][] = [
    ['code 0', { answer: { body: '{"code":0}' }, code: 0, refresh: S.SUCCESS, loadMore: S.LOAD_MORE_SUCCESS }],
    [
      'code 20350',
      {
        answer: { body: '{"code":20350}' },
        code: 20350,
        refresh: S.REFRESH_DATA_FAIL,
        loadMore: S.LOAD_MORE_DATA_FAIL,
        zh: '库存不足',
        en: 'Inventory shortage',
      },
    ],
    [
      'code 20503',
      {
        answer: { body: '{"code":20503}' },
        code: 20503,
        refresh: S.REFRESH_DATA_FAIL,
        loadMore: S.LOAD_MORE_DATA_FAIL,
        zh: '找不到商品',
        en: 'Goods not found',
      },
    ],
    [
      'code 20571 (Chinese only)',
      {
        answer: { body: '{"code":20571}' },
        code: 20571,
        refresh: S.REFRESH_DATA_FAIL,
        loadMore: S.LOAD_MORE_DATA_FAIL,
        zh: '订单已超过售后有效期',
        en: '订单已超过售后有效期',
      },
    ],
    [
      'code 1002 (log only)',
      {
        answer: { body: '{"code":1002}' },
        code: 1002,
        refresh: S.REFRESH_DATA_FAIL,
        loadMore: S.LOAD_MORE_DATA_FAIL,
        log: 'http statusCodeDesc\t\tcode1002\t签名不正确！',
      },
    ],
    [
      'code 10000 (log only)',
      {
        answer: { body: '{"code":10000}' },
        code: 10000,
        refresh: S.REFRESH_DATA_FAIL,
        loadMore: S.LOAD_MORE_DATA_FAIL,
        log: 'http statusCodeDesc\t\tcode10000\f服务端异常！',
      },
    ],
    [
      'an unknown code',
      {
        answer: { body: '{"code":777}' },
        code: 777,
        refresh: S.REFRESH_DATA_FAIL,
        loadMore: S.LOAD_MORE_DATA_FAIL,
        zh: '失败了',
        en: 'fail',
      },
    ],
    ['an empty answer', { answer: { body: '' }, refresh: S.REFRESH_NET_FAIL, loadMore: S.LOAD_MORE_NET_FAIL }],
    [
      '"[]"',
      { answer: { body: '[]' }, refresh: S.REFRESH_NET_FAIL, loadMore: S.LOAD_MORE_NET_FAIL, log: 'not a JSON object' },
    ],
    [
      '"null"',
      {
        answer: { body: 'null' },
        refresh: S.REFRESH_NET_FAIL,
        loadMore: S.LOAD_MORE_NET_FAIL,
        log: 'not a JSON object',
      },
    ],
    [
      '{"msg":"x"}: toast, then the decode fails',
      {
        answer: { body: '{"msg":"x"}' },
        refresh: S.REFRESH_NET_FAIL,
        loadMore: S.LOAD_MORE_NET_FAIL,
        zh: '失败了',
        en: 'fail',
        log: 'code',
      },
    ],
    [
      '{"code":0.0}: not an integer',
      {
        answer: { body: '{"code":0.0}' },
        refresh: S.REFRESH_NET_FAIL,
        loadMore: S.LOAD_MORE_NET_FAIL,
        log: '"code" is not an integer',
      },
    ],
    [
      'status 500',
      {
        answer: { status: 500, body: '{"code":0}' },
        refresh: S.REFRESH_NET_FAIL,
        loadMore: S.LOAD_MORE_NET_FAIL,
        log: 'status code 500',
      },
    ],
  ];

  it.each(cases)('%s', async (_name, { answer, code, refresh, loadMore, zh, en, log }) => {
    signOutLocally();
    server.script('probe/answer', { ...answer, times: 3 });
    const api = new ProbeApi();
    const call = { path: 'probe/answer', parse: parseBean(BaseModel), cancel: 'register' as const };

    const plain = await api.call(call);
    const refreshed = await api.callWithStatus(call, true);
    setLocale('en');
    const more = await api.callWithStatus(call, false);

    expect(plain?.code).toBe(code);
    expect(refreshed.status).toBe(refresh);
    expect(more.status).toBe(loadMore);
    expect(refreshed.content?.code).toBe(code);
    expect(more.content?.code).toBe(code);
    expect(toasts).toEqual(zh === undefined ? [] : [zh, zh, en]);
    if (log) expect(logs.filter((line) => line.includes(log))).not.toHaveLength(0);
  });

  it('content that is not an envelope counts as SUCCESS for refresh and load-more alike', async () => {
    server.script('probe/text', { body: '{"code":5}', times: 2 });
    const api = new ProbeApi();
    const statuses = [
      (await api.callWithStatus({ path: 'probe/text', parse: parseText }, true)).status,
      (await api.callWithStatus({ path: 'probe/text', parse: parseText }, false)).status,
    ];
    expect(statuses).toEqual([DataStatus.SUCCESS, DataStatus.SUCCESS]);
  });

  it('logs a failed call with its path and never throws', async () => {
    server.script('probe/fail', { status: 503 });
    await expect(new ProbeApi().call({ path: 'probe/fail', parse: parseText })).resolves.toBeUndefined();
    expect(logs).toContain('http\t\tpath => probe/fail    \n error： AxiosError: Request failed with status code 503');
  });

  it('takes the server time from answers that carry "timestamp"', async () => {
    server.script('probe/time', { body: '{"code":0,"timestamp":1700000000000}', times: 1 });
    server.script('probe/time', { body: '{"code":0}', times: 1 });
    const api = new ProbeApi();
    await api.call({ path: 'probe/time', parse: parseText });
    expect(serverTimestamp()).toBe(1700000000000);
    await api.call({ path: 'probe/time', parse: parseText });
    expect(serverTimestamp()).toBe(1700000000000);
  });
});

describe('a call whose body cannot be built', () => {
  it('ends as any failed call does: nothing, or NET_FAIL with the status form, and the log line', async () => {
    jest.spyOn(UserManager.instance, 'isLogin').mockRejectedValue(new Error('user database gone'));
    const api = new ProbeApi();

    await expect(api.call({ path: 'probe/nobody', parse: parseText })).resolves.toBeUndefined();
    const refresh = await api.callWithStatus({ path: 'probe/nobody', parse: parseText }, true);
    const more = await api.callWithStatus({ path: 'probe/nobody', parse: parseText }, false);

    expect([refresh.content, refresh.status, more.status]).toEqual([
      undefined,
      DataStatus.REFRESH_NET_FAIL,
      DataStatus.LOAD_MORE_NET_FAIL,
    ]);
    expect(logs).toContain('http\t\tpath => probe/nobody    \n error： Error: user database gone');
    expect(logs.filter((line) => line === 'http\t\terror： Error: user database gone')).toHaveLength(2);
    expect(server.requests).toEqual([]);
    expect(api.cancelTokens).toEqual([]);
  });
});

describe('cancel tokens', () => {
  it('are kept while their call runs and dropped when it ends, whatever the end', async () => {
    const api = new ProbeApi({ processWide: true });
    server.script('probe/slow', { delayMs: 100, times: 1 });
    server.script('probe/broken', { status: 500 });

    const slow = api.call({ path: 'probe/slow', parse: parseText, cancel: 'register' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(api.cancelTokens).toHaveLength(1);
    await Promise.all([
      slow,
      api.call({ path: 'probe/broken', parse: parseText, cancel: 'register' }),
      api.callWithStatus({ path: 'probe/list', parse: parseText, cancel: 'register' }, true),
    ]);

    expect(api.cancelTokens).toEqual([]);
  });
});

describe('when a call leaves', () => {
  it.each([
    ['signed out', false],
    ['signed in', true],
  ])(
    'reaches the client before the next task, so a load started by a render does not wait for its frame (%s)',
    async (_name, signedIn) => {
      if (signedIn) await signInSample(server);
      else signOutLocally();
      const api = new ProbeApi({ processWide: true });
      const post = jest.spyOn(HttpManager, 'post');
      const call = api.call({ path: 'probe/body', parse: parseText });
      const sentByNextTask = await new Promise<boolean>((resolve) =>
        setTimeout(() => resolve(post.mock.calls.length > 0), 0),
      );
      expect(sentByNextTask).toBe(true);
      await call;
      expect(server.requests.map((request) => request.path)).toEqual(['probe/body']);
    },
  );
});
