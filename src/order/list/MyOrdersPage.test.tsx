import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import { renderWithApp, settle, testRootModels } from '@/app/renderWithApp';
import { appNavigator, navigatorKey } from '@/common/navigation/AppNavigator';

import { eventually, setLocale, type StandIn, startNetStandIn } from '../../../test/netStandIn';
import { openMyOrdersPage } from '../orders/openers';
import { resetOrderLedger, signInBuyer } from '../testing/buyer';

let server: StandIn;
beforeAll(async () => {
  server = await startNetStandIn();
  setLocale('zh');
});
afterAll(() => server.stop());
beforeEach(async () => {
  resetOrderLedger(server);
  server.clearRequests();
  await signInBuyer(server);
});
// The lists render their rows in batches on timers: let those run inside act before unmounting.
afterEach(async () => {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 100));
  });
});

const lists = () => server.requests.filter((request) => request.path === 'order/list').map((request) => request.data);
const listTokens = () =>
  server.requests.filter((request) => request.path === 'order/list').map((request) => request.body?.pageToken ?? '');

type Handler = (request: unknown, standIn: StandIn) => unknown;
const orderRoutes = require('../../../devserver/routes/mall/order') as Record<string, Handler>;

async function openOn(tab: number) {
  const models = testRootModels();
  await renderWithApp(<View testID="home" />, 'zh', models);
  await settle(() => void openMyOrdersPage(tab));
  await screen.findByTestId('my-orders-page');
  return models;
}

describe('my orders', () => {
  it('opens on the asked tab, loads only that tab and refreshes the counts once', async () => {
    const models = await openOn(3);
    const tab = await screen.findByTestId('order-list-3');
    await waitFor(() => expect(within(tab).getAllByText('查看物流')).toHaveLength(3));
    expect(within(tab).getAllByText('确认收货')).toHaveLength(2);
    expect(lists()).toEqual(['{"status":"200"}']);
    await waitFor(() => expect(models.orderCount.receiving).toBe(3));
    expect(server.requests.filter((request) => request.path === 'order/count')).toHaveLength(1);
  });

  it('cancels on the pending tab: the tab reloads to empty, the never shown all tab is not asked', async () => {
    const models = await openOn(1);
    const tab = await screen.findByTestId('order-list-1');
    await within(tab).findByText('取消订单');
    await waitFor(() => expect(models.orderCount.paying).toBe(1));
    await act(async () => fireEvent.press(within(tab).getByText('取消订单')));
    await within(tab).findByText('嘿呦，这里空空如也哦');
    expect(lists()).toEqual(['{"status":"1"}', '{"status":"1"}']);
    expect(models.orderCount.paying).toBe(0);
    expect(screen.queryByTestId('order-list-0')).toBeNull();
  });

  it("keeps a tab's list when the user comes back to it", async () => {
    await openOn(0);
    await within(await screen.findByTestId('order-list-0')).findByText('取消订单');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '待发货' })));
    await within(await screen.findByTestId('order-list-2')).findByText('修改地址');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '全部' })));
    expect(within(screen.getByTestId('order-list-0')).getByText('取消订单')).toBeOnTheScreen();
    expect(lists()).toEqual(['{"status":""}', '{"status":"100"}']);
  });

  it('switches tabs by swiping the pages as well: the label follows, a new tab loads once, a kept one keeps its list', async () => {
    await openOn(0);
    await within(await screen.findByTestId('order-list-0')).findByText('取消订单');
    const swipeTo = (position: number) =>
      act(async () => fireEvent(screen.UNSAFE_getByType(PagerView), 'pageSelected', { nativeEvent: { position } }));
    await swipeTo(1);
    expect(screen.getByRole('tab', { name: '待付款' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '全部' })).not.toBeSelected();
    await within(await screen.findByTestId('order-list-1')).findByText('付款');
    await swipeTo(0);
    expect(screen.getByRole('tab', { name: '全部' })).toBeSelected();
    expect(within(screen.getByTestId('order-list-0')).getAllByText('取消订单').length).toBeGreaterThan(0);
    expect(lists()).toEqual(['{"status":""}', '{"status":"1"}']);
  });

  it('a scroll to the end while a cancel reloads the tab asks nothing; the tab shows the new first page once', async () => {
    // Pages of three orders, so that the first page is not the last one.
    server.route('mall', 'order/list', (request) =>
      orderRoutes['order/list']!({ ...request, body: { ...request.body, size: 3 } }, server),
    );
    try {
      await openOn(0);
      const tab = await screen.findByTestId('order-list-0');
      await within(tab).findByText('取消订单');
      const shown = () =>
        within(tab)
          .queryAllByTestId(/^order-card-(?!amounts)/)
          .map((card) => card.props.testID as string);
      const firstPage = shown();
      expect(firstPage).toHaveLength(3);
      // The reload after the cancel is held back while the user scrolls to the end.
      server.script('order/list', { delayMs: 300, times: 1 });
      await act(async () => fireEvent.press(within(tab).getByText('取消订单')));
      await waitFor(() => expect(listTokens()).toHaveLength(2));
      await act(async () => within(tab).UNSAFE_getByType(FlatList).props.onEndReached());
      // The reload's answer: the cancelled order without its cancel.
      await act(() => eventually(() => within(tab).queryByText('取消订单') === null));
      expect(shown()).toEqual(firstPage);
      expect(listTokens()).toEqual(['', '']);
      // The next pull-up asks for the second page with the reload's token.
      await act(async () => within(tab).UNSAFE_getByType(FlatList).props.onEndReached());
      await act(() => eventually(() => listTokens().length === 3));
      expect(listTokens()).toEqual(['', '', '3']);
    } finally {
      server.route('mall', 'order/list', orderRoutes['order/list'] as never);
    }
  });
});

describe('a first page without page info', () => {
  // Nothing tells the list how to go on: a pull-up must not ask for the first page again and show
  // its orders twice.
  it('is the whole list: a pull-up asks nothing more and shows each order once', async () => {
    server.route('mall', 'order/list', (request) => {
      const { pageInfo: _dropped, ...answer } = orderRoutes['order/list']!(request, server) as Record<string, unknown>;
      return answer;
    });
    try {
      await openOn(0);
      const tab = await screen.findByTestId('order-list-0');
      await within(tab).findAllByText('取消订单');
      const shown = () =>
        within(tab)
          .queryAllByTestId(/^order-card-(?!amounts)/)
          .map((card) => card.props.testID as string);
      const firstPage = shown();
      await act(async () => within(tab).UNSAFE_getByType(FlatList).props.onEndReached());
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(listTokens()).toEqual(['']);
      expect(shown()).toEqual(firstPage);
    } finally {
      server.route('mall', 'order/list', orderRoutes['order/list'] as never);
    }
  });
});

// A card's action belongs to the page: when the user leaves my orders before the server answers,
// nothing follows from the answer (no parcel sheet, no trade-success page over the page below).
describe("a card's action whose answer comes after the page closed", () => {
  it.each([
    ['查看物流', 'order/delivery/list'],
    ['确认收货', 'order/receive'],
  ])('"%s" opens nothing', async (label, path) => {
    await openOn(3);
    const tab = await screen.findByTestId('order-list-3');
    await within(tab).findAllByText(label);
    server.script(path, { delayMs: 300, times: 1 });
    await act(async () => fireEvent.press(within(tab).getAllByText(label)[0]!));
    await waitFor(() => expect(server.requests.some((request) => request.path === path)).toBe(true));
    await settle(() => appNavigator.popUntilFirst());
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    await settle();
    expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
    expect(screen.getByTestId('home')).toBeOnTheScreen();
  });
});

// The detail leaves with whether the order changed; the tabs the order left and entered are
// the ones that are stale.
describe('an order changed on its detail opened from a tab', () => {
  const cardsOf = (tab: number) =>
    within(screen.getByTestId(`order-list-${tab}`))
      .queryAllByTestId(/^order-card-seed/)
      .map((card) => card.props.testID as string);

  it('a receipt from "待收货": back on the tab the order has left it, and "待晒单" lists it', async () => {
    await openOn(3);
    await within(await screen.findByTestId('order-list-3')).findAllByText('确认收货');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '待晒单' })));
    await waitFor(() => expect(cardsOf(4)).toEqual(['order-card-seed-1002-7', 'order-card-seed-1002-8']));
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '待收货' })));
    await settle(() => fireEvent.press(screen.getByTestId('order-card-seed-1002-5')));

    const detail = await screen.findByTestId('order-detail-page');
    const receipt = await within(detail).findByText('确认收货');
    await settle(() => fireEvent.press(receipt));
    const success = await screen.findByTestId('trade-success-page');
    await settle(() => fireEvent.press(within(success).getByTestId('page-back')));
    await within(await screen.findByTestId('order-detail-page')).findByText('晒单有礼');
    await settle(() => fireEvent.press(within(screen.getByTestId('order-detail-page')).getByTestId('page-back')));

    await waitFor(() => expect(cardsOf(3)).toEqual(['order-card-seed-1002-4', 'order-card-seed-1002-6']));
    expect(within(screen.getByTestId('order-list-3')).queryAllByText('确认收货')).toHaveLength(1);
    await waitFor(() => expect(cardsOf(4)).toContain('order-card-seed-1002-5'));
    // The all tab was never shown: nothing to reload there.
    expect(lists().filter((data) => data === '{"status":""}')).toEqual([]);
  });
});
