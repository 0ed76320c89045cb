import Toast from 'react-native-toast-message';

import { AppLocalizationsZh } from '@/common/l10n/AppLocalizations';
import { UserRelationModel } from '@/community/UserRelationModel';
import { NimManager } from '@/message/im/NimManager';
import { AuthorizeType } from '@/model/AuthorizeType';
import { UserVo } from '@/model/base';
import { UserApi } from '@/net/api/UserApi';
import { OrderCountModel } from '@/order/OrderCountModel';
import { AuthUserManager } from '@/storage/AuthUserManager';
import { UserManager } from '@/storage/UserManager';

import {
  captureLogs,
  SAMPLE_OPEN_ID,
  SAMPLE_PHONE,
  signOutLocally,
  startNetStandIn,
  type StandIn,
} from '../../test/netStandIn';
import { completeLogin } from './completeLogin';
import { LoginUtils } from './LoginUtils';
import { cancelAccount, signOutFromSettings } from './signOut';
import { UserInfoModel } from './UserInfoModel';

/** The stand-in's SMS code. */
const SMS_CODE = '123456';

let server: StandIn;
let toasts: string[];
const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);

/**
 * Gives a test its own models. Call it once per test and pass the same object to the sign-in and
 * the sign-out, otherwise the resets are checked on models that were never filled.
 */
function rootModels() {
  return { userInfo: new UserInfoModel(), userRelation: new UserRelationModel(), orderCount: new OrderCountModel() };
}

/** The SMS sign-in as the SMS page runs it: the code request, the sign-in with the code, the completion. */
async function smsSignIn(models: ReturnType<typeof rootModels>, code: string): Promise<boolean | undefined> {
  // Without an answer `requestToken` is undefined, and `JSON.stringify` then leaves the key out of
  // the form.
  const requestToken = (await LoginUtils.sendSmsCode(SAMPLE_PHONE))?.data?.requestToken;
  const form = JSON.stringify({ requestToken, phone: SAMPLE_PHONE, code });
  const token = await LoginUtils.thirdLogin(form, 'phone');
  const context = { l10n: AppLocalizationsZh, userRelation: models.userRelation };
  // The token is passed on unchecked: a failed sign-in is left to `completeLogin`, which the
  // wrong-code test expects to yield `false` and show "登录失败".
  return completeLogin(token, models.userInfo, context, AuthorizeType.PHONE_CODE_VERIFICATION);
}

beforeAll(async () => {
  server = await startNetStandIn();
});
afterAll(() => server.stop());
// Recorded requests and scripted answers are dropped because the one server is shared by the whole
// file; `requestsTo(...)[0]` and the length checks count on starting from nothing.
beforeEach(() => {
  server.clearRequests();
  server.clearScripts();
  captureLogs();
  signOutLocally();
  toasts = [];
  // The callback reads the variable `toasts` when a toast is shown, so it fills the array created
  // just above. A toast without `text1` would be recorded as the text `undefined`.
  jest.spyOn(Toast, 'show').mockImplementation((options) => void toasts.push(String(options?.text1)));
  jest.spyOn(NimManager.instance, 'manualLogin').mockResolvedValue(true);
  jest.spyOn(NimManager.instance, 'loadServiceAccount').mockResolvedValue(undefined);
});
// Also undoes spies set inside a single test, such as the rejecting `currentAuthUser`, which would
// otherwise break the tests that follow.
afterEach(() => jest.restoreAllMocks());

describe('the SMS sign-in through the request road', () => {
  it('signs in with the SMS code, and the next mall call is signed with the new token', async () => {
    const models = rootModels();
    expect(await smsSignIn(models, SMS_CODE)).toBe(true);

    const tokenRow = await AuthUserManager.instance.queryCurrent();
    expect(tokenRow).toMatchObject({ openId: SAMPLE_OPEN_ID, expiresIn: '7200', current: true });
    const user = UserManager.instance.cachedUser;
    expect(user).toMatchObject({ openId: SAMPLE_OPEN_ID, accessToken: tokenRow?.accessToken, authorizeType: '4' });
    // `toBe` asks for the very same object: the model has to hold the cached user and not an equal
    // copy.
    expect(models.userInfo.user).toBe(user);

    const answer = await new UserApi().getImInfo();
    expect(answer?.code).toBe(0);
    const call = requestsTo('user/imInfo')[0];
    expect(call?.body).toMatchObject({ openId: SAMPLE_OPEN_ID, accessToken: tokenRow?.accessToken });
    expect(call?.signValid).toBe(true);
  });

  it('with a wrong code stores no token and ends in "登录失败"', async () => {
    const models = rootModels();
    expect(await smsSignIn(models, '000000')).toBe(false);
    expect(toasts).toEqual(['登录失败']);
    // Besides the missing token row, the absent `user/info` request shows that the sign-in stopped
    // before fetching the user.
    expect([await AuthUserManager.instance.queryCurrent(), requestsTo('user/info')]).toEqual([undefined, []]);
  });
});

describe('the sign-outs', () => {
  it('from the settings: revokes the login, signs out locally and resets user, follows and order counts', async () => {
    const models = rootModels();
    expect(await smsSignIn(models, SMS_CODE)).toBe(true);
    // Read before the sign-out, which empties the cache; the logout request is compared with it
    // afterwards.
    const accessToken = UserManager.instance.cachedUser?.accessToken;
    models.userRelation.mergeUsers(new Map([['u9', new UserVo({ userUid: 'u9', userId: 9, follow: true })]]));
    models.orderCount.setCounts(1, 2, 3, 4, 5);

    await signOutFromSettings(models);

    expect(requestsTo('api/logout')[0]?.body).toMatchObject({ access_token: accessToken, openid: SAMPLE_OPEN_ID });
    expect([UserManager.instance.cachedUser, AuthUserManager.instance.cachedUser, models.userInfo.user]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(await UserManager.instance.isLogin()).toBe(false);
    expect(await AuthUserManager.instance.queryCurrent()).toBeUndefined();
    expect(models.userRelation.isFollowing('u9')).toBe(false);
    expect(models.orderCount).toMatchObject({ paying: 0, delivering: 0, receiving: 0, evaluating: 0, afterSale: 0 });
  });

  it('from the settings without an answer of the server still signs out locally', async () => {
    const models = rootModels();
    expect(await smsSignIn(models, SMS_CODE)).toBe(true);
    // Scripted after the sign-in, and only for the logout path of the authorisation server.
    server.script('api/logout', { status: 500, api: 'auth' });
    await signOutFromSettings(models);
    expect([UserManager.instance.cachedUser, models.userInfo.user]).toEqual([undefined, undefined]);
    // Without an answer the token row is left as it was.
    expect((await AuthUserManager.instance.queryCurrent())?.openId).toBe(SAMPLE_OPEN_ID);
  });

  // These bodies do arrive but carry no usable code, hence the `null` in the log line. The token
  // row fares differently from the status 500 case above: there it stays current, here no current
  // row is left.
  it.each([
    ['an HTML page', '<!DOCTYPE html><html><body>维护中</body></html>'],
    ['a JSON array', '[{"code":0}]'],
    ['a bare number', '0'],
  ])(
    'from the settings when the server answers with %s: signed out locally, no current token row',
    async (_what, body) => {
      const models = rootModels();
      expect(await smsSignIn(models, SMS_CODE)).toBe(true);
      // Called again because the `beforeEach` does not keep the list it gets back.
      const logs = captureLogs();
      server.script('api/logout', { body, api: 'auth' });

      await signOutFromSettings(models);

      expect(requestsTo('api/logout')).toHaveLength(1);
      expect([UserManager.instance.cachedUser, AuthUserManager.instance.cachedUser, models.userInfo.user]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      expect(await AuthUserManager.instance.queryCurrent()).toBeUndefined();
      expect(logs).toContain('loginOut code: null');
    },
  );

  it('from the settings still signs out locally when the logout itself fails', async () => {
    const models = rootModels();
    expect(await smsSignIn(models, SMS_CODE)).toBe(true);
    // Set after the sign-in so that the sign-in still runs with the real method. The rejection
    // leads into the `catch` of `signOutFromSettings`, and the local steps behind it must run all
    // the same.
    jest.spyOn(LoginUtils, 'currentAuthUser').mockRejectedValue(new Error('database is locked'));
    await signOutFromSettings(models);
    expect([UserManager.instance.cachedUser, models.userInfo.user]).toEqual([undefined, undefined]);
    expect(models.orderCount.paying).toBe(0);
  });

  it('the account cancellation deletes the token row and signs out, only when the server cancelled it', async () => {
    const models = rootModels();
    expect(await smsSignIn(models, SMS_CODE)).toBe(true);
    server.script('api/destroy', { body: '{"code":1002}', api: 'auth', times: 1 });
    expect(await cancelAccount(models, AppLocalizationsZh)).toBe(false);
    expect(UserManager.instance.cachedUser?.openId).toBe(SAMPLE_OPEN_ID);

    expect(await smsSignIn(models, SMS_CODE)).toBe(true);
    expect(await cancelAccount(models, AppLocalizationsZh)).toBe(true);
    expect(toasts).toContain('注销成功');
    expect([UserManager.instance.cachedUser, models.userInfo.user]).toEqual([undefined, undefined]);
    // Gives the removal of the token row time to finish; the `true` from `cancelAccount` is not
    // taken as proof that the row is already gone.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await AuthUserManager.instance.queryByOpenId(SAMPLE_OPEN_ID)).toBeUndefined();
  });
});
