import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import Toast from 'react-native-toast-message';

import { renderWithApp, settle } from '@/app/renderWithApp';
import { createRootModels } from '@/app/createRootModels';
import { appNavigator } from '@/common/navigation/AppNavigator';

import { dataFields } from '../../../devserver/forms';
import { eventually, seededCartPurchase, setUpServiceStandIn } from '../../../test/netStandIn';

const net = setUpServiceStandIn({ serverPerTest: true });

// Two pieces of a 129.90 style from the cart: free shipping, and the held 15.50 coupon fits.
const items = seededCartPurchase();

/** The page as the cart opens it: by name, above the first page, with the root models it reads. */
async function openPage(): Promise<void> {
  // The plain text stands in for the first page, so the confirmation page has something beneath it
  // when it is opened by name.
  await renderWithApp(<Text>home</Text>, 'zh', createRootModels());
  await settle(() => void appNavigator.open('ConfirmOrder', { purchaseItems: items, source: 'shoppingDetail' }));
  // Either outcome of the pricing ends the wait. The network-error test also comes through here,
  // and waiting for the cost lines alone would never be satisfied there.
  await act(() =>
    eventually(() => screen.queryByTestId('cost-lines') !== null || screen.queryByTestId('retry') !== null),
  );
}

/**
 * Reads the request log afresh on each call, giving one entry per pricing request in the order
 * sent. A test can therefore compare the whole list and also catch a request too many.
 */
const prepareCalls = () =>
  net.server.requests
    .filter((request) => request.path === 'order/prepare')
    .map((request) => dataFields(request).useDiscountUid);

async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await settle(() => fireEvent.press(element));
}

it('shows the prepared order: address, lines, costs with the chosen coupon, pay methods and total', async () => {
  await openPage();
  // Exactly one pricing request belongs to an opening; a second entry would mean that the page
  // repeated the load the navigator had already begun.
  expect(prepareCalls()).toEqual(['']);
  expect(within(screen.getByTestId('checkout-address-bar')).getByText('小鹿')).toBeOnTheScreen();
  expect(screen.getByTestId('order-goods-goods-001-50ml')).toBeOnTheScreen();
  // Two pieces at 129.90 make 259.80.
  expect(within(screen.getByTestId('cost-goods')).getByText('￥259.80')).toBeOnTheScreen();
  expect(within(screen.getByTestId('cost-freight')).getByText('￥0.00')).toBeOnTheScreen();
  expect(within(screen.getByTestId('cost-coupon')).getByText('-￥15.50')).toBeOnTheScreen();
  // 259.80 for the goods plus 0.00 freight minus the 15.50 coupon gives 244.30.
  expect(within(screen.getByTestId('order-total')).getByText('244.30')).toBeOnTheScreen();
  // WeChat is not installed here: Alipay comes first and is ticked.
  expect(screen.queryByTestId('pay-method-wechat')).toBeNull();
  expect(screen.getByTestId('pay-method-alipay-tick').props.accessibilityState.checked).toBe(true);
  expect(screen.getByTestId('pay-method-test-tick').props.accessibilityState.checked).toBe(false);
});

it('unticking the coupon in the sheet prices the order without one', async () => {
  await openPage();
  await press(screen.getByTestId('cost-coupon'));
  expect(screen.getByTestId('coupon-coupon-1001-1-ticked')).toBeOnTheScreen();
  // The coupon starts out ticked because the server applied it, so this tap unticks it and the
  // sheet's choice becomes 'none'.
  await press(screen.getByTestId('coupon-coupon-1001-1'));
  expect(screen.queryByTestId('coupon-coupon-1001-1-ticked')).toBeNull();
  await press(screen.getByText('确认'));
  // The row now counts the usable coupons instead of showing a deduction, which also tells that
  // the second answer has been drawn.
  await act(() => eventually(() => screen.queryByText('1张可用') !== null));
  expect(prepareCalls()).toEqual(['', 'none']);
  // Without the 15.50 deduction the total is back at the price of the goods.
  expect(within(screen.getByTestId('order-total')).getByText('259.80')).toBeOnTheScreen();

  // Closing the sheet without "确认" keeps what was applied.
  await press(screen.getByTestId('cost-coupon'));
  // Ticks the coupon again, but in the sheet alone. The close button reports nothing to the page,
  // so the request list below must still have two entries.
  await press(screen.getByTestId('coupon-coupon-1001-1'));
  await press(screen.getByTestId('coupon-sheet-close'));
  expect(prepareCalls()).toEqual(['', 'none']);
  expect(screen.getByText('1张可用')).toBeOnTheScreen();
});

it('a re-pricing answer without the coupon list keeps the list: the row still counts and opens it', async () => {
  // Fetches the dev server's own handler so that the replacement route can answer with real
  // pricing and alter just one field of it.
  const prepare = (
    require('../../../devserver/routes/mall/order') as Record<string, (request: unknown, server: unknown) => unknown>
  )['order/prepare']!;
  net.server.route('mall', 'order/prepare', (request) => {
    const answer = prepare(request, net.server) as { data: Record<string, unknown> };
    // The opening request keeps its full answer: the page must have received the coupon list once
    // before a later answer can leave it out.
    if (dataFields(request as never).useDiscountUid === '') return answer;
    // The rest pattern copies every field except discountList, so the handler's own answer object
    // is not changed.
    const { discountList: _left, ...data } = answer.data;
    return { ...answer, data };
  });
  await openPage();
  await press(screen.getByTestId('cost-coupon'));
  await press(screen.getByTestId('coupon-coupon-1001-1'));
  await press(screen.getByText('确认'));
  // Both conditions are needed: the request is logged before its answer reaches the page, so the
  // count alone could be met while the old row is still shown.
  await act(() => eventually(() => prepareCalls().length === 2 && screen.queryByText('1张可用') !== null));
  // Waits until the first sheet has left the tree; otherwise the lookup after reopening could find
  // the coupon in the sheet that is still closing.
  await act(() => eventually(() => screen.queryByTestId('coupon-sheet') === null));
  await press(screen.getByTestId('cost-coupon'));
  expect(await screen.findByTestId('coupon-coupon-1001-1')).toBeOnTheScreen();
});

it('the coupon sheet closes on a downward fling and forgets its ticks', async () => {
  await openPage();
  await press(screen.getByTestId('cost-coupon'));
  await press(screen.getByTestId('coupon-coupon-1001-1'));
  // Plays a short drag of 60 with a high downward speed, so it is the fling rather than the
  // distance that this test is about.
  await settle(() =>
    fireGestureHandler(getByGestureTestId('coupon-sheet-drag'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 40, velocityY: 1200 },
      { state: State.END, translationY: 60, velocityY: 1200 },
    ]),
  );
  await act(() => eventually(() => screen.queryByTestId('coupon-sheet') === null));
  expect(prepareCalls()).toEqual(['']);
  // Reopening starts from the coupon applied to the order, not from the untick made before the
  // fling, so the tick is back.
  await press(screen.getByTestId('cost-coupon'));
  expect(screen.getByTestId('coupon-coupon-1001-1-ticked')).toBeOnTheScreen();
});

it('explains the freight in a dialog that only closes', async () => {
  await openPage();
  await press(screen.getByTestId('freight-tips'));
  expect(screen.getByText('运费说明')).toBeOnTheScreen();
  await press(screen.getByText('我知道了'));
  expect(screen.queryByTestId('freight-dialog')).toBeNull();
  expect(screen.getByTestId('cost-lines')).toBeOnTheScreen();
});

it('shows the network error without an answer, and retry prepares again', async () => {
  // Fails one answer only; the retry then meets the normal handler. The failed request is logged
  // as well, which is why two entries are expected at the end.
  net.server.script('order/prepare', { status: 500, times: 1 });
  await openPage();
  expect(screen.getByTestId('retry')).toBeOnTheScreen();
  await press(screen.getByTestId('retry'));
  await act(() => eventually(() => screen.queryByTestId('cost-lines') !== null));
  expect(prepareCalls()).toEqual(['', '']);
});

it('asks for an address before paying when the order has none', async () => {
  // Empties the user's address list before the page opens, so that the prepared order comes back
  // without an address.
  (net.server.state as unknown as { addresses: { byUser: Record<string, unknown[]> } }).addresses.byUser['user-1001'] =
    [];
  // Replaces the toast call with a recorder, letting the test compare the complete list of
  // messages shown.
  const toasts = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  await openPage();
  expect(screen.getByText('点击添加收货地址')).toBeOnTheScreen();
  await press(screen.getByTestId('pay-button'));
  expect(toasts.mock.calls.map(([options]) => options?.text1)).toEqual(['选择收货地址']);
  expect(net.server.requests.map((request) => request.path)).not.toContain('common/rt');
});
