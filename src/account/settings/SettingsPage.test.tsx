import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ChannelConfig } from '@/common/ChannelConfig';
import { UserVo } from '@/model/base';
import { AuthUserManager } from '@/storage/AuthUserManager';
import { UserManager } from '@/storage/UserManager';

import { readBundledChannelTable } from '../../../scripts/channelTable';
import { signInSample } from '../../../test/netStandIn';
import { setAccountOsOverride } from '../accountPlatform';
import { MePage } from '../MePage';
import { renderAccountApp, setUpLoginKit } from '../testing/loginKit';

/**
 * The function itself is passed on to `ChannelConfig.load`, not the result of a call.
 */
const bundledChannelTable = readBundledChannelTable;

/**
 * Has to run at module level because it registers hooks. The kit's fields are filled in by those
 * hooks and `models` is replaced before each test, so read them through `kit` inside a test and
 * don't destructure them here.
 */
const kit = setUpLoginKit();

/**
 * Fills the stored session first, since `cachedUser!` relies on it, and then copies that user into
 * the fresh models. The follow flag of `u9` and the non-zero counts are there so that a sign-out
 * has something to clear; without them the later checks for `false` and 0 would pass by
 * themselves.
 */
async function signedIn() {
  await signInSample(kit.server);
  kit.models.userInfo.setUser(UserManager.instance.cachedUser!, false);
  kit.models.userRelation.mergeUsers(new Map([['u9', new UserVo({ userUid: 'u9', userId: 9, follow: true })]]));
  kit.models.orderCount.setCounts(1, 2, 3, 4, 5);
}

/** From the Me tab: the settings page, and with `about` the About page on top of it. */
async function openFromMe(about = false) {
  // Each `findByTestId` waits until the page is there before the next press, as the navigation is
  // not finished when the press returns.
  await renderAccountApp(kit, <MePage />);
  await act(async () => fireEvent.press(screen.getByTestId('me-setting')));
  await screen.findByTestId('settings-page');
  if (!about) return;
  await act(async () => fireEvent.press(screen.getByText('关于')));
  await screen.findByTestId('about-page');
}

/**
 * The async `act` lets promise work started by the handler, and the state updates that follow from
 * it, run before the test goes on.
 */
const press = async (testId: string) => act(async () => fireEvent.press(screen.getByTestId(testId)));

describe('the settings page', () => {
  it('without a user shows only its two rows; address management goes through the gate', async () => {
    await openFromMe();
    expect(screen.getByText('地址管理')).toBeOnTheScreen();
    expect(screen.queryByTestId('sign-out-button')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('地址管理')));
    await screen.findByTestId('one-key-login-page');
  });

  it.each([
    { case: 'the server answers', script: undefined },
    { case: 'the server gives no answer', script: { status: 503 } },
    { case: 'the server answers with an HTML page', script: { body: '<html><body>502 Bad Gateway</body></html>' } },
    { case: 'the server answers with a JSON array', script: { body: '[{"code":0}]' } },
    { case: 'the server answers with a bare number', script: { body: '0' } },
  ])('signs out when $case: header and badges cleared, page closed', async ({ script }) => {
    await signedIn();
    if (script) kit.server.script('api/logout', { api: 'auth', ...script });
    await openFromMe();
    await press('sign-out-button');
    // The page closes only after the awaited sign-out, so once it is gone the local resets are
    // done and the checks below need no waiting of their own.
    await waitFor(() => expect(screen.queryByTestId('settings-page')).not.toBeOnTheScreen());

    expect(kit.requestsTo('api/logout')).toHaveLength(1);
    expect(screen.getByText('登录')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('unread-badge')).toEqual([]);
    expect([UserManager.instance.cachedUser, kit.models.userInfo.user]).toEqual([undefined, undefined]);
    expect(kit.models.userRelation.isFollowing('u9')).toBe(false);
    expect(kit.models.orderCount.paying).toBe(0);
    expect(await UserManager.instance.isLogin()).toBe(false);
  });
});

describe('the About page', () => {
  it.each([
    { row: '用户协议', url: 'https://gleamora.example.com/terms' },
    { row: '隐私政策', url: 'https://gleamora.example.com/privacy-policy' },
  ])('shows the version and the channel, and "$row" opens $url', async ({ row, url }) => {
    // The table must be loaded before the page opens, because the channel name is read while the
    // page renders.
    await ChannelConfig.load(bundledChannelTable);
    await openFromMe(true);
    expect(screen.getByText('v0.2.0')).toBeOnTheScreen();
    expect(screen.getByText('channel:(official)')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText(row)));
    expect((await screen.findByTestId('web-box')).props.source).toEqual({ uri: url });
  });

  it.each([
    { os: 'android' as const, user: true, shown: true },
    { os: 'android' as const, user: false, shown: false },
    { os: 'ios' as const, user: true, shown: false },
  ])('offers "注销" on $os with a user: $user → $shown', async ({ os, user, shown }) => {
    // Replaces the kit's iOS default, and does so before rendering because the page asks for the
    // system during its render.
    setAccountOsOverride(os);
    if (user) await signedIn();
    await openFromMe(true);
    expect(screen.queryByText('注销') !== null).toBe(shown);
  });
});

describe('the account cancellation', () => {
  // Runs after the kit's own `beforeEach`, which was registered earlier at the top level and sets
  // iOS, so Android is what remains. The kit's `afterEach` removes the override.
  beforeEach(() => setAccountOsOverride('android'));

  // Stops with the dialog open and nothing confirmed; each test decides how to leave it.
  async function askToCancel() {
    await signedIn();
    await openFromMe(true);
    await press('log-off-action');
    await screen.findByText('注销后将丢失全部数据且不可恢复，确定注销？');
  }

  it('confirmed and accepted: "注销成功", signed out, the About page stays, the order counts end with the account', async () => {
    await askToCancel();
    await act(async () => fireEvent.press(screen.getByText('确定')));
    await waitFor(() => expect(kit.toasts).toEqual(['注销成功']));
    expect(kit.requestsTo('api/destroy')).toHaveLength(1);
    expect(screen.getByTestId('about-page')).toBeOnTheScreen();
    expect(screen.queryByText('注销')).toBeNull();
    expect([UserManager.instance.cachedUser, kit.models.userInfo.user]).toEqual([undefined, undefined]);
    expect(kit.models.userRelation.isFollowing('u9')).toBe(false);
    // `cancelAccount` is not given the order count model, so this zero has to come from another
    // part of the running app. The same check on a bare call of `cancelAccount` would not cover
    // it.
    expect(kit.models.orderCount.paying).toBe(0);
    // Polled, because the token row may still be there for a moment after the toast has been
    // shown.
    await waitFor(async () => expect(await AuthUserManager.instance.queryByOpenId('open-sample-0001')).toBeUndefined());
  });

  it('confirmed but refused by the server: nothing changes', async () => {
    // Any outcome that `destroyAccount` does not report as a success ends `cancelAccount` before
    // its toast and its resets; code 1002 stands for that here.
    kit.server.script('api/destroy', { api: 'auth', body: '{"code":1002,"msg":"x"}' });
    await askToCancel();
    await act(async () => fireEvent.press(screen.getByText('确定')));
    await waitFor(() => expect(kit.requestsTo('api/destroy')).toHaveLength(1));
    // The request is recorded before its answer has been handled. This empty `act` lets the
    // pending work run, so that a wrong toast or sign-out could show up before the checks that
    // nothing changed.
    await act(async () => {});
    expect(kit.toasts).toEqual([]);
    expect(kit.models.userInfo.user).toBeDefined();
    expect(screen.getByText('注销')).toBeOnTheScreen();
  });

  // The ways of leaving are functions because the dialog exists only once the test is running; the
  // table itself is built earlier, when the tests are collected.
  it.each([
    { case: 'cancelled', leave: () => fireEvent.press(screen.getByText('取消')) },
    { case: 'dismissed', leave: () => fireEvent.press(screen.getByTestId('dialog-barrier')) },
  ])('$case: no request, still signed in', async ({ leave }) => {
    await askToCancel();
    await act(async () => leave());
    await waitFor(() => expect(screen.queryByText('注销后将丢失全部数据且不可恢复，确定注销？')).not.toBeOnTheScreen());
    expect(kit.requestsTo('api/destroy')).toEqual([]);
    expect(kit.models.userInfo.user).toBeDefined();
  });
});
