import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createRootModels } from '@/app/createRootModels';
import { navigatorKey } from '@/common/navigation/AppNavigator';
import { renderWithApp, settle } from '@/app/renderWithApp';
import { openUserHomePage } from '@/community/user/openers';
import { AddressVo } from '@/model/address';
import { OrderApi } from '@/net/api/OrderApi';
import { openConfirmOrder } from '@/order/checkout/openConfirmOrder';
import { openOrderDetail, openOrderDetailForOutcome } from '@/order/orders/openers';

import { eventually, SECOND_ACCOUNT, setUpServiceStandIn, signInAccount } from '../../test/netStandIn';

// The pages whose first request the navigator sends as they open: each shows that answer and sends
// it once, however soon it came; a failed one leaves the page on its error view, whose retry asks
// again.

const net = setUpServiceStandIn({ serverPerTest: true });

// Rows render in batches a moment after each change: let the last land inside act.
afterEach(async () => {
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
});

const item = { goodsUid: 'goods-001', goodsItemUid: 'goods-001-50ml', price: 129.9, quantity: 1 };

/** An unpaid order of the signed-in account. */
async function placeOrder(): Promise<string> {
  const address = new AddressVo({ addressUid: 'addr-1001-1', userName: '小鹿', userPhone: '13800000001' });
  const uid = (await new OrderApi().createOrder('title', 'none', [item], address))?.data?.orderUid;
  if (uid === undefined) throw new Error('no order placed');
  return uid;
}

const pages: [string, string, () => Promise<() => void>, string][] = [
  [
    'the order detail',
    'order/detail',
    async () => {
      const uid = await placeOrder();
      return () => void openOrderDetail(uid, 1);
    },
    'order-status-header',
  ],
  ['confirm order', 'order/prepare', async () => () => void openConfirmOrder([item], 'goodsDetails'), 'cost-lines'],
  ["a user's home page", 'user/detail', async () => () => openUserHomePage('user-3002'), 'home-fans'],
];

/** Waits, inside act, until the element of the test id is on the screen. */
const shown = (testId: string) => act(() => eventually(() => screen.queryByTestId(testId) !== null));

const requestsTo = (path: string) => net.server.requests.filter((request) => request.path === path).length;

describe('a page whose first request is sent as it opens', () => {
  it.each(pages)('%s shows the answer of that one request', async (_page, path, prepare, content) => {
    const open = await prepare();
    await renderWithApp(<Text>home</Text>, 'zh', createRootModels());
    await settle(open);
    await shown(content);
    expect(requestsTo(path)).toBe(1);
  });

  it.each(pages)(
    '%s shows its error view when that request fails, and its retry asks again',
    async (_page, path, prepare, content) => {
      const open = await prepare();
      net.server.script(path, { body: '{"code":50000,"msg":"busy"}', times: 1 });
      await renderWithApp(<Text>home</Text>, 'zh', createRootModels());
      await settle(open);
      await shown('retry');
      await settle(() => fireEvent.press(screen.getByTestId('retry')));
      await shown(content);
      expect(requestsTo(path)).toBe(2);
    },
  );
});

describe('a page whose first request is in flight when another account signs in', () => {
  // The page is not shown yet; when it is, it must not show the first account's order or prices.
  it.each(pages.slice(0, 2))('%s shows its error view, not the answer', async (_page, path, prepare, content) => {
    const open = await prepare();
    net.server.script(path, { delayMs: 300, times: 1 });
    await renderWithApp(<Text>home</Text>, 'zh', createRootModels());
    await settle(open);
    await act(() => eventually(() => requestsTo(path) === 1));
    await act(async () => {
      await signInAccount(net.server, SECOND_ACCOUNT);
    });
    await shown('retry');
    expect(screen.queryByTestId(content)).toBeNull();
  });
});

describe('the order detail opened from a list', () => {
  // The list knew the order as unpaid; it was cancelled meanwhile. Leaving the detail, however
  // the page left, tells the list the status changed and which status it is in now, so the list
  // moves the order to its tab.
  const backButton = () => fireEvent.press(screen.getByTestId('page-back'));
  const systemBack = () => navigatorKey.dispatch(StackActions.pop());
  it.each([
    ['in before the page shows', 'its back button', 0, backButton],
    ['in before the page shows', 'the system back', 0, systemBack],
    ['slow', 'its back button', 300, backButton],
    ['slow', 'the system back', 300, systemBack],
  ])('with the answer %s, hands back the status it loaded when left by %s', async (_answer, _way, delayMs, leave) => {
    const uid = await placeOrder();
    await new OrderApi().cancelOrder(uid);
    if (delayMs > 0) net.server.script('order/detail', { delayMs, times: 1 });
    await renderWithApp(<Text>home</Text>, 'zh', createRootModels());
    let outcome: { changed: boolean; status: number } | undefined;
    await settle(() => void openOrderDetailForOutcome(uid, 1).then((value) => (outcome = value)));
    await shown('order-status-header');
    await settle(leave);
    await act(() => eventually(() => outcome !== undefined));
    expect(outcome).toEqual({ changed: true, status: 1000 });
  });

  it('left before its answer came, hands back that nothing changed', async () => {
    const uid = await placeOrder();
    await new OrderApi().cancelOrder(uid);
    net.server.script('order/detail', { delayMs: 300, times: 1 });
    await renderWithApp(<Text>home</Text>, 'zh', createRootModels());
    let outcome: { changed: boolean; status: number } | undefined;
    await settle(() => void openOrderDetailForOutcome(uid, 1).then((value) => (outcome = value)));
    await act(() => eventually(() => screen.queryByTestId('order-detail-page') !== null));
    await settle(systemBack);
    await act(() => eventually(() => outcome !== undefined));
    expect(outcome).toEqual({ changed: false, status: 1 });
  });
});
