import { act, cleanup, fireEvent, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { MainTabFrame } from '@/app/MainTabFrame';
import { CART_TAB, mainTabFrameKey, ME_TAB } from '@/common/navigation/mainTabs';
import { renderWithApp, settle } from '@/app/renderWithApp';
import { RootApp } from '@/app/RootApp';
import { createRootModels } from '@/app/createRootModels';
import { type RootModels, RootModelsProvider } from '@/common/rootModels';
import { openGoodsDetail } from '@/mall/goods/openGoodsDetail';
import { RecordingAnalyticsSdk, setAnalyticsSdk } from '@/platform/analytics/AnalyticsSdk';
import { appNavigator, navigatorKey, type PageParams } from '@/common/navigation/AppNavigator';
import { openPlaceholderPage } from '@/common/views/openPlaceholderPage';
import { ShoppingCartItemCacheManager } from '@/storage/ShoppingCartItemCacheManager';

import { eventually, setUpServiceStandIn, signOutLocally } from '../../../test/netStandIn';
import { openCartPage } from './openCartPage';
import { ShoppingCartPage } from './ShoppingCartPage';

// Jest hoists this call above the imports, so the page receives the mock too. Its calls pile up
// across the tests of the file unless a test clears them.
jest.mock('@/mall/goods/openGoodsDetail', () => ({ openGoodsDetail: jest.fn() }));

// Lists render their rows in batches a moment after each change: let the last batch land inside
// act, then unmount. Declared before the stand-in's hooks, so it runs
// before the stand-in stops.
afterEach(async () => {
  await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
  cleanup();
});

const net = setUpServiceStandIn({ serverPerTest: true });
/**
 * Gives cart-1001-1 to cart-1001-6, the uids by which the tests address the lines.
 */
const fixtureUids = [1, 2, 3, 4, 5, 6].map((n) => `cart-1001-${n}`);

let models: RootModels;
let analytics: RecordingAnalyticsSdk;

beforeEach(async () => {
  // The stored ticks of the file's earlier tests are gone: each test starts with none.
  await ShoppingCartItemCacheManager.instance.removeItems(fixtureUids);
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  // A new recorder per test keeps the clicks and orders of earlier tests out of the exact
  // comparison of events.
  analytics = new RecordingAnalyticsSdk();
  setAnalyticsSdk(analytics);
  // Created after the stored ticks are removed, and held outside the tests so that they can
  // compare model state with what the screen shows.
  models = createRootModels();
});

/**
 * Opens the cart as a page of its own rather than as a tab. It suits carts with lines only: an
 * empty one never meets the two conditions awaited here.
 */
async function openCart(): Promise<void> {
  await renderWithApp(
    <RootModelsProvider models={models}>
      <ShoppingCartPage inTab={false} />
    </RootModelsProvider>,
  );
  // The lines show, and the stored marks are merged once the list is built.
  await waitFor(() => {
    expect(screen.getByTestId('cart-line-cart-1001-1')).toBeOnTheScreen();
    expect(models.cartSelection.localMarksRead).toBe(true);
  });
  // The list renders its rows in batches a moment apart; let them land inside act.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

/**
 * Returns the uids of the rendered rows from top to bottom. The query throws when there is no row,
 * so an empty cart has to be checked by its text.
 */
function shownLines(): string[] {
  return screen.getAllByTestId(/^cart-line-/).map((cell) => String(cell.props.testID).replace('cart-line-', ''));
}

/**
 * Yields the raw number given to the Text, so comparisons use 5 and not "5".
 */
const count = (uid: string) => screen.getByTestId(`cart-quantity-${uid}-count`).props.children;

/**
 * The event climbs from the given element to the nearest press handler, which is why tests may
 * pass the text of a button instead of the button.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await settle(() => fireEvent.press(element));
}

/**
 * Polls inside act, so state changes caused by a late answer are applied under act while the test
 * waits.
 */
async function until(condition: () => boolean): Promise<void> {
  await act(() => eventually(condition));
}

describe('the list', () => {
  it('shows valid lines newest first, then the invalid ones under their header', async () => {
    await openCart();
    expect(shownLines()).toEqual([
      'cart-1001-5',
      'cart-1001-4',
      'cart-1001-2',
      'cart-1001-1',
      'cart-1001-3',
      'cart-1001-6',
    ]);
    expect(screen.getByText('2件失效宝贝')).toBeOnTheScreen();
    const soldOut = within(screen.getByTestId('cart-line-cart-1001-3'));
    expect(soldOut.getByText('已售罄')).toBeOnTheScreen();
    // An invalid line carries a label where a valid one has its tick box, so it cannot be selected
    // for settling.
    expect(soldOut.queryByRole('checkbox')).toBeNull();
    expect(within(screen.getByTestId('cart-line-cart-1001-6')).getByText('已下架')).toBeOnTheScreen();
    expect(within(screen.getByTestId('cart-line-cart-1001-5')).getByText('￥1.10')).toBeOnTheScreen();
    // With nothing ticked the button shows no count and the total still has two decimals.
    expect(screen.getByText('结算')).toBeOnTheScreen();
    expect(screen.getByText('0.00')).toBeOnTheScreen();
  });

  it('shows the empty view for an empty cart', async () => {
    // The cart has to be emptied before rendering, because the page asks for its list when it
    // opens.
    (net.server.state as unknown as { carts: Record<string, unknown[]> }).carts['user-1001'] = [];
    await renderWithApp(
      <RootModelsProvider models={models}>
        <ShoppingCartPage inTab={false} />
      </RootModelsProvider>,
    );
    expect(await screen.findByText('吼，你的购物车里什么都没有')).toBeOnTheScreen();
    expect(screen.getByText('去逛逛')).toBeOnTheScreen();
    // The stored marks are not read for an empty list. openCart waits for that reading, so this
    // test renders the page itself.
    expect(models.cartSelection.localMarksRead).toBe(false);
  });

  it('shows the error view after a network failure, and the retry loads again', async () => {
    // Only the first list request fails, so the one sent by the retry gets the normal answer.
    net.server.script('user/cart/list', { status: 502, times: 1 });
    await renderWithApp(
      <RootModelsProvider models={models}>
        <ShoppingCartPage inTab={false} />
      </RootModelsProvider>,
    );
    await press(await screen.findByText('重试'));
    expect(await screen.findByTestId('cart-line-cart-1001-1')).toBeOnTheScreen();
    expect(screen.queryByText('重试')).toBeNull();
  });
});

describe('the quantity', () => {
  it('"+" takes the server count; past the real stock it keeps the count and the stock toast shows', async () => {
    await openCart();
    await press(screen.getByTestId('cart-quantity-cart-1001-4-plus'));
    await until(() => count('cart-1001-4') === 5);
    expect(models.cartList.items.find((line) => line.shoppingUid === 'cart-1001-4')?.quantity).toBe(5);
    // "+" is still enabled at five because the stock known to the app is higher than the real one.
    // The refusal therefore has to come from the server.
    await press(screen.getByTestId('cart-quantity-cart-1001-4-plus'));
    await until(() => net.toasts.length === 1);
    expect(net.toasts).toEqual(['库存不足']);
    expect(count('cart-1001-4')).toBe(5);
    // The row and the shared list each hold a count, so both are checked after the refusal.
    expect(models.cartList.items.find((line) => line.shoppingUid === 'cart-1001-4')?.quantity).toBe(5);
  });

  it('"-" is disabled at 1 and "+" at the stock the style shows', async () => {
    await openCart();
    expect(screen.getByTestId('cart-quantity-cart-1001-2-minus')).toBeDisabled();
    // The line holds one piece, so a stock of 1 is exactly the limit: 1 < 1 is false and "+" goes
    // off. The bean is changed in place, and the new array passed to setItems announces the
    // change.
    models.cartList.items.find((line) => line.shoppingUid === 'cart-1001-2')!.goodsItemVo!.itemQuantity = 1;
    await act(async () => models.cartList.setItems([...models.cartList.items]));
    expect(screen.getByTestId('cart-quantity-cart-1001-2-plus')).toBeDisabled();
  });

  it('a tap on the greyed "−" of a one-piece line does nothing: the line under it does not open', async () => {
    // The mock is shared by the whole file, so earlier calls must go before its absence of calls
    // can prove anything.
    jest.mocked(openGoodsDetail).mockClear();
    await openCart();
    // A real touch, as a phone delivers it: the innermost view that takes it gets the press.
    await userEvent.press(screen.getByTestId('cart-quantity-cart-1001-2-minus'));
    await settle();
    expect(jest.mocked(openGoodsDetail)).not.toHaveBeenCalled();
    // Checks that the tap was not merely hidden from the screen: no quantity request left the app.
    expect(net.server.requests.some((request) => request.path === 'user/cart/saveOrUpdate')).toBe(false);
    expect(count('cart-1001-2')).toBe(1);
    // The live "+" of the same line still acts, and opens nothing either.
    await userEvent.press(screen.getByTestId('cart-quantity-cart-1001-2-plus'));
    await until(() => count('cart-1001-2') === 2);
    expect(jest.mocked(openGoodsDetail)).not.toHaveBeenCalled();
  });

  it('a refusal that comes after a newer accepted tap keeps the count the server holds', async () => {
    // Four pieces in the cart and five left: the first "+" is slow, the second reaches the server
    // first and takes the last piece, so the first is refused.
    await openCart();
    await press(screen.getByTestId('cart-tick-cart-1001-4'));
    // The delay applies to one request, so the first "+" waits 250 ms and the second passes it.
    net.server.script('user/cart/saveOrUpdate', { delayMs: 250, times: 1 });
    await press(screen.getByTestId('cart-quantity-cart-1001-4-plus'));
    // Pressed while the first answer is pending, when the row still shows four pieces.
    await press(screen.getByTestId('cart-quantity-cart-1001-4-plus'));
    await until(() => net.toasts.length === 1);
    expect(net.toasts).toEqual(['库存不足']);
    await settle();
    expect(count('cart-1001-4')).toBe(5);
    expect(models.cartList.items.find((line) => line.shoppingUid === 'cart-1001-4')?.quantity).toBe(5);
    // Five pieces at 99.00 make 495.00; a total still based on four would be 396.00.
    expect(screen.getByText('495.00')).toBeOnTheScreen();
    // Replaces the navigation, so the test can read the parameters of the confirm page without
    // opening it.
    const opened = jest.spyOn(appNavigator, 'open').mockResolvedValue(undefined);
    await press(screen.getByText('结算(1)'));
    const { purchaseItems } = opened.mock.calls[0]![1] as PageParams['ConfirmOrder'];
    // The settled items are built from the shared list, so this proves that the late refusal did
    // not put the old count back there.
    expect(purchaseItems.map((item) => [item.shoppingUid, item.quantity])).toEqual([['cart-1001-4', 5]]);
  });

  it('an accepted answer that comes after a newer accepted one leaves the count the server holds', async () => {
    // Two "+" on a line of two: the server takes both at once (three, then four), but the answer of
    // the first reaches the app last.
    type Handler = (request: unknown, standIn: unknown) => unknown;
    const cartRoutes = require('../../../devserver/routes/mall/cart') as Record<string, Handler>;
    let calls = 0;
    net.server.route('mall', 'user/cart/saveOrUpdate', async (request) => {
      const answer = cartRoutes['user/cart/saveOrUpdate']!(request, net.server);
      calls += 1;
      // The wait comes after the handler has run. The server thus counts three and then four in
      // tap order, and only the answer with three is late.
      if (calls === 1) await new Promise((resolve) => setTimeout(resolve, 250));
      return answer;
    });
    try {
      await openCart();
      await press(screen.getByTestId('cart-tick-cart-1001-1'));
      await press(screen.getByTestId('cart-quantity-cart-1001-1-plus'));
      await press(screen.getByTestId('cart-quantity-cart-1001-1-plus'));
      // 400 ms outlasts the 250 ms delay. Checking earlier could succeed before the outdated
      // answer had a chance to do harm.
      await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
      await settle();
      expect(calls).toBe(2);
      expect(count('cart-1001-1')).toBe(4);
      expect(models.cartList.items.find((line) => line.shoppingUid === 'cart-1001-1')?.quantity).toBe(4);
      // Four pieces at 129.90 make 519.60; the overtaken count of three would give 389.70.
      expect(screen.getByText('519.60')).toBeOnTheScreen();
    } finally {
      // Runs after a failure as well, so the delaying wrapper does not stay registered.
      net.server.route('mall', 'user/cart/saveOrUpdate', cartRoutes['user/cart/saveOrUpdate'] as never);
    }
  });

  it('an answer that arrives after the list changed goes to its own line', async () => {
    await openCart();
    // Leaves 150 ms in which the list can change before the answer arrives.
    net.server.script('user/cart/saveOrUpdate', { delayMs: 150, times: 1 });
    await press(screen.getByTestId('cart-quantity-cart-1001-2-plus'));
    // Meanwhile the line above it leaves the cart, so every index below moves up.
    await act(async () => models.cartList.onItemsRemovedById(['cart-1001-4']));
    await until(() => count('cart-1001-2') === 2);
    const quantities = Object.fromEntries(models.cartList.items.map((line) => [line.shoppingUid, line.quantity]));
    expect(quantities).toMatchObject({ 'cart-1001-5': 3, 'cart-1001-2': 2, 'cart-1001-1': 2 });
  });
});

describe('the bottom bar', () => {
  it('sums the ticked lines in cents and settles them once on a double tap', async () => {
    await openCart();
    await press(screen.getByTestId('cart-tick-cart-1001-5'));
    // Three pieces at 1.10. Plain floating-point multiplication gives 3.3000000000000003, hence
    // the sum in cents.
    expect(screen.getByText('3.30')).toBeOnTheScreen();
    await press(screen.getByTestId('cart-tick-cart-1001-2'));
    // One piece at 59.00 joins the 3.30.
    expect(screen.getByText('62.30')).toBeOnTheScreen();
    expect(screen.getByText('结算(2)')).toBeOnTheScreen();
    await press(screen.getByTestId('cart-select-all'));
    // Select-all ticks the four valid lines and leaves out the two invalid ones.
    expect(screen.getByText('结算(4)')).toBeOnTheScreen();
    await press(screen.getByTestId('cart-tick-cart-1001-1'));
    expect(screen.getByTestId('cart-select-all').props.accessibilityState.checked).toBe(false);
    expect(screen.getByText('458.30')).toBeOnTheScreen();

    // The confirm-order page has tests of its own; here only what settle opens it with counts.
    const opened = jest.spyOn(appNavigator, 'open').mockResolvedValue(undefined);
    // The element is looked up once, so both presses hit the same button even if its label changes
    // in between.
    const settleButton = screen.getByText('结算(3)');
    // Both presses happen in one callback, so the second arrives while the first settle is still
    // running.
    await settle(() => {
      fireEvent.press(settleButton);
      fireEvent.press(settleButton);
    });
    await settle();
    expect(opened.mock.calls.map(([name]) => name)).toEqual(['ConfirmOrder']);
    const { purchaseItems, source } = opened.mock.calls[0]![1] as PageParams['ConfirmOrder'];
    expect(source).toBe('shoppingDetail');
    // Sorted, because the test is about which lines are settled and not about their order.
    expect(purchaseItems.map((item) => item.shoppingUid).sort()).toEqual(['cart-1001-2', 'cart-1001-4', 'cart-1001-5']);
    const tracked = analytics.calls.filter((call) => call.op === 'track').map((call) => [call.event, call.properties]);
    // Exactly one order event is expected despite two presses. The amount counts pieces, 3 + 4 + 1
    // = 8, and the price is a string without the trailing zero.
    expect(tracked.filter(([event]) => event === 'count_order')).toEqual([
      ['count_order', { price: '458.3', discount: false, free_shipping: false, amount: 8 }],
    ]);
    expect(tracked).toContainEqual(['talvik_click', { positionStr: 'cart_count_now' }]);
  });
});

describe('removing lines', () => {
  // Each row gives the case name, the error code the server answers, the lines left and the label
  // of the manage button afterwards. An undefined list of lines means that nothing may change.
  it.each([
    ['the server agrees', undefined, ['cart-1001-5', 'cart-1001-1', 'cart-1001-3', 'cart-1001-6'], '管理'],
    ['the server refuses', 20300, undefined, '完成'],
  ])('ticked lines in manage mode when %s', async (_case, code, left, manageLabel) => {
    await openCart();
    const before = shownLines();
    await press(screen.getByTestId('cart-tick-cart-1001-4'));
    await press(screen.getByTestId('cart-tick-cart-1001-2'));
    await press(screen.getByText('管理'));
    // Manage mode replaces settling with removing, so the total is not rendered.
    expect(screen.queryByTestId('cart-total')).toBeNull();
    if (code !== undefined) net.server.script('user/cart/delete', { code, times: 1 });
    await press(screen.getByText('移除(2)'));
    // A string query matches the whole text, so this finds the confirm button of the dialog and
    // not the bar's button, whose label includes the count.
    await press(screen.getByText('移除'));
    await until(() => net.server.requests.some((request) => request.path === 'user/cart/delete'));
    await settle();
    await settle();
    expect(shownLines()).toEqual(left ?? before);
    // Success returns the page to normal mode, while a refusal leaves it in manage mode.
    expect(screen.getByText(manageLabel)).toBeOnTheScreen();
    // After a refusal the ticks stay, so the same lines can be removed with another press.
    expect(models.cartSelection.selectedIds).toEqual(code === undefined ? [] : ['cart-1001-4', 'cart-1001-2']);
  });

  it('clears the invalid lines only, and keeps the ticks of the valid ones', async () => {
    await openCart();
    // A tick on a valid line gives the removal something it could wrongly clear.
    await press(screen.getByTestId('cart-tick-cart-1001-1'));
    await press(screen.getByText('清空失效商品'));
    await press(screen.getByText('移除'));
    await until(() => screen.queryByText('2件失效宝贝') === null);
    expect(shownLines()).toEqual(['cart-1001-5', 'cart-1001-4', 'cart-1001-2', 'cart-1001-1']);
    expect(models.cartSelection.selectedIds).toEqual(['cart-1001-1']);
    const request = net.server.requests.find((r) => r.path === 'user/cart/delete');
    // Compares the exact JSON body, so a valid uid or an extra field in the request would fail the
    // test.
    expect(request?.data).toBe('{"shoppingUidList":["cart-1001-3","cart-1001-6"]}');
  });

  it('cancelling the dialog sends nothing; removing every line leads to the empty view', async () => {
    await openCart();
    await press(screen.getByTestId('cart-select-all'));
    await press(screen.getByText('管理'));
    await press(screen.getByText('移除(4)'));
    await press(screen.getByText('取消'));
    // Checked before the second attempt, which does send a delete request.
    expect(net.server.requests.some((request) => request.path === 'user/cart/delete')).toBe(false);
    await press(screen.getByText('移除(4)'));
    await press(screen.getByText('移除'));
    // The four valid lines are gone and the two invalid ones remain, since select-all did not tick
    // them. The clear button then has to empty the cart.
    await until(() => shownLines().length === 2);
    await press(screen.getByText('清空失效商品'));
    await press(screen.getByText('移除'));
    expect(await screen.findByText('吼，你的购物车里什么都没有')).toBeOnTheScreen();
  });
});

describe('where the cart shows', () => {
  // Counts the list requests received so far, which shows whether and how often a page loaded.
  const listRequests = () => net.server.requests.filter((request) => request.path === 'user/cart/list').length;

  it('the tab page loads only once the cart tab is shown, and again at the next visit', async () => {
    await renderWithApp(
      <RootModelsProvider models={models}>
        <MainTabFrame />
      </RootModelsProvider>,
    );
    await settle();
    // Mounting the tab frame alone must not load the cart.
    expect(listRequests()).toBe(0);
    await settle(() => mainTabFrameKey.current?.switchTab(CART_TAB));
    expect(await screen.findByTestId('cart-line-cart-1001-1')).toBeOnTheScreen();
    // A page inside a tab has nothing to go back to, so the back control is absent.
    expect(screen.queryByTestId('page-back')).toBeNull();
    await settle(() => mainTabFrameKey.current?.switchTab(ME_TAB));
    await settle(() => mainTabFrameKey.current?.switchTab(CART_TAB));
    // One request per visit: the second switch to the tab brings the count from 1 to 2.
    await until(() => listRequests() === 2);
  });

  it('the tab page is back in normal mode each time the cart tab is shown again', async () => {
    await renderWithApp(
      <RootModelsProvider models={models}>
        <MainTabFrame />
      </RootModelsProvider>,
    );
    await settle(() => mainTabFrameKey.current?.switchTab(CART_TAB));
    expect(await screen.findByTestId('cart-line-cart-1001-1')).toBeOnTheScreen();
    await press(screen.getByTestId('cart-tick-cart-1001-1'));
    await press(screen.getByText('管理'));
    expect(screen.getByText('移除(1)')).toBeOnTheScreen();
    await settle(() => mainTabFrameKey.current?.switchTab(ME_TAB));
    await settle(() => mainTabFrameKey.current?.switchTab(CART_TAB));
    expect(await screen.findByTestId('cart-line-cart-1001-1')).toBeOnTheScreen();
    expect(screen.getByText('管理')).toBeOnTheScreen();
    // The mode is reset but the tick survives the tab change, so the button settles one line
    // again.
    expect(screen.getByText('结算(1)')).toBeOnTheScreen();
    // Two pieces at 129.90.
    expect(within(screen.getByTestId('cart-total')).getByText('259.80')).toBeOnTheScreen();
  });

  it('the pushed page opens behind the sign-in gate and closes with its back control', async () => {
    // Pushed pages sit beside the home page, so the root models go around the whole app.
    render(
      <RootModelsProvider models={models}>
        <RootApp home={<Text>home</Text>} />
      </RootModelsProvider>,
    );
    await settle();
    // The promise is not awaited, so the test can work with the page while it is open.
    await settle(() => void openCartPage());
    expect(await screen.findByTestId('cart-line-cart-1001-1')).toBeOnTheScreen();
    await press(screen.getByTestId('page-back'));
    expect(screen.queryByTestId('cart-page')).toBeNull();
    expect(screen.getByText('home')).toBeOnTheScreen();
  });

  it('a double tap on the back control of the pushed page closes only the cart', async () => {
    render(
      <RootModelsProvider models={models}>
        <RootApp home={<Text>home</Text>} />
      </RootModelsProvider>,
    );
    await settle();
    // Puts a page between home and the cart, so a second back step would have something to close
    // by mistake.
    await settle(() => void openPlaceholderPage('goods below'));
    await settle(() => void openCartPage());
    expect(await screen.findByTestId('cart-line-cart-1001-1')).toBeOnTheScreen();
    const back = screen.getByTestId('page-back');
    // Both presses reach the same back control before the test waits for the page to close.
    await settle(() => {
      fireEvent.press(back);
      fireEvent.press(back);
    });
    expect(screen.queryByTestId('cart-page')).toBeNull();
    // The route list shows what a screen query might miss: the cart is gone and the page below it
    // is still on the stack.
    expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['Home', 'Placeholder']);
    expect(screen.getByText('goods below')).toBeOnTheScreen();
  });

  it('the pushed page opens nothing when the sign-in is not given', async () => {
    // The sign-out must come before the cart is opened, because the gate decides at that moment.
    signOutLocally();
    await renderWithApp(
      <RootModelsProvider models={models}>
        <Text>home</Text>
      </RootModelsProvider>,
    );
    await settle(() => void openCartPage());
    await settle();
    expect(screen.queryByTestId('cart-page')).toBeNull();
    // The gate stops the page before it loads anything, not just before it shows.
    expect(listRequests()).toBe(0);
  });

  it('a tap on a line opens its goods detail with its style', async () => {
    await openCart();
    await press(screen.getByTestId('cart-line-cart-1001-3'));
    expect(jest.mocked(openGoodsDetail)).toHaveBeenCalledWith('goods-007', 'goods-007-100g', 'shopping_cart');
  });
});
