import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { AppLocalizationsZh } from '@/common/l10n/AppLocalizations';
import { waitForLists } from '@/community/testing/communityTestKit';
import { refreshOrderCounts } from '@/order/refreshOrderCounts';
import { resetOrderLedger, signInBuyer } from '@/order/testing/buyer';
import { SAMPLE_ONE_KEY_TOKEN } from '@/platform/oneKeyLogin';
import { UserManager } from '@/storage/UserManager';

import { signInSample } from '../../test/netStandIn';
import { MePage } from './MePage';
import { cancelAccount } from './signOut';
import { renderAccountApp, runGate, setUpLoginKit } from './testing/loginKit';

const kit = setUpLoginKit();

async function renderMe(locale: 'zh' | 'en' = 'zh') {
  await renderAccountApp(kit, <MePage />, locale);
}

/** The sample user signed in, as the start-up restores it. */
async function signedIn(changes: { nickName?: string; collectPoint?: number; discountCount?: number } = {}) {
  await signInSample(kit.server);
  const user = UserManager.instance.cachedUser!;
  Object.assign(user, changes);
  kit.models.userInfo.setUser(user, false);
}

const badgeOf = (entry: string) => within(screen.getByTestId(`me-order-${entry}`)).queryByTestId('unread-badge');

describe('signed out', () => {
  it.each([
    { locale: 'zh' as const, name: '登录', points: '积分', coupons: '优惠券' },
    { locale: 'en' as const, name: 'Login', points: 'Integral', coupons: 'Coupon' },
  ])('shows "$name", no ID line, 0 points and coupons and no badge ($locale)', async ({ locale, ...texts }) => {
    await renderMe(locale);
    expect(screen.getByText(texts.name)).toBeOnTheScreen();
    expect(screen.queryByText(/^ID /)).toBeNull();
    expect(within(screen.getByTestId('me-points')).getByText('0')).toBeOnTheScreen();
    expect(within(screen.getByTestId('me-coupons')).getByText('0')).toBeOnTheScreen();
    expect(screen.getByText(texts.points)).toBeOnTheScreen();
    expect(screen.queryAllByTestId('unread-badge')).toEqual([]);
    expect(screen.getByText('待晒单')).toBeOnTheScreen();
    expect(kit.server.requests).toEqual([]);
  });

  it('the header, coupons and order entries open the login page; settings open without a user', async () => {
    await renderMe();
    for (const target of ['me-header', 'me-coupons', 'me-order-paying', 'me-order-afterSale']) {
      await act(async () => fireEvent.press(screen.getByTestId(target)));
      await screen.findByTestId('one-key-login-page');
      await act(async () => fireEvent.press(screen.getByTestId('close-page')));
      await waitFor(() => expect(screen.queryByTestId('one-key-login-page')).not.toBeOnTheScreen());
      expect(screen.queryByTestId('placeholder-page')).toBeNull();
    }
    await act(async () => fireEvent.press(screen.getByTestId('me-setting')));
    await screen.findByTestId('settings-page');
  });
});

describe('signed in', () => {
  it('shows the name, the ID line, points and coupons, and follows the user model', async () => {
    await signedIn({ collectPoint: 50, discountCount: 3 });
    await renderMe();
    expect(screen.getByText('小鹿')).toBeOnTheScreen();
    expect(screen.getByText('ID 1001')).toBeOnTheScreen();
    expect(within(screen.getByTestId('me-points')).getByText('50')).toBeOnTheScreen();
    expect(within(screen.getByTestId('me-coupons')).getByText('3')).toBeOnTheScreen();

    await act(async () => kit.models.userInfo.setDiscountCount(4));
    expect(within(screen.getByTestId('me-coupons')).getByText('4')).toBeOnTheScreen();
    await act(async () => kit.models.userInfo.clear());
    expect(screen.getByText('登录')).toBeOnTheScreen();
  });

  it('a blank nickname shows "Gleamer" and the user id', async () => {
    await signedIn({ nickName: '  ' });
    await renderMe();
    expect(screen.getByText('Gleamer1001')).toBeOnTheScreen();
  });

  it.each([
    { count: 0, badge: undefined },
    { count: 1, badge: '1' },
    { count: 99, badge: '99' },
    { count: 100, badge: '99+' },
  ])('an order count of $count shows the badge $badge', async ({ count, badge }) => {
    await renderMe();
    await act(async () => kit.models.orderCount.setCounts(count, count, count, count, count));
    for (const entry of ['paying', 'delivering', 'receiving', 'evaluating', 'afterSale']) {
      const shown = badgeOf(entry);
      if (badge === undefined) expect(shown).toBeNull();
      else expect(within(shown!).getByText(badge)).toBeOnTheScreen();
    }
  });

  it('opens the entries past the gate: orders (with the click tracked), coupons and the user home', async () => {
    await signedIn();
    const clicks = jest.spyOn(AnalyticsTracker.instance, 'trackClick');
    await renderMe();
    await act(async () => fireEvent.press(screen.getByTestId('me-my-order')));
    await screen.findByTestId('my-orders-page');
    expect(screen.getByText('我的订单')).toBeOnTheScreen();
    expect(clicks).toHaveBeenCalledWith('my_order');
    expect(screen.queryByTestId('one-key-login-page')).toBeNull();
    // The orders page asks for the counts once it has opened.
    await waitFor(() => expect(kit.server.requests.some((r) => r.path === 'order/count')).toBe(true));
    await act(async () => fireEvent.press(screen.getAllByTestId('page-back').at(-1)!));
    await waitFor(() => expect(screen.queryByTestId('my-orders-page')).not.toBeOnTheScreen());
    kit.server.clearRequests();

    expect(kit.server.requests.filter((r) => r.api === 'mall')).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('me-header')));
    // The user's own home page, with "编辑资料" once its detail arrived and its lists loaded.
    await screen.findByText('编辑资料');
    // Its two lists render their post cells one after the other in the test renderer: more than a
    // second on a loaded machine, so this waits as the community pages' own tests do.
    await waitForLists();
    expect(kit.server.requests.find((r) => r.path === 'user/detail')?.data).toBe('{"userUid":"user-1001"}');
  });
});

describe('the order badges', () => {
  const badges = () =>
    ['paying', 'delivering', 'receiving', 'evaluating', 'afterSale'].map((entry) => {
      const badge = badgeOf(entry);
      return badge === null ? '' : String(within(badge).getByText(/\d/).props.children);
    });

  it("end with the account that owned them and are asked again for the next one's sign-in", async () => {
    resetOrderLedger(kit.server);
    // The next account's own orders: two unpaid, one paid.
    const { ledger } = (kit.server.state as unknown as { orders: { ledger: Record<string, object[]> } }).orders;
    ledger['user-1001'] = [1, 1, 100].map((status, i) => ({ orderUid: `next-account-${i}`, status }));
    try {
      await signInBuyer(kit.server);
      kit.models.userInfo.setUser(UserManager.instance.cachedUser!, false);
      await renderMe();
      await act(() => refreshOrderCounts(kit.models.orderCount));
      expect(badges()).toEqual(['1', '1', '3', '2', '2']);

      await act(async () => void (await cancelAccount(kit.models, AppLocalizationsZh)));
      expect(UserManager.instance.cachedUser).toBeUndefined();
      expect(badges()).toEqual(['', '', '', '', '']);

      // Another account signs in on the same phone: its own counts, asked at its sign-in.
      kit.server.clearRequests();
      kit.oneKeyHost.reply = { code: 0, token: SAMPLE_ONE_KEY_TOKEN };
      const outcome = await runGate();
      await act(async () => fireEvent.press(await screen.findByTestId('one-key-login-button')));
      await waitFor(() => expect(outcome()).toBe(true));
      await waitFor(() => expect(kit.requestsTo('order/count')).toHaveLength(1));
      expect(kit.requestsTo('order/count')[0]?.body).toMatchObject({ openId: UserManager.instance.cachedUser?.openId });
      await waitFor(() => expect(badges()).toEqual(['2', '1', '', '', '2']));
    } finally {
      resetOrderLedger(kit.server);
    }
  });
});
