import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { LaunchGatePageState } from '@/app/LaunchGateState';
import { createRootModels } from '@/app/createRootModels';
import { SAMPLE_ONE_KEY_TOKEN } from '@/platform/oneKeyLogin';
import { AuthUserManager } from '@/storage/AuthUserManager';
import { UserManager } from '@/storage/UserManager';

import { eventually, SAMPLE_OPEN_ID } from '../../../test/netStandIn';
import { setAccountOsOverride } from '../accountPlatform';
import { signOutFromSettings } from '../signOut';
import { renderAccountApp, runGate, setUpLoginKit } from '../testing/loginKit';
import { WECHAT_STATE_PREFIX } from './LoginPageController';

const kit = setUpLoginKit();
/** The stand-in's SMS code. */
const SMS_CODE = '123456';

const press = (testId: string) => fireEvent.press(screen.getByTestId(testId));
const tick = () => fireEvent.press(screen.getByRole('checkbox'));

/** Opens the login page through the gate. */
async function openLoginPage() {
  await renderAccountApp(kit);
  const outcome = await runGate();
  await screen.findByTestId('one-key-login-page');
  return outcome;
}

/** WeChat counts as installed for the next login page. */
function installWeChat() {
  jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
}

describe('the agreement tick', () => {
  it('gates WeChat and the other number, but not the one-key login or Apple', async () => {
    installWeChat();
    await openLoginPage();
    await screen.findByTestId('wechat-login-button');

    press('wechat-login-button');
    press('other-phone-login-button');
    expect(kit.toasts).toEqual(['请阅读并勾选页面协议', '请阅读并勾选页面协议']);
    expect(kit.weChat.authRequests).toEqual([]);
    expect(screen.queryByTestId('sms-login-page')).toBeNull();

    kit.oneKeyHost.reply = { code: 2, token: '' };
    press('one-key-login-button');
    await waitFor(() => expect(kit.oneKeyHost.calls).toEqual([{ hasSelectPrivacy: false }]));
    kit.apple.cancel = true;
    press('apple-login-button');
    await waitFor(() => expect(kit.apple.requests).toBe(1));
  });

  it('flips with the box and with the words beside it, and goes to the host ticked', async () => {
    await openLoginPage();
    const checked = () => screen.getByRole('checkbox').props.accessibilityState.checked;
    tick();
    expect(checked()).toBe(true);
    fireEvent.press(screen.getByText('我已阅读并同意'));
    expect(checked()).toBe(false);
    fireEvent.press(screen.getByText('以及'));
    expect(checked()).toBe(true);

    kit.oneKeyHost.reply = { code: 2, token: '' };
    press('one-key-login-button');
    await waitFor(() => expect(kit.oneKeyHost.calls).toEqual([{ hasSelectPrivacy: true }]));
  });
});

describe('the one-key login reply', () => {
  it('code 0 signs in with the host token and the page closes with true', async () => {
    kit.oneKeyHost.reply = { code: 0, token: SAMPLE_ONE_KEY_TOKEN };
    const outcome = await openLoginPage();
    press('one-key-login-button');
    await waitFor(() => expect(outcome()).toBe(true));

    const signIn = kit.requestsTo('login/third')[0];
    expect(signIn?.body).toMatchObject({ provider: 'autoPhone', code: SAMPLE_ONE_KEY_TOKEN });
    expect(UserManager.instance.cachedUser).toMatchObject({ openId: SAMPLE_OPEN_ID, authorizeType: '3' });
    expect(kit.models.userInfo.user).toBe(UserManager.instance.cachedUser);
    expect(screen.queryByTestId('one-key-login-page')).toBeNull();
    await waitFor(() => expect(kit.requestsTo('user/message/info/count')).toHaveLength(1));
  });

  it('code 1000 opens the SMS page; its sign-in closes both pages with true', async () => {
    const outcome = await openLoginPage();
    press('one-key-login-button');
    await screen.findByTestId('sms-login-page');

    fireEvent.changeText(screen.getByTestId('sms-phone-input'), '13800000001');
    press('sms-get-code');
    await screen.findByText('60s后重新获取');
    fireEvent.changeText(screen.getByTestId('sms-code-input'), SMS_CODE);
    press('sms-login-button');
    await waitFor(() => expect(outcome()).toBe(true));
    expect(screen.queryByTestId('sms-login-page')).toBeNull();
    expect(screen.queryByTestId('one-key-login-page')).toBeNull();
    expect(UserManager.instance.cachedUser?.authorizeType).toBe('4');
  });

  it('code 1000, then the SMS page closed: the one-key page stays', async () => {
    const outcome = await openLoginPage();
    press('one-key-login-button');
    await screen.findByTestId('sms-login-page');
    await act(async () => press('close-page'));
    await waitFor(() => expect(screen.queryByTestId('sms-login-page')).not.toBeOnTheScreen());
    expect(screen.getByTestId('one-key-login-page')).toBeOnTheScreen();
    expect(outcome()).toBeUndefined();

    await act(async () => press('close-page'));
    await waitFor(() => expect(outcome()).toBe(false));
  });

  it.each([
    { case: 'another code', reply: { code: 2, token: '' }, logged: false },
    { case: 'a reply without a token', reply: { code: 0 }, logged: true },
    { case: 'a token that is not text', reply: { code: 0, token: 42 }, logged: true },
    { case: 'a code that is not an integer', reply: { code: '0', token: 't' }, logged: true },
    { case: 'a reply that is not a map', reply: 'ok', logged: true },
  ])('$case changes nothing on the page', async ({ reply, logged }) => {
    kit.oneKeyHost.reply = reply;
    const outcome = await openLoginPage();
    press('one-key-login-button');
    await waitFor(() => expect(kit.oneKeyHost.calls).toHaveLength(1));
    await act(async () => {});
    expect(screen.getByTestId('one-key-login-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('sms-login-page')).toBeNull();
    expect(screen.queryByTestId('login-loading')).toBeNull();
    expect([outcome(), kit.requestsTo('login/third')]).toEqual([undefined, []]);
    expect(kit.logs.some((line) => line.includes('one-key login failed'))).toBe(logged);
  });

  it('a refused one-key token ends in "登录失败" with the page open and no loading view', async () => {
    kit.oneKeyHost.reply = { code: 0, token: 'onekey-refused' };
    const outcome = await openLoginPage();
    press('one-key-login-button');
    await waitFor(() => expect(kit.toasts).toEqual(['登录失败']));
    expect(screen.queryByTestId('login-loading')).toBeNull();
    expect(screen.getByTestId('one-key-login-page')).toBeOnTheScreen();
    expect([outcome(), UserManager.instance.cachedUser]).toEqual([undefined, undefined]);
  });
});

describe('WeChat', () => {
  it('shows no icon when WeChat is missing; an icon left on screen then says "请先安装微信"', async () => {
    await openLoginPage();
    expect(screen.queryByTestId('wechat-login-button')).toBeNull();
    await act(async () => screen.unmount());

    installWeChat();
    await openLoginPage();
    await screen.findByTestId('wechat-login-button');
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    tick();
    press('wechat-login-button');
    await waitFor(() => expect(kit.toasts).toEqual(['请先安装微信']));
    expect(kit.weChat.authRequests).toEqual([]);
  });

  it('asks for "snsapi_userinfo" with a new random state per attempt and signs in with the code', async () => {
    installWeChat();
    const outcome = await openLoginPage();
    await screen.findByTestId('wechat-login-button');
    tick();
    kit.weChat.authAnswer = () => undefined;
    press('wechat-login-button');
    // A second attempt, once the first one's request is out.
    await waitFor(() => expect(kit.weChat.authRequests).toHaveLength(1));
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    press('wechat-login-button');
    await waitFor(() => expect(kit.weChat.authRequests).toHaveLength(2));
    const [first, second] = kit.weChat.authRequests;
    expect(first?.scope).toBe('snsapi_userinfo');
    expect(first?.state.startsWith(WECHAT_STATE_PREFIX)).toBe(true);
    expect(first?.state).not.toBe(second?.state);

    // Only the answer to the latest request counts.
    await act(async () => kit.weChat.emitAuthResponse({ code: 'wechat-sample-code', state: first?.state }));
    expect(kit.requestsTo('login/third')).toEqual([]);
    await act(async () => kit.weChat.emitAuthResponse({ code: 'wechat-sample-code', state: second?.state }));
    await waitFor(() => expect(outcome()).toBe(true));
    expect(kit.requestsTo('login/third').map((r) => r.body?.provider)).toEqual(['wechat']);
    expect(UserManager.instance.cachedUser?.authorizeType).toBe('1');
  });

  it.each([
    { case: 'an empty code', response: (state: string) => ({ code: '  ', state }) },
    { case: 'a foreign state', response: () => ({ code: 'wechat-sample-code', state: 'auth-gleamora' }) },
    { case: 'no state', response: () => ({ code: 'wechat-sample-code' }) },
  ])('a response with $case does nothing', async ({ response }) => {
    installWeChat();
    await openLoginPage();
    await screen.findByTestId('wechat-login-button');
    tick();
    kit.weChat.authAnswer = (request) => response(request.state);
    press('wechat-login-button');
    await waitFor(() => expect(kit.weChat.authRequests).toHaveLength(1));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect([kit.requestsTo('login/third'), screen.queryByTestId('login-loading')]).toEqual([[], null]);
  });

  it('stops listening to WeChat when the page closes', async () => {
    installWeChat();
    await openLoginPage();
    await screen.findByTestId('wechat-login-button');
    expect(kit.weChat.listenerCount).toBe(1);
    await act(async () => press('close-page'));
    await waitFor(() => expect(kit.weChat.listenerCount).toBe(0));
  });
});

describe('Sign in with Apple', () => {
  it('is offered only on iOS, next to WeChat', async () => {
    setAccountOsOverride('android');
    installWeChat();
    await openLoginPage();
    await screen.findByTestId('wechat-login-button');
    expect(screen.queryByTestId('apple-login-button')).toBeNull();
  });

  it('signs in with the identity token without the tick', async () => {
    const outcome = await openLoginPage();
    press('apple-login-button');
    await waitFor(() => expect(outcome()).toBe(true));
    expect(kit.requestsTo('login/third')[0]?.body).toMatchObject({
      provider: 'apple',
      code: 'apple-sample-identity-token',
    });
    expect(UserManager.instance.cachedUser?.authorizeType).toBe('2');
  });

  it.each([
    { case: 'a cancel', set: () => (kit.apple.cancel = true), logged: true },
    { case: 'a blank identity token', set: () => (kit.apple.identityToken = ' '), logged: false },
  ])('$case is logged or ignored, without a crash or a loading view', async ({ set, logged }) => {
    set();
    await openLoginPage();
    press('apple-login-button');
    await waitFor(() => expect(kit.apple.requests).toBe(1));
    await act(async () => {});
    expect([kit.requestsTo('login/third'), screen.queryByTestId('login-loading')]).toEqual([[], null]);
    expect(kit.logs.some((line) => line.includes('Apple credential request ended'))).toBe(logged);
  });
});

describe('after a sign-in on the page', () => {
  it('the sign-out reaches "api/logout" in the same run, and a restart restores the user', async () => {
    await openLoginPage();
    press('apple-login-button');
    await waitFor(() => expect(UserManager.instance.cachedUser).toBeDefined());
    // The sign-in ends with the message counts refreshed.
    await eventually(() => kit.models.unreadCount.likeCount === 2);
    const accessToken = UserManager.instance.cachedUser?.accessToken;

    // A new run: nothing in memory, the launch gate finds the stored rows.
    (UserManager as unknown as { single?: UserManager }).single = new UserManager();
    (AuthUserManager as unknown as { single?: AuthUserManager }).single = new AuthUserManager();
    const models = createRootModels();
    kit.server.clearRequests();
    await new LaunchGatePageState(models).refreshSession(models.userInfo);
    await eventually(() => kit.requestsTo('user/info').length === 1);
    expect(kit.requestsTo('user/info')[0]?.body).toMatchObject({ openId: SAMPLE_OPEN_ID, accessToken });
    expect(models.userInfo.user?.openId).toBe(SAMPLE_OPEN_ID);
    // The refresh goes on to the order and message counts; it ends once both are in.
    await eventually(() => models.orderCount.afterSale === 2 && models.unreadCount.likeCount === 2);

    // The sign-out of the first run, right after its sign-in.
    (AuthUserManager as unknown as { single?: AuthUserManager }).single = new AuthUserManager();
    await signOutFromSettings(models);
    expect(kit.requestsTo('api/logout')[0]?.body).toMatchObject({ access_token: accessToken, openid: SAMPLE_OPEN_ID });
    expect(await AuthUserManager.instance.queryCurrent()).toBeUndefined();
  });
});
