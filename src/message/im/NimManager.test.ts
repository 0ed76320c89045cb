import { setRootContext } from '@/common/rootContext';
import { appGlobals } from '@/common/appGlobals';
import { logSinks } from '@/common/log';
import { UserVo } from '@/model/base';
import { IM_TOKEN_REJECTED, ImAuthStatus } from '@/platform/im/ImTypes';
import { localNotifications } from '@/platform/notifications';

import { registerMessagingSignOut } from '../messagingSignOut';
import { refreshUnreadCounts } from '../notice/refreshUnreadCounts';
import {
  held,
  ME,
  ME_TOKEN,
  type MessagingFixture,
  messagingFixture,
  OTHER,
  OTHER_TOKEN,
  SERVICE,
  SYSTEM,
} from '../testing/messagingFixture';
import { readTotalSystemUnReadCount } from './imContacts';
import { IM_ANSWER_DROPPED, NimManager } from './NimManager';

jest.mock('@/platform/notifications', () => ({
  localNotifications: { initialize: jest.fn(async () => {}), show: jest.fn(async () => {}) },
}));

const show = localNotifications.show as jest.Mock;
const tokenAnswer = (token: string): string => `{"code":0,"msg":"ok","data":{"token":"${token}"}}`;

let f: MessagingFixture;
let lines: string[];

beforeEach(async () => {
  show.mockClear();
  appGlobals.isAppInForeground = false;
  f = await messagingFixture();
  appGlobals.logEnabled = true;
  lines = [];
  jest.spyOn(logSinks, 'console').mockImplementation((line) => void lines.push(line));
  jest.spyOn(logSinks, 'developerLog').mockImplementation((entry) => void lines.push(entry.message));
});

afterEach(async () => {
  await f.tearDown();
  jest.restoreAllMocks();
});

describe('manual login', () => {
  let issued = 0;
  const freshToken = (): string => tokenAnswer(`fresh-${++issued}`);

  it.each([
    {
      case: 'code 0 succeeds at once',
      codes: [0],
      valid: ME_TOKEN,
      result: true,
      forces: [],
      logins: 1,
      retryCount: 0,
    },
    {
      case: 'code 200 succeeds at once',
      codes: [200],
      valid: ME_TOKEN,
      result: true,
      forces: [],
      logins: 1,
      retryCount: 0,
    },
    {
      case: 'another code fails without a refresh',
      codes: [408],
      valid: ME_TOKEN,
      result: false,
      forces: [],
      logins: 1,
      retryCount: 0,
    },
    {
      case: '302 then success after one refresh',
      codes: [],
      valid: 'fresh-1',
      result: true,
      forces: [false],
      logins: 2,
      retryCount: 1,
    },
    {
      case: '302 until the bound: three ordinary refreshes, one forced, then failure',
      codes: [],
      valid: 'never-issued',
      result: false,
      forces: [false, false, false, true],
      logins: 5,
      retryCount: 4,
    },
  ])('$case', async ({ codes, valid, result, forces, logins, retryCount }) => {
    issued = 0;
    f.sdk.setValidToken(ME, valid);
    f.sdk.scriptLoginCodes(...codes);
    f.api.answer('refreshToken', freshToken);

    await expect(f.manager.manualLogin(ME, ME_TOKEN)).resolves.toBe(result);

    expect(f.api.argsOf('refreshToken')).toEqual(forces);
    expect(f.sdk.record.logins).toHaveLength(logins);
    expect(f.manager.retryCount).toBe(retryCount);
    expect(f.models.imAuthStatus.value).toBe(result ? ImAuthStatus.loggedIn : ImAuthStatus.unknown);
    expect(f.sdk.loggedInAccount).toBe(result ? ME : undefined);
    // The token provider answers with the token of the latest login; each refreshed token is saved.
    expect(f.sdk.record.loginTokens).toEqual([ME_TOKEN, ...forces.map((_, i) => `fresh-${i + 1}`)]);
    const stored = (await f.users.queryCurrent())?.yxToken;
    expect(stored).toBe(forces.length ? `fresh-${forces.length}` : ME_TOKEN);
  });

  it('asks with force once three refreshes completed without an immediate success, and resets on one', async () => {
    f.sdk.setValidToken(ME, 'never-issued');
    f.api.answer('refreshToken', undefined);
    for (let i = 0; i < 4; i++) await expect(f.manager.manualLogin(ME, ME_TOKEN)).resolves.toBe(false);
    expect(f.api.argsOf('refreshToken')).toEqual([false, false, false, true]);

    f.sdk.scriptLoginCodes(200);
    await f.manager.manualLogin(ME, ME_TOKEN);
    expect(f.manager.retryCount).toBe(0);
  });

  it.each([
    { case: 'the refresh fails', answer: undefined },
    { case: 'the refresh answers another code', answer: '{"code":10500,"msg":"busy"}' },
    { case: 'the refresh carries no token', answer: '{"code":0,"data":{}}' },
  ])('fails when $case', async ({ answer }) => {
    f.sdk.setValidToken(ME, 'fresh');
    f.api.answer('refreshToken', answer);
    await expect(f.manager.manualLogin(ME, ME_TOKEN)).resolves.toBe(false);
    expect(f.sdk.record.logins).toHaveLength(1);
  });

  it('fails a refresh while nobody is signed in, keeping the token out of any record', async () => {
    f.users.logout();
    f.sdk.setValidToken(ME, 'fresh-1');
    f.api.answer('refreshToken', tokenAnswer('fresh-1'));
    await expect(f.manager.manualLogin(ME, ME_TOKEN)).resolves.toBe(false);
  });

  it('lets overlapping logins of one account share one attempt', async () => {
    const results = await Promise.all([f.manager.manualLogin(ME, ME_TOKEN), f.manager.manualLogin(ME, ME_TOKEN)]);
    expect(results).toEqual([true, true]);
    expect(f.sdk.record.logins).toHaveLength(1);
  });

  it('keeps the login status out of the model while the root context is absent', async () => {
    setRootContext(undefined);
    await expect(f.manager.manualLogin(ME, ME_TOKEN)).resolves.toBe(true);
    expect(f.models.imAuthStatus.value).toBe(ImAuthStatus.unknown);
  });

  it('loads the own profile and the unread counts after a login', async () => {
    f.sdk.deliver(SERVICE, 'waiting for you');
    await f.manager.manualLogin(ME, ME_TOKEN);
    expect(f.models.imUserInfo.nickOf(ME)).toBe('Me');
    expect(f.models.unreadCount.imCount).toBe(0); // the delivery happened before this account logged in
    expect(f.api.argsOf('getOfficialSessionList')).toHaveLength(1);
  });

  it('writes no IM token into any log line', async () => {
    f.sdk.setValidToken(ME, 'never-issued');
    f.api.answer('refreshToken', tokenAnswer('fresh-secret'));
    await f.manager.manualLogin(ME, ME_TOKEN);
    f.sdk.scriptLoginCodes(408);
    await f.manager.manualLogin('other-account', 'other-secret-token');

    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => /imtok|fresh-secret|other-secret/.test(l))).toEqual([]);
  });
});

describe('observers', () => {
  it('registers one set of observers however often a login succeeds', async () => {
    const batches: unknown[] = [];
    const events: ImAuthStatus[] = [];
    f.manager.receivedMessages.listen((batch) => batches.push(batch));
    f.manager.authEvents.listen((status) => events.push(status));

    await f.manager.manualLogin(ME, ME_TOKEN);
    await f.manager.manualLogin(ME, ME_TOKEN);
    f.sdk.deliver(SERVICE, 'hello');
    f.sdk.setStatus(ImAuthStatus.netBroken);

    expect(batches).toHaveLength(1);
    // The second login's own status events reach the first login's observers, once each.
    expect(events).toEqual([ImAuthStatus.logging, ImAuthStatus.loggedIn, ImAuthStatus.netBroken]);
    expect(f.sdk.receivedMessages.listenerCount).toBe(1);
  });

  it.each(
    Object.values(ImAuthStatus)
      .filter((s): s is ImAuthStatus => typeof s === 'number')
      .map((status) => ({
        name: ImAuthStatus[status],
        status,
        held: status === ImAuthStatus.versionError || status === ImAuthStatus.pwdError ? ImAuthStatus.loggedIn : status,
      })),
  )('a status event $name leaves the model at the expected status', async ({ status, held }) => {
    await f.manager.manualLogin(ME, ME_TOKEN);
    f.sdk.setStatus(status);
    expect(f.models.imAuthStatus.value).toBe(held);
  });

  it.each([
    { case: 'kicked out by the service', byOtherClient: false },
    { case: 'kicked out by another device', byOtherClient: true },
  ])('logs in again with a fresh token when $case', async ({ byOtherClient }) => {
    await f.manager.manualLogin(ME, ME_TOKEN);
    f.sdk.setValidToken(ME, 'fresh-kick');
    f.api.answer('refreshToken', tokenAnswer('fresh-kick'));

    f.sdk.kickOut(byOtherClient);
    await f.settle();

    expect(f.api.argsOf('refreshToken')).toEqual([false]);
    expect(f.sdk.loggedInAccount).toBe(ME);
    expect(f.models.imAuthStatus.value).toBe(ImAuthStatus.loggedIn);
  });

  it('stores a kick-out without refreshing when the user record has no IM account', async () => {
    await f.manager.manualLogin(ME, ME_TOKEN);
    f.users.cachedUser!.yxAccId = undefined;
    f.sdk.kickOut();
    await f.settle();
    expect(f.api.argsOf('refreshToken')).toEqual([]);
    expect(f.models.imAuthStatus.value).toBe(ImAuthStatus.kickOut);
  });

  it('refreshes the IM unread total on every session change', async () => {
    await f.manager.manualLogin(ME, ME_TOKEN);
    f.sdk.deliver(SERVICE, 'one');
    f.sdk.deliver(SERVICE, 'two');
    await f.settle();
    expect(f.models.unreadCount.imCount).toBe(2);
    expect(f.models.unreadCount.totalCount).toBe(2);
  });
});

describe('chat notifications', () => {
  it.each([
    { case: 'the customer service in the background', from: SERVICE, foreground: false, shown: true },
    { case: 'the customer service in the foreground', from: SERVICE, foreground: true, shown: false },
    { case: 'an unknown sender in the background', from: 'acc-stranger', foreground: false, shown: false },
  ])('a message from $case', async ({ from, foreground, shown }) => {
    f.holder.account = new UserVo({ userUid: SERVICE, userId: 9, accid: SERVICE, nickName: '客服' });
    await f.manager.manualLogin(ME, ME_TOKEN);
    appGlobals.isAppInForeground = foreground;

    f.sdk.deliver(from, 'your parcel is on its way');

    expect(show.mock.calls).toEqual(
      shown ? [[{ id: 102, title: '客服小禾', body: 'your parcel is on its way', payload: '' }]] : [],
    );
  });

  it('raises 102 once per message of a batch in the background', async () => {
    f.holder.account = new UserVo({ userUid: SERVICE, userId: 9, accid: SERVICE });
    await f.manager.manualLogin(ME, ME_TOKEN);
    for (const text of ['a', 'b', 'c']) f.sdk.deliver(SERVICE, text);
    expect(show.mock.calls.map(([r]) => [r.id, r.body])).toEqual([
      [102, 'a'],
      [102, 'b'],
      [102, 'c'],
    ]);
  });
});

describe('re-login, launch login and logout', () => {
  it('re-logs in from the stored account and token, and not without them', async () => {
    f.manager.reLogin();
    await f.settle();
    expect(f.sdk.record.logins.map((l) => l.account)).toEqual([ME]);

    f.users.cachedUser!.yxToken = undefined;
    f.manager.reLogin();
    await f.settle();
    expect(f.sdk.record.logins).toHaveLength(1);
  });

  it.each([
    { case: 'no answer', answer: undefined, result: false },
    { case: 'another code', answer: '{"code":500}', result: false },
    { case: 'no data', answer: '{"code":0}', result: undefined },
    {
      case: 'data without a token',
      answer: `{"code":0,"data":{"userUid":"uid-me","userId":1,"accid":"${ME}"}}`,
      result: undefined,
    },
    {
      case: 'an account and a token',
      answer: `{"code":0,"data":{"userUid":"uid-me","userId":1,"accid":"${ME}","token":"${ME_TOKEN}"}}`,
      result: true,
    },
  ])('the launch login by IM info with $case', async ({ answer, result }) => {
    f.api.answer('getImInfo', answer);
    await expect(f.manager.loginByImInfo()).resolves.toBe(result);
    expect(f.api.argsOf('getImInfo')).toEqual(['uid-me']);
  });

  it('logs out of the IM service', async () => {
    await f.manager.manualLogin(ME, ME_TOKEN);
    f.manager.logout();
    await f.settle();
    expect(f.sdk.loggedInAccount).toBeUndefined();
    expect(f.models.imAuthStatus.value).toBe(ImAuthStatus.unLogin);
  });
});

describe('APNs token', () => {
  const bytes = new Uint8Array([1, 2, 3]);

  it.each([
    { case: 'Android asks for nothing', platform: 'android' as const, token: async () => bytes, sent: [] },
    { case: 'iOS without a device token', platform: 'ios' as const, token: async () => null, sent: [] },
    {
      case: 'iOS with a failing host channel',
      platform: 'ios' as const,
      token: async () => Promise.reject(new Error('no host')),
      sent: [],
    },
    { case: 'iOS with a device token', platform: 'ios' as const, token: async () => bytes, sent: [bytes] },
  ])('$case', async ({ platform, token, sent }) => {
    await f.tearDown();
    f = await messagingFixture({ platform, iosDeviceToken: token });
    await f.manager.manualLogin(ME, ME_TOKEN);
    await f.settle();
    expect(f.sdk.record.apnsTokens).toEqual(sent);
  });
});

describe('a login the SDK never answers', () => {
  it('fails after the time limit and lets the logins queued behind it run', async () => {
    await f.tearDown();
    f = await messagingFixture({ loginTimeLimitMs: 30 });
    appGlobals.logEnabled = true;
    jest.spyOn(f.sdk, 'login').mockImplementationOnce(() => new Promise(() => {}));

    const stuck = f.manager.manualLogin(ME, ME_TOKEN);
    const joined = f.manager.manualLogin(ME, ME_TOKEN);
    const queued = f.manager.manualLogin(OTHER, OTHER_TOKEN);

    await expect(Promise.all([stuck, joined, queued])).resolves.toEqual([false, false, true]);
    expect(f.sdk.loggedInAccount).toBe(OTHER);
    await expect(f.manager.manualLogin(ME, ME_TOKEN)).resolves.toBe(true);
    expect(lines).toContain(`${'NIMManager'}\t\tmanualLogin no answer within 30 ms; giving up`);
  });
});

describe('kick-outs in a row', () => {
  it('are answered with a re-login three times, then the IM stays logged out and says why', async () => {
    await f.manager.manualLogin(ME, ME_TOKEN);
    f.api.answer('refreshToken', tokenAnswer(ME_TOKEN));
    // Another device of the same account that logs in whenever it is kicked out.
    let kicks = 0;
    f.sdk.authStatus.listen((status) => {
      if (status === ImAuthStatus.loggedIn && kicks < 20) setImmediate(() => (kicks++, f.sdk.kickOut(true)));
    });
    f.sdk.kickOut(true);
    await f.settle();
    await f.settle();

    expect(f.api.argsOf('refreshToken')).toHaveLength(3);
    expect(f.sdk.record.logins).toHaveLength(4);
    expect(f.models.imAuthStatus.value).toBe(ImAuthStatus.kickOutByOtherClient);
    expect(lines.filter((l) => l.includes('no further re-login'))).toHaveLength(1);

    // A login of another cause (a sign-in, the chat's re-login) starts the count again.
    kicks = 20;
    await f.manager.manualLogin(ME, ME_TOKEN);
    f.sdk.kickOut();
    await f.settle();
    expect(f.api.argsOf('refreshToken')).toHaveLength(4);
    expect(f.sdk.loggedInAccount).toBe(ME);
  });
});

describe('a change of the signed-in account', () => {
  let unregister: () => void;
  beforeEach(() => {
    // Every local sign-out logs the IM out, as at run time.
    jest.spyOn(NimManager, 'instance', 'get').mockReturnValue(f.manager);
    unregister = registerMessagingSignOut();
  });
  afterEach(() => unregister());

  it.each([
    { case: 'after a sign-out', change: () => f.users.logout() },
    { case: 'after another account signed in', change: () => f.signInAnother() },
  ])('drops a kick-out re-login whose token refresh answers $case', async ({ change }) => {
    await f.manager.manualLogin(ME, ME_TOKEN);
    const late = held<string>();
    f.api.answer('refreshToken', () => late.promise);
    f.sdk.setValidToken(ME, 'fresh-late');

    f.sdk.kickOut();
    await f.settle();
    await change();
    late.resolve(tokenAnswer('fresh-late'));
    await f.settle();

    expect(f.sdk.record.logins.map((l) => l.account)).toEqual([ME]);
    expect(f.sdk.loggedInAccount).toBeUndefined();
    const current = await f.users.queryCurrent();
    expect(current?.yxToken ?? null).toBe(current ? OTHER_TOKEN : null);
    expect((await f.users.queryByOpenId('open-me'))?.yxToken).toBe(ME_TOKEN);
  });

  it.each([
    { stage: 'the SDK login', stuckAt: 'login' },
    { stage: 'its token refresh', stuckAt: 'refresh' },
  ])('a sign-out ends a login stuck at $stage at once: the next account logs in right away', async ({ stuckAt }) => {
    const late = held<{ code: number }>();
    if (stuckAt === 'login') jest.spyOn(f.sdk, 'login').mockReturnValueOnce(late.promise);
    else {
      f.sdk.scriptLoginCodes(IM_TOKEN_REJECTED);
      f.api.answer('refreshToken', () => new Promise<string>(() => {}));
    }
    const stuck = f.manager.manualLogin(ME, ME_TOKEN);
    await f.settle();

    // Signing another account in signs the first one out; the time limit (30 s) is far away.
    await f.signInAnother();
    const outcomes: boolean[] = [];
    void Promise.all([stuck, f.manager.manualLogin(OTHER, OTHER_TOKEN)]).then((all) => outcomes.push(...all));
    await f.settle();
    expect(outcomes).toEqual([false, true]);
    expect(f.sdk.loggedInAccount).toBe(OTHER);

    // The stuck login's late success does not log the next account out.
    const logouts = f.sdk.record.logouts;
    late.resolve({ code: 200 });
    await f.settle();
    expect([f.sdk.loggedInAccount, f.sdk.record.logouts]).toEqual([OTHER, logouts]);
  });

  it('drops the launch login by IM info answered for the user signed in before', async () => {
    const late = held<string>();
    f.api.answer('getImInfo', () => late.promise);
    const login = f.manager.loginByImInfo();
    await f.settle();
    await f.signInAnother();
    late.resolve(`{"code":0,"data":{"userUid":"uid-me","userId":1,"accid":"${ME}","token":"${ME_TOKEN}"}}`);
    await expect(login).resolves.toBe(false);
    expect(f.sdk.record.logins).toEqual([]);
  });

  it.each([
    { case: 'before it reached the SDK', holdSdk: false },
    { case: 'while the SDK logs in', holdSdk: true },
  ])('cancels a login started just before a sign-out, $case', async ({ holdSdk }) => {
    await f.manager.manualLogin(ME, ME_TOKEN);
    f.sdk.deliver(SERVICE, 'one');
    f.sdk.deliver(SERVICE, 'two');
    await f.settle();
    f.manager.logout();
    await f.settle();
    const gate = held<void>();
    if (holdSdk) {
      const login = f.sdk.login.bind(f.sdk);
      jest.spyOn(f.sdk, 'login').mockImplementationOnce(async (info) => {
        await gate.promise;
        return login(info);
      });
    }
    await f.users.isLogin();
    f.models.unreadCount.setImCount(0);

    const login = f.manager.manualLogin(ME, ME_TOKEN);
    if (holdSdk) await f.settle();
    f.users.logout();
    gate.resolve();

    await expect(login).resolves.toBe(false);
    await f.settle();
    expect(f.sdk.loggedInAccount).toBeUndefined();
    expect(f.models.unreadCount.imCount).toBe(0);
    expect(f.models.imAuthStatus.value).toBe(ImAuthStatus.unLogin);
  });

  it.each([
    { case: 'a sign-out', change: () => f.users.logout() },
    { case: 'another account signed in', change: () => f.signInAnother() },
  ])('ends a query answered after $case as a failure of its own, with nothing of the answer', async ({ change }) => {
    await f.manager.manualLogin(ME, ME_TOKEN);
    f.sdk.deliver(SERVICE, 'for the first account only');
    await f.settle();
    const late = held<void>();
    const query = f.sdk.queryLocalHistory.bind(f.sdk);
    jest.spyOn(f.sdk, 'queryLocalHistory').mockImplementationOnce(async (...args) => {
      const answer = await query(...args);
      await late.promise;
      return answer;
    });
    const history = f.manager.sdk.queryLocalHistory(SERVICE, 'p2p', 20);
    await f.settle();
    await change();
    late.resolve();
    expect(await history).toEqual({ code: IM_ANSWER_DROPPED, errorDetails: expect.any(String) });
  });

  it('hears no message or notice of the ended login while the SDK logs out', async () => {
    f.holder.account = new UserVo({ userUid: SERVICE, userId: 9, accid: SERVICE });
    f.manager.rememberSystemAccount(SYSTEM);
    await f.manager.manualLogin(ME, ME_TOKEN);
    const loggedOut = held<{ code: number }>();
    jest.spyOn(f.sdk, 'logout').mockReturnValueOnce(loggedOut.promise);

    f.users.logout();
    f.sdk.deliver(SERVICE, 'are you still there?');
    f.sdk.emitCustomNotification({ fromAccount: SYSTEM, content: '{"title":"订单已发货","text":"已发货"}' });
    loggedOut.resolve({ code: 200 });
    await f.settle();

    expect(show).not.toHaveBeenCalled();
    expect(f.models.unreadCount.totalCount).toBe(0);
    expect(f.models.systemNotice.value).toBeUndefined();
  });

  const sessionList = `{"code":0,"dataList":[{"userType":"sys","from":"${SYSTEM}","unreadCount":4,"lastMsgVo":{"id":"m1","msg":"{\\"title\\":\\"t\\"}","createTime":1}}]}`;
  it.each([
    {
      count: 'comment and like counts',
      call: 'getMessageCount' as const,
      answer: '{"code":0,"data":{"comment":3,"like":4}}',
      refresh: () => refreshUnreadCounts(),
    },
    {
      count: 'system notice count',
      call: 'getOfficialSessionList' as const,
      answer: sessionList,
      refresh: () => readTotalSystemUnReadCount(f.manager),
    },
    { count: 'IM count', call: undefined, answer: undefined, refresh: () => f.manager.refreshImUnreadCount() },
  ])('drops the $count answered for the previous account', async ({ call, answer, refresh }) => {
    await f.manager.manualLogin(ME, ME_TOKEN);
    f.sdk.deliver(SERVICE, 'unread');
    await f.settle();
    for (const change of [() => f.users.logout(), () => f.signInAnother()]) {
      const late = held<string | undefined>();
      if (call) f.api.answer(call, () => late.promise);
      const query = held<void>();
      const total = f.sdk.queryTotalUnreadCount.bind(f.sdk);
      if (!call) {
        jest.spyOn(f.sdk, 'queryTotalUnreadCount').mockImplementationOnce(async () => {
          const result = await total();
          await query.promise;
          return result;
        });
      }
      const running = refresh();
      await f.settle();
      await change();
      f.models.unreadCount.reset();
      late.resolve(answer);
      query.resolve();
      await running;
      expect([f.models.unreadCount.totalCount, f.models.systemNotice.value]).toEqual([0, undefined]);
    }
  });
});
