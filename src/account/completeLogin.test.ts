import Toast from 'react-native-toast-message';

import { BugReport } from '@/common/BugReport';
import { AppLocalizationsEn, AppLocalizationsZh } from '@/common/l10n/AppLocalizations';
import { UserRelationModel } from '@/community/UserRelationModel';
import { NimManager } from '@/message/im/NimManager';
import { TokenBean } from '@/model/auth';
import { AuthorizeType } from '@/model/AuthorizeType';
import { UserManager } from '@/storage/UserManager';

import { captureLogs, signInSample, signOutLocally, startNetStandIn, type StandIn } from '../../test/netStandIn';
import { completeLogin } from './completeLogin';
import { UserInfoModel } from './UserInfoModel';

let server: StandIn;
let toasts: string[];
let imLogins: [string, string][];
let serviceLoads: number;

const OPEN_ID = 'open-new-0099';
const fullInfo = {
  userUid: 'user-2099',
  userId: 2099,
  nickName: 'Nova',
  avatar: 'https://img.example/a.png',
  slogan: 'hi',
  phone: '13900000099',
  discountCount: 3,
  collectPoint: 50,
  accid: 'im-2099',
  token: 'im-token-2099',
  newUser: false,
};

function tokenFor(openId = OPEN_ID): TokenBean {
  const { accessToken, refreshToken } = server.state.tokens.grant(openId);
  return new TokenBean({
    access_token: accessToken,
    token_type: 'bearer',
    refresh_token: refreshToken,
    expires_in: 7200,
    scope: 'userinfo_full',
    openid: openId,
  });
}

function answerUserInfo(body: string): void {
  server.script('user/info', { body });
}
const infoAnswer = (info: object | undefined) => JSON.stringify(server.envelope({ data: info }));

function signIn(
  token: TokenBean | undefined,
  context = { l10n: AppLocalizationsZh, userRelation: new UserRelationModel() },
) {
  const model = new UserInfoModel();
  return { model, context, result: completeLogin(token, model, context, AuthorizeType.PHONE_CODE_VERIFICATION) };
}

beforeAll(async () => {
  server = await startNetStandIn();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.clearRequests();
  server.clearScripts();
  captureLogs();
  signOutLocally();
  toasts = [];
  jest.spyOn(Toast, 'show').mockImplementation((options) => void toasts.push(String(options?.text1)));
  imLogins = [];
  serviceLoads = 0;
  jest.spyOn(NimManager.instance, 'manualLogin').mockImplementation(async (account, token) => {
    imLogins.push([account, token]);
    return true;
  });
  jest.spyOn(NimManager.instance, 'loadServiceAccount').mockImplementation(async () => void serviceLoads++);
});
afterEach(() => jest.restoreAllMocks());

describe('completeLogin', () => {
  it.each([
    { l10n: AppLocalizationsZh, text: '登录失败' },
    { l10n: AppLocalizationsEn, text: 'Login Fail' },
  ])('without a token shows "$text", yields false and sends nothing', async ({ l10n }) => {
    const { model, result } = signIn(undefined, { l10n, userRelation: new UserRelationModel() });
    expect(await result).toBe(false);
    expect(toasts).toEqual([l10n.loginFail]);
    expect(server.requests).toEqual([]);
    expect(model.user).toBeUndefined();
  });

  it.each([
    { case: 'an answer without data', answer: () => answerUserInfo(infoAnswer(undefined)) },
    { case: 'an empty answer', answer: () => answerUserInfo('') },
    { case: 'an HTTP error', answer: () => server.script('user/info', { status: 500 }) },
  ])('yields nothing and stores nothing after $case of "user/info"', async ({ answer }) => {
    const earlier = await signInSample(server);
    signOutLocally();
    answer();
    const { model, result } = signIn(tokenFor());
    expect(await result).toBeUndefined();
    expect(await UserManager.instance.queryByOpenId(OPEN_ID)).toBeUndefined();
    expect((await UserManager.instance.queryByOpenId('open-sample-0001'))?.accessToken).toBe(earlier.accessToken);
    expect([model.user, UserManager.instance.cachedUser, imLogins]).toEqual([undefined, undefined, []]);
  });

  it('stores the only current row, fills the model and the relations and starts the IM session', async () => {
    await signInSample(server);
    answerUserInfo(infoAnswer(fullInfo));
    const token = tokenFor();
    const { model, context, result } = signIn(token);

    expect(await result).toBe(true);

    const request = server.requests.find((r) => r.path === 'user/info');
    expect(request?.body).toMatchObject({ openId: OPEN_ID, accessToken: token.access_token });
    expect(request?.signValid).toBe(true);
    const cached = UserManager.instance.cachedUser;
    expect(model.user).toBe(cached);
    expect(cached).toMatchObject({
      openId: OPEN_ID,
      unionId: 'user-2099',
      userId: '2099',
      accessToken: token.access_token,
      refreshToken: token.refresh_token,
      authorizeType: '4',
      current: true,
      avatar: 'https://img.example/a.png',
      nickName: 'Nova',
      phone: '13900000099',
      slogan: 'hi',
      discountCount: 3,
      collectPoint: 50,
      yxAccId: 'im-2099',
      yxToken: 'im-token-2099',
    });
    expect((await UserManager.instance.queryByOpenId('open-sample-0001'))?.current).toBe(false);
    const relation = context.userRelation.relationOf('user-2099');
    expect([relation?.follow, relation?.nickName, relation?.userId]).toEqual([false, 'Nova', 2099]);
    expect(imLogins).toEqual([['im-2099', 'im-token-2099']]);
    expect(serviceLoads).toBe(1);
  });

  it('stores absent profile fields as "" and 0 and signs in without IM when "accid" or "token" is missing', async () => {
    answerUserInfo(infoAnswer({ userUid: 'user-2099', userId: 2099, token: 'im-token-only' }));
    const { result } = signIn(tokenFor());
    expect(await result).toBe(true);
    expect(UserManager.instance.cachedUser).toMatchObject({
      avatar: '',
      nickName: '',
      phone: '',
      slogan: '',
      discountCount: 0,
      collectPoint: 0,
      yxAccId: undefined,
      yxToken: 'im-token-only',
    });
    expect([imLogins, serviceLoads]).toEqual([[], 0]);
  });

  it.each([
    { newUser: true, reports: ['registerLog', 'insertOrUpdate'] },
    { newUser: false, reports: ['insertOrUpdate'] },
    { newUser: undefined, reports: ['insertOrUpdate'] },
  ])(
    'newUser $newUser: the register report goes before the row is written, only for a new user',
    async ({ newUser, reports }) => {
      const order: string[] = [];
      jest.spyOn(BugReport.instance, 'registerLog').mockImplementation(async () => void order.push('registerLog'));
      const insert = UserManager.instance.insertOrUpdate.bind(UserManager.instance);
      jest.spyOn(UserManager.instance, 'insertOrUpdate').mockImplementation((row) => {
        order.push('insertOrUpdate');
        return insert(row);
      });
      answerUserInfo(infoAnswer({ ...fullInfo, newUser }));
      expect(await signIn(tokenFor()).result).toBe(true);
      expect(order).toEqual(reports);
    },
  );
});
