import { UserInfoModel } from '@/account/UserInfoModel';
import { BaseModel } from '@/model/base';
import type { AppDatabase } from '@/storage/AppDatabase';
import { AuthUserManager } from '@/storage/AuthUserManager';
import { onLocalSignOut } from '@/storage/localSignOut';
import { TalvikUser } from '@/storage/TalvikUser';
import { UserManager } from '@/storage/UserManager';
import { UserRecord } from '@/storage/UserRecord';
import {
  captureLogs,
  captureToasts,
  eventually,
  setLocale,
  signInSample,
  signOutLocally,
  startNetStandIn,
  type StandIn,
} from '../../test/netStandIn';

import { BaseApi, parseBean, type MallRequest } from './BaseApi';

class ProbeApi extends BaseApi {
  call<T>(request: MallRequest<T>): Promise<T | undefined> {
    return this.send(request);
  }
}

const probe = (path = 'probe/token') => new ProbeApi().call({ path, parse: parseBean(BaseModel), data: { n: 1 } });

let server: StandIn;
let toasts: string[];
const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);

beforeAll(async () => {
  server = await startNetStandIn();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.clearRequests();
  server.clearScripts();
  toasts = captureToasts();
  captureLogs();
  setLocale('zh');
});
afterEach(() => jest.restoreAllMocks());

describe('an expired token (10402)', () => {
  it('is refreshed, stored before the replay, and the request replayed with the new token', async () => {
    const old = await signInSample(server);
    server.expireToken(old.accessToken);
    let storedAtReplay: string | undefined;
    server.route('mall', 'probe/token', async (request) => {
      storedAtReplay = (await AuthUserManager.instance.queryCurrent())?.accessToken;
      return server.envelope({ code: 0, msg: `replayed ${String(request.body?.accessToken)}` });
    });

    const answer = await probe();

    const [first, replay] = requestsTo('probe/token');
    const refresh = requestsTo('oauth/token');
    expect(refresh).toHaveLength(1);
    expect(refresh[0]!.body).toMatchObject({ refresh_token: old.refreshToken, grant_type: 'refresh_token' });
    const fresh = String(replay!.body!.accessToken);
    expect(fresh).not.toBe(old.accessToken);
    expect(answer?.msg).toBe(`replayed ${fresh}`);
    expect(storedAtReplay).toBe(fresh);
    expect(replay!.body!.timestamp).toBe(first!.body!.timestamp);
    expect(replay!.signValid).toBe(true);
    expect(replay!.body!.sign).not.toBe(first!.body!.sign);
    expect(toasts).toEqual([]);
    const tokenRow = await AuthUserManager.instance.queryCurrent();
    expect(tokenRow).toMatchObject({ accessToken: fresh, expiresIn: '7200' });
    expect(tokenRow!.refreshToken).not.toBe(old.refreshToken);
    await eventually(async () => (await UserManager.instance.queryCurrent())?.accessToken === fresh);
    expect(UserManager.instance.cachedUser?.refreshToken).toBe(tokenRow!.refreshToken);
  });

  it('stops after one replay when the server keeps answering 10402', async () => {
    await signInSample(server);
    server.script('probe/token', { code: 10402 });
    const answer = await probe();
    expect(answer?.code).toBe(10402);
    expect(requestsTo('probe/token')).toHaveLength(2);
    expect(requestsTo('oauth/token')).toHaveLength(1);
    expect(toasts).toEqual(['失败了']);
    expect(UserManager.instance.cachedUser).toBeDefined();
  });

  it('is refreshed once for five concurrent expired requests, each replayed with the new token', async () => {
    const old = await signInSample(server);
    server.expireToken(old.accessToken);
    const answers = await Promise.all([1, 2, 3, 4, 5].map(() => probe()));
    expect(answers.map((a) => a?.code)).toEqual([0, 0, 0, 0, 0]);
    expect(requestsTo('oauth/token')).toHaveLength(1);
    const replayed = requestsTo('probe/token').filter((r) => r.body!.accessToken !== old.accessToken);
    expect(replayed).toHaveLength(5);
    expect(new Set(replayed.map((r) => r.body!.accessToken)).size).toBe(1);
    expect(UserManager.instance.cachedUser).toBeDefined();
  });

  // Each of these leaves the stored refresh token as it was and replays nothing.
  it.each([
    ['no stored token row', undefined, false, 0],
    ['a refresh answer without a refresh token', '{"code":0,"access_token":"at-x","expires_in":7200}', false, 1],
    [
      'a refresh answer with an empty access token',
      '{"code":0,"access_token":"","refresh_token":"rt-x","expires_in":7200}',
      false,
      1,
    ],
    ['a refresh that fails with status 500', 'status 500', false, 1],
    ['a refresh answered 10404', '{"code":10404,"msg":"x"}', true, 1],
  ])('%s', async (name, refreshAnswer, signsOut, refreshes) => {
    const old = await signInSample(server);
    if (refreshAnswer === undefined) AuthUserManager.instance.logout();
    else if (refreshAnswer === 'status 500') server.script('oauth/token', { api: 'auth', status: 500 });
    else server.script('oauth/token', { api: 'auth', body: refreshAnswer });
    server.expireToken(old.accessToken);

    const answer = await probe();

    expect(answer?.code).toBe(10402);
    expect(requestsTo('probe/token')).toHaveLength(1);
    expect(requestsTo('oauth/token')).toHaveLength(refreshes);
    if (signsOut) {
      await eventually(() => UserManager.instance.cachedUser === undefined);
      expect(AuthUserManager.instance.cachedUser).toBeUndefined();
    } else {
      expect(UserManager.instance.cachedUser?.accessToken).toBe(old.accessToken);
      if (name !== 'no stored token row') {
        expect(await AuthUserManager.instance.queryCurrent()).toMatchObject({
          refreshToken: old.refreshToken,
          accessToken: old.accessToken,
        });
      }
    }
  });
});

describe('an invalid login (10404)', () => {
  it('signs out locally: token row, user row, sign-out steps and the user model; the caller still gets the answer', async () => {
    const { accessToken } = await signInSample(server);
    const model = new UserInfoModel();
    model.setUser((await UserManager.instance.currentUser())!);
    UserInfoModel.root = model;
    const signOutStep = jest.fn();
    const removeStep = onLocalSignOut(signOutStep);
    server.revokeToken(accessToken);

    const answer = await probe();

    expect(answer?.code).toBe(10404);
    expect(toasts).toEqual(['失败了']);
    await eventually(() => model.user === undefined);
    expect(UserManager.instance.cachedUser).toBeUndefined();
    expect(AuthUserManager.instance.cachedUser).toBeUndefined();
    expect(signOutStep).toHaveBeenCalled();
    await eventually(async () => (await UserManager.instance.queryCurrent()) === undefined);
    expect(await AuthUserManager.instance.queryCurrent()).toBeUndefined();
    expect(requestsTo('oauth/token')).toHaveLength(0);
    removeStep();
    UserInfoModel.root = undefined;
  });
});

describe('when the signed-in account changes while an answer is under way', () => {
  const OTHER_OPEN_ID = 'open-other-0002';

  /** Signs another account in, as a sign-in after a sign-out stores it. */
  async function signInOther(): Promise<{ accessToken: string; refreshToken: string }> {
    const { accessToken, refreshToken } = server.state.tokens.grant(OTHER_OPEN_ID);
    const tokens = { accessToken, refreshToken };
    await UserManager.instance.makeOtherNotCurrent({ openId: OTHER_OPEN_ID });
    await UserManager.instance.insertOrUpdate(
      new UserRecord({
        openId: OTHER_OPEN_ID,
        unionId: 'user-2002',
        phone: '',
        userId: '2002',
        ...tokens,
        authorizeType: '4',
        current: true,
        nickName: 'other',
        slogan: '',
        discountCount: 0,
        collectPoint: 0,
      }),
    );
    await AuthUserManager.instance.makeOtherNotCurrent({ openId: OTHER_OPEN_ID });
    await AuthUserManager.instance.insertOrUpdate(
      new TalvikUser({
        openId: OTHER_OPEN_ID,
        ...tokens,
        tokenType: 'bearer',
        scope: 'userinfo_full',
        expiresIn: '7200',
        current: true,
      }),
    );
    await UserManager.instance.isLogin();
    await AuthUserManager.instance.currentUser();
    return tokens;
  }

  async function currentRows(): Promise<{ tokens: string[]; users: string[] }> {
    const ofTable = async (db: { query: AppDatabase['query'] }, table: string) =>
      (await db.query(table, { where: 'current = ?', whereArgs: [1] })).map((row) => String(row.openId));
    return {
      tokens: await ofTable(await AuthUserManager.instance.database(), 'TalvikUser'),
      users: await ofTable(await UserManager.instance.database(), 'User'),
    };
  }

  it('drops a refresh that ends after another account signed in: its rows stay as they are, nothing is replayed', async () => {
    const old = await signInSample(server);
    server.expireToken(old.accessToken);
    server.script('oauth/token', { api: 'auth', delayMs: 150 });

    const pending = probe();
    await eventually(() => requestsTo('oauth/token').length === 1);
    signOutLocally();
    const other = await signInOther();
    const answer = await pending;

    expect(answer?.code).toBe(10402);
    expect(requestsTo('probe/token')).toHaveLength(1);
    expect(await currentRows()).toEqual({ tokens: [OTHER_OPEN_ID], users: [OTHER_OPEN_ID] });
    expect(await AuthUserManager.instance.queryCurrent()).toMatchObject(other);
    expect(await UserManager.instance.queryCurrent()).toMatchObject(other);
    expect(UserManager.instance.cachedUser).toMatchObject({ openId: OTHER_OPEN_ID, ...other });
    expect(AuthUserManager.instance.cachedUser).toMatchObject({ openId: OTHER_OPEN_ID, ...other });
  });

  it('keeps a sign-out made while a refresh runs: no row is current afterwards and nothing is replayed', async () => {
    const old = await signInSample(server);
    server.expireToken(old.accessToken);
    server.script('oauth/token', { api: 'auth', delayMs: 150 });

    const pending = probe();
    await eventually(() => requestsTo('oauth/token').length === 1);
    signOutLocally();
    const answer = await pending;
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(answer?.code).toBe(10402);
    expect(requestsTo('probe/token')).toHaveLength(1);
    expect(await currentRows()).toEqual({ tokens: [], users: [] });
    expect(UserManager.instance.cachedUser).toBeUndefined();
    expect(AuthUserManager.instance.cachedUser).toBeUndefined();
  });

  it('ignores a late 10404 to a request of the previous account', async () => {
    const { accessToken } = await signInSample(server);
    server.revokeToken(accessToken);
    server.script('probe/token', { delayMs: 150 });
    const signOutStep = jest.fn();
    const removeStep = onLocalSignOut(signOutStep);

    const pending = probe();
    await eventually(() => requestsTo('probe/token').length === 1);
    signOutLocally();
    await signInOther();
    signOutStep.mockClear();
    const answer = await pending;
    await new Promise((resolve) => setTimeout(resolve, 50));
    removeStep();

    expect(answer?.code).toBe(10404);
    expect(signOutStep).not.toHaveBeenCalled();
    expect(UserManager.instance.cachedUser?.openId).toBe(OTHER_OPEN_ID);
    expect(AuthUserManager.instance.cachedUser?.openId).toBe(OTHER_OPEN_ID);
    expect(await currentRows()).toEqual({ tokens: [OTHER_OPEN_ID], users: [OTHER_OPEN_ID] });
  });
});
