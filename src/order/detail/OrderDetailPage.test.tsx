import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { createRootModels } from '@/app/createRootModels';
import { renderWithApp, settle } from '@/app/renderWithApp';
import { appNavigator } from '@/common/navigation/AppNavigator';
import { AddressVo } from '@/model/address';
import { OrderApi } from '@/net/api/OrderApi';

import { dataFields } from '../../../devserver/forms';
import { eventually, setUpServiceStandIn } from '../../../test/netStandIn';
import { openMyOrdersPage, openOrderDetail } from '../orders/openers';

// The cards and rows render in batches a moment after each change: let the last batch land
// inside act before the stand-in stops.
afterEach(async () => {
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
});

const net = setUpServiceStandIn({ serverPerTest: true });
let toasts: jest.SpyInstance;
beforeEach(() => {
  toasts = jest.spyOn(Toast, 'show').mockImplementation(() => {});
});

const shownToasts = () => toasts.mock.calls.map(([options]) => String(options?.text1));
const payRequests = () =>
  net.server.requests.filter((request) => request.path === 'order/pay').map((request) => dataFields(request));

async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await settle(() => fireEvent.press(element));
}

async function until(condition: () => boolean): Promise<void> {
  await act(() => eventually(condition));
}

/** An unpaid order placed as the app places one: no pay methods of its own in the ledger. */
async function placeOrder(): Promise<string> {
  const item = { goodsUid: 'goods-001', goodsItemUid: 'goods-001-50ml', price: 129.9, quantity: 1 };
  const address = new AddressVo({ addressUid: 'addr-1001-1', userName: '小鹿', userPhone: '13800000001' });
  const answer = await new OrderApi().createOrder('title', 'none', [item], address);
  const uid = answer?.data?.orderUid;
  if (uid === undefined) throw new Error('no order placed');
  return uid;
}

/** The stand-in's order detail, with the order's fields changed as given. */
function answerDetailWith(change: (data: Record<string, unknown>) => Record<string, unknown>): void {
  const detail = (
    require('../../../devserver/routes/mall/order') as Record<string, (request: unknown, server: unknown) => unknown>
  )['order/detail']!;
  net.server.route('mall', 'order/detail', (request) => {
    const answer = detail(request, net.server) as { data: Record<string, unknown> };
    return { ...answer, data: change(answer.data) };
  });
}

/** Pays the open detail with the test method: the row, "立即支付", then "确定" in the question. */
async function payWithTestMethod(): Promise<void> {
  await press(await screen.findByTestId('pay-method-test-tick'));
  await press(screen.getByTestId('pay-button'));
  await press(await screen.findByText('确定'));
  await until(() => screen.queryByText('待发货') !== null);
}

describe('paying an unpaid order from its detail', () => {
  it('after the cashier was left at checkout, the detail offers the methods and pays', async () => {
    const items = [{ goodsUid: 'goods-001', goodsItemUid: 'goods-001-50ml', price: 129.9, quantity: 1 }];
    await renderWithApp(<Text>home</Text>, 'zh', createRootModels());
    await settle(() => void appNavigator.open('ConfirmOrder', { purchaseItems: items, source: 'goodsDetails' }));
    await press(await screen.findByTestId('pay-method-test-tick'));
    await press(screen.getByTestId('pay-button'));
    await press(await screen.findByText('取消'));
    // The confirm page gave way to the unpaid order's detail.
    await until(() => screen.queryByTestId('order-detail-page') !== null && screen.queryByText('待付款') !== null);
    expect(within(screen.getByTestId('pay-method-choice')).getByText('支付宝支付')).toBeOnTheScreen();
    expect(within(screen.getByTestId('pay-method-choice')).getByText('测试支付')).toBeOnTheScreen();

    await payWithTestMethod();
    expect(payRequests().map((fields) => fields.payMethod)).toEqual(['test']);
  });

  it('from the "付款" of its card in my orders', async () => {
    const orderUid = await placeOrder();
    await renderWithApp(<Text>home</Text>, 'zh', createRootModels());
    await settle(() => void openMyOrdersPage(1));
    const card = await screen.findByTestId(`order-card-${orderUid}`);
    await press(within(card).getByText('付款'));
    await screen.findByTestId('order-detail-page');
    await payWithTestMethod();
    expect(payRequests()).toMatchObject([{ orderUid, payMethod: 'test' }]);
  });

  it('a detail that offers no method says so at the tap and asks nothing', async () => {
    const orderUid = await placeOrder();
    answerDetailWith((data) => ({ ...data, payMethodList: [] }));
    await renderWithApp(<Text>home</Text>, 'zh', createRootModels());
    await settle(() => void openOrderDetail(orderUid, 1));
    await screen.findByTestId('pay-button');
    await press(screen.getByTestId('pay-button'));
    expect(shownToasts()).toEqual(['请选择支付方式']);
    expect(payRequests()).toEqual([]);
  });
});

describe('an unpaid order whose answer has no time left to pay', () => {
  it('stays open for payment and shows no countdown', async () => {
    const orderUid = await placeOrder();
    answerDetailWith(({ payLeftMilli: _unknown, ...data }) => data);
    await renderWithApp(<Text>home</Text>, 'zh', createRootModels());
    await settle(() => void openOrderDetail(orderUid, 1));
    await screen.findByTestId('pay-button');
    expect(screen.queryByTestId('pay-countdown')).toBeNull();
    // A countdown from nothing would mark the order closed a second later.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    expect(screen.getByText('待付款')).toBeOnTheScreen();
    expect(screen.getByTestId('pay-button')).toBeOnTheScreen();
    expect(screen.queryByText('超时已关闭')).toBeNull();
  });
});
