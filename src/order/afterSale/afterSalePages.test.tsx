import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Localization from 'expo-localization';
import { RefreshControl, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { replacePageForTests } from '@/app/AppNavigationContainer';
import { settle } from '@/app/renderWithApp';
import { appNavigator, navigatorKey } from '@/common/navigation/AppNavigator';
import { createRootModels } from '@/app/createRootModels';
import { type RootModels, RootModelsProvider } from '@/common/rootModels';
import { RootApp } from '@/app/RootApp';
import { appEventBus } from '@/common/eventBus';
import { AfterSaleChangeEvent } from '@/model/events';
import { OrderDetailVo } from '@/model/order';
import { RecordingAnalyticsSdk, setAnalyticsSdk } from '@/platform/analytics/AnalyticsSdk';

import fixture from '../../../devserver/fixtures/afterSales.json';
import { eventually, setUpServiceStandIn, watchCallsEnded } from '../../../test/netStandIn';
import { openAfterSaleDetailFromOrder, openAfterSaleListPage, openAfterSaleTypePage } from './openers';

/**
 * One server per test keeps recorded requests and scripted replies from leaking into the next one,
 * which the exact request counts below rely on.
 */
const net = setUpServiceStandIn({ serverPerTest: true });
let analytics: RecordingAnalyticsSdk;
let models: RootModels;

/** The root app with its models and an empty first page. */
async function renderApp(): Promise<void> {
  // Fixes the language to Chinese, since the tests find their elements by the Chinese texts.
  jest
    .spyOn(Localization, 'useLocales')
    .mockReturnValue([{ languageTag: 'zh', languageCode: 'zh' } as Localization.Locale]);
  render(
    <RootModelsProvider models={models}>
      <RootApp home={<Text>home</Text>} />
    </RootModelsProvider>,
  );
  // An empty async act lets effects and promises started by the first render finish before a test
  // opens a page.
  await act(async () => {});
}

afterEach(async () => {
  // Real time passes while the tree is still mounted, so late timers and transitions land inside
  // act and not after the cleanup.
  await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
  cleanup();
  replacePageForTests('/orderDetail', undefined);
});

beforeEach(() => {
  // Keeps toasts off the screen while recording their calls, which the toast helper below reads
  // back.
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  analytics = new RecordingAnalyticsSdk();
  setAnalyticsSdk(analytics);
  models = createRootModels();
});

const toasts = () => [...net.toasts, ...jest.mocked(Toast.show).mock.calls.map(([options]) => String(options?.text1))];
const requestsTo = (path: string) => net.server.requests.filter((request) => request.path === path);

/**
 * Goes through settle so that the work a press starts has a chance to run before the next step of
 * the test.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await settle(() => fireEvent.press(element));
}

/**
 * Polls inside act for up to three seconds, so state updates that arrive while waiting are applied
 * properly.
 */
async function until(condition: () => boolean): Promise<void> {
  await act(() => eventually(condition, 3000));
}

/**
 * Returns a condition and not an answer: pass it to the polling helper to wait, or call it again
 * to check once. Hidden elements count as present, so a page merely covered by another is not
 * taken for a closed one.
 */
const gone = (testID: string) => () => screen.queryByTestId(testID, { includeHiddenElements: true }) === null;

/** A fresh copy of a seeded order, as the order detail would hold it. */
function seededOrder(orderUid: string, changes: Record<string, unknown> = {}): OrderDetailVo {
  // Searches the orders of one seeded user only. An unknown uid does not fail here: spreading
  // undefined adds nothing, and the order would hold just the changes.
  const order = fixture.orders['user-1001'].find((candidate) => candidate.orderUid === orderUid);
  return OrderDetailVo.fromJson({ ...order, ...changes });
}

async function openTypePage(order: OrderDetailVo): Promise<void> {
  await renderApp();
  await settle(() => void openAfterSaleTypePage(order));
  await screen.findByTestId('after-sale-type-page');
}

/**
 * Waits until the sheet has gone before returning, so that the next press or text search cannot
 * hit a sheet still on its way out.
 */
async function pickFromSheet(row: string, choice: string): Promise<void> {
  await press(screen.getByTestId(row));
  await press(within(await screen.findByTestId('action-sheet')).getByText(choice));
  await until(gone('action-sheet'));
}

describe('the service type choice', () => {
  // 100 and 101 are neighbouring values with different outcomes, so they pin the point at which a
  // return becomes available; a missing status behaves like 100.
  test.each([
    [100, false],
    [undefined, false],
    [101, true],
    [190, true],
  ])('an order in status %s offers return and refund: %s', async (status, both) => {
    await openTypePage(seededOrder('order-as-received', { status }));
    expect(screen.getByText('仅退款')).toBeOnTheScreen();
    expect(screen.getByText('没收到货，或与卖家协商同意不用退货')).toBeOnTheScreen();
    // The text must match in full, so the refund option's own description, which mentions
    // returning goods, cannot satisfy this query.
    expect(screen.queryByText('退货退款') !== null).toBe(both);
  });

  it('shows the order number, counts every line and shows the first one only', async () => {
    // Overriding the uid with undefined shows that the header falls back to an empty number and
    // does not print the word undefined.
    await openTypePage(seededOrder('order-as-received', { orderUid: undefined }));
    expect(screen.getByText('订单编号: ')).toBeOnTheScreen();
    // Counts lines and not pieces: this order has two lines, but ticking both in the return test
    // further down yields three pieces.
    expect(screen.getByText('共2款商品')).toBeOnTheScreen();
    expect(screen.getByTestId('after-sale-goods-goods-001-30ml')).toBeOnTheScreen();
    expect(screen.queryByTestId('after-sale-goods-goods-001-50ml')).toBeNull();
  });
});

describe('applying for a refund only', () => {
  it('proposes the paid amount, checks the form, applies once and opens the detail of the new case', async () => {
    const order = seededOrder('order-as-received');
    const heard: AfterSaleChangeEvent[] = [];
    // Subscribed before the page opens, so an event sent at any point of the whole journey would
    // be caught, including one sent too early.
    const subscription = appEventBus.on(AfterSaleChangeEvent, (event) => heard.push(event));
    await openTypePage(order);
    await press(screen.getByText('仅退款'));
    const amount = await screen.findByTestId('refund-amount');
    // The whole payment, made up of 129.9 for the 30ml line and 398.0 for the 50ml line.
    expect(amount.props.value).toBe('527.9');
    expect(amount.props.editable).toBe(false);
    expect(amount.props.keyboardType).toBe('decimal-pad');
    expect(screen.getByText('退单不可修改退款金额')).toBeOnTheScreen();

    await press(screen.getByText('提交'));
    expect(toasts()).toEqual(['退款原因不能为空']);
    // The check is the first request of an application, so none recorded means validation stopped
    // the press before the network.
    expect(requestsTo('order/afterSale/check')).toHaveLength(0);

    await pickFromSheet('reason-row', '未按约定时间发货');
    fireEvent.changeText(screen.getByTestId('refund-remark'), '等太久了');
    // A second tap while the first application runs applies nothing more.
    net.server.script('order/afterSale/apply', { delayMs: 150, times: 1 });
    const submit = screen.getByText('提交');
    // Both presses happen in one step, before the form can render again. This is the case that a
    // busy flag held in React state would miss.
    await settle(() => {
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    await screen.findByText('请等待客服处理', {}, { timeout: 3000 });

    expect(requestsTo('order/afterSale/apply')).toHaveLength(1);
    // Compares the raw body, which also fixes the order of the fields, the amount as text and an
    // empty list for a refund without named goods.
    expect(requestsTo('order/afterSale/apply')[0]?.data).toBe(
      '{"orderUid":"order-as-received","afterSaleType":"refund","deliveryStatus":"unreceived",' +
        '"refundReason":"delay","refundAmount":"527.9","remark":"等太久了","itemList":[]}',
    );
    // Read from the object the test passed in: the form attaches the new record to the caller's
    // order, so the status is visible here without fetching anything.
    expect(order.afterSaleVo?.status).toBe(330);
    expect(screen.getByText('￥527.9')).toBeOnTheScreen();
    expect(analytics.events).toContainEqual({
      event: 'order_after_sales',
      properties: {
        after_sales_id: order.afterSaleVo?.afterSaleUid,
        uid: 'order-as-received',
        service_type: 'refund',
        refund_money: '527.9',
      },
    });
    // The dialog is looked up even when hidden, which proves it was closed and is not just covered
    // by the detail page.
    expect(gone('dialog-barrier')()).toBe(true);
    expect(models.orderCount.afterSale).toBe(1);

    // Nothing named "/orderDetail" lies below: leaving stops at the first page and reports.
    await press(screen.getByTestId('page-back'));
    await until(gone('after-sale-type-page'));
    expect(screen.getByText('home')).toBeOnTheScreen();
    await until(() => heard.length > 0);
    // Exactly one event, with the changed flag false because nothing was done to the case on its
    // detail page after it was filed.
    expect(heard.map((event) => [event.changed, event.afterSaleStatus])).toEqual([[false, 330]]);
    // The bus is shared by the whole module, so a listener left behind would go on collecting
    // events from later tests.
    subscription.cancel();
  });

  it('switching to received goods empties the reason and the amount and swaps the reasons', async () => {
    await openTypePage(seededOrder('order-as-received'));
    await press(screen.getByText('仅退款'));
    // A reason is picked first so that the switch of the goods state has something to clear.
    await pickFromSheet('reason-row', '拍多/拍错/不想要');
    await pickFromSheet('goods-state-row', '已收到货');
    expect(screen.getByText('请选择')).toBeOnTheScreen();
    // The full payment is proposed only while the goods have not arrived. For received goods the
    // field starts empty and becomes editable.
    expect(screen.getByTestId('refund-amount').props.value).toBe('');
    expect(screen.getByTestId('refund-amount').props.editable).toBe(true);
    expect(screen.getByText('退款金额请提前与客服协商一致')).toBeOnTheScreen();
    await press(screen.getByTestId('reason-row'));
    const sheet = within(await screen.findByTestId('action-sheet'));
    expect(sheet.getByText('退运费')).toBeOnTheScreen();
    expect(sheet.getByText('发错或少发部分商品')).toBeOnTheScreen();
    // Dismissing the sheet must leave the reason unchosen, which the prompt text confirms after it
    // has closed.
    await press(sheet.getByText('取消'));
    await until(gone('action-sheet'));
    expect(screen.getByText('请选择')).toBeOnTheScreen();

    // Typed amounts follow the field's rule: a leading "0", at most the paid amount.
    fireEvent.changeText(screen.getByTestId('refund-amount'), '.5');
    expect(screen.getByTestId('refund-amount').props.value).toBe('0.5');
    fireEvent.changeText(screen.getByTestId('refund-amount'), '900');
    expect(screen.getByTestId('refund-amount').props.value).toBe('527.9');
    // By now the amount is valid at 527.9, so the one thing left to complain about is the reason
    // that the switch emptied.
    await press(screen.getByText('提交'));
    expect(toasts()).toEqual(['退款原因不能为空']);
  });

  test.each([
    ['the check', 'order-as-expired', undefined],
    ['the application', 'order-as-received', 'order/afterSale/apply'],
  ])('an order past its period at %s shows why and keeps the form', async (_step, orderUid, scripted) => {
    // The first case is refused by the check because of the seeded order itself. The second passes
    // the check and meets the refusal only in the reply to the application, so both places that
    // handle it are covered.
    if (scripted !== undefined) net.server.script(scripted, { code: 20571, times: 1 });
    await openTypePage(seededOrder(orderUid));
    await press(screen.getByText('仅退款'));
    await pickFromSheet('reason-row', '其他');
    await press(screen.getByText('提交'));
    await until(() => toasts().includes('订单已超过售后有效期'));
    // The toast can appear while the dialog is still closing, so its disappearance is awaited
    // separately before the form is inspected.
    await until(gone('dialog-barrier'));
    expect(screen.getByTestId('refund-application-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('after-sale-detail-page')).toBeNull();
  });

  it('a refused check closes the dialog and applies nothing', async () => {
    // A refusal other than the expired one: the form shows no message of its own for it, but it
    // must still take the dialog down and stop.
    net.server.script('order/afterSale/check', { code: 20500, times: 1 });
    await openTypePage(seededOrder('order-as-received'));
    await press(screen.getByText('仅退款'));
    await pickFromSheet('reason-row', '其他');
    await press(screen.getByText('提交'));
    await until(() => requestsTo('order/afterSale/check').length === 1);
    await until(gone('dialog-barrier'));
    expect(requestsTo('order/afterSale/apply')).toHaveLength(0);
    expect(screen.getByTestId('refund-application-page')).toBeOnTheScreen();
  });

  it('leaving while the check is held back files nothing and opens nothing over the order', async () => {
    // Starts watching before the request is made, so that the end of this call can be told apart
    // from its arrival at the server.
    const ended = watchCallsEnded();
    net.server.script('order/afterSale/check', { delayMs: 300, times: 1 });
    await openTypePage(seededOrder('order-as-received'));
    await press(screen.getByText('仅退款'));
    await pickFromSheet('reason-row', '其他');
    await press(screen.getByText('提交'));
    await until(() => requestsTo('order/afterSale/check').length === 1);
    // A tap outside the loading dialog, then back.
    await press(screen.getByTestId('dialog-barrier'));
    await until(gone('dialog-barrier'));
    await press(screen.getByTestId('page-back'));
    await until(gone('refund-application-page'));
    // Waits until the held-back call has ended. Checking right after leaving would pass too
    // easily, as a late answer could still have filed the case.
    await until(() => ended('order/afterSale/check') === 1);
    // Gives whatever follows the ended call time to run before the absence of a request, page,
    // count or toast is asserted.
    await settle();
    expect(requestsTo('order/afterSale/apply')).toHaveLength(0);
    expect(screen.queryByTestId('after-sale-detail-page')).toBeNull();
    expect(screen.getByTestId('after-sale-type-page')).toBeOnTheScreen();
    expect(models.orderCount.afterSale).toBe(0);
    expect(toasts()).toEqual([]);
  });
});

describe('applying for a return and refund', () => {
  it('counts the ticked pieces, proposes their paid amount and sends their styles', async () => {
    await openTypePage(seededOrder('order-as-received'));
    await press(screen.getByText('退货退款'));
    await screen.findByText('已选择0件');
    // With nothing ticked the proposal is a sum of zero, shown as '0.0' and not as an empty field.
    expect(screen.getByTestId('refund-amount').props.value).toBe('0.0');
    await press(screen.getByText('提交'));
    // Goods and reason are both missing here, so this also fixes the order of the checks: the
    // goods come first.
    expect(toasts()).toEqual(['你还没有选择需要退款的商品']);

    await press(screen.getByTestId('after-sale-tick-goods-001-30ml'));
    await press(screen.getByTestId('after-sale-tick-goods-001-50ml'));
    // Three pieces from two lines: the count adds up the quantities of the ticked lines.
    expect(screen.getByText('已选择3件')).toBeOnTheScreen();
    expect(screen.getByTestId('refund-amount').props.value).toBe('527.9');
    await press(screen.getByTestId('after-sale-tick-goods-001-30ml'));
    // Unticking the 30ml line takes its 129.9 off the 527.9 and proposes the amount again.
    expect(screen.getByTestId('refund-amount').props.value).toBe('398.0');

    await pickFromSheet('reason-row', '做工粗糙/有瑕疵');
    await press(screen.getByText('提交'));
    await screen.findByText('请等待客服处理', {}, { timeout: 3000 });
    const sent = JSON.parse(requestsTo('order/afterSale/apply')[0]?.data ?? '{}') as Record<string, unknown>;
    // The amount keeps its trailing zero as text, and the list names only the line still ticked at
    // the time of submitting.
    expect(sent).toMatchObject({ deliveryStatus: 'received', refundAmount: '398.0', itemList: ['goods-001-50ml'] });
    expect(screen.getByTestId('after-sale-goods-goods-001-50ml')).toBeOnTheScreen();
    expect(screen.queryByTestId('after-sale-goods-goods-001-30ml')).toBeNull();
  });
});

describe('the after-sale detail and list', () => {
  // Waits for a known cell and not just for the page, because the first page of records loads only
  // after a short delay.
  async function openList(): Promise<void> {
    await renderApp();
    await settle(() => void openAfterSaleListPage());
    await screen.findByTestId('after-sale-cell-as-seed-1', {}, { timeout: 3000 });
    // The list renders its rows in batches: let them land inside act.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
  }

  it('a pull keeps the header spinning until the list has answered, every time', async () => {
    await openList();
    const header = () => screen.UNSAFE_getByType(RefreshControl);
    // A second round shows that the header can start and stop again after it has been through one
    // refresh.
    for (const round of [1, 2]) {
      // Clearing the record first makes the count of one below hold for this round alone.
      net.server.clearRequests();
      net.server.script('order/afterSale/list', { delayMs: 200, times: 1 });
      await act(async () => header().props.onRefresh());
      // The round number is compared along with the flag so that a failure message tells which
      // pull it happened in.
      expect([round, header().props.refreshing]).toEqual([round, true]);
      await until(() => header().props.refreshing === false);
      expect(requestsTo('order/afterSale/list')).toHaveLength(1);
      expect(screen.getByTestId('after-sale-cell-as-seed-1')).toBeOnTheScreen();
    }
  });

  test.each([
    ['as-seed-1', '提交申请', '请等待客服处理'],
    ['as-seed-2', '申请被拒绝', undefined],
    ['as-seed-3', '退款成功', '已退款￥129.9,感谢您对禾乐的支持'],
    ['as-seed-4', '退款关闭', undefined],
    ['as-seed-5', '退款成功', '已退款￥129.9,感谢您对禾乐的支持'],
  ])('the cell of %s reads %s', async (uid, first, second) => {
    await openList();
    const cell = within(screen.getByTestId(`after-sale-cell-${uid}`));
    // Narrows the search to the status box, so a matching text elsewhere in the same cell cannot
    // make the test pass.
    const status = within(cell.getByTestId('after-sale-status-box'));
    expect(status.getByText(first)).toBeOnTheScreen();
    // Matches part of the text only, so the expected sentence may be surrounded by more. Cases
    // without a second sentence check the heading alone.
    if (second !== undefined) expect(status.getByText(second, { exact: false })).toBeOnTheScreen();
  });

  it('a return cell shows its listed line and the pieces returned; a refund cell shows the first line', async () => {
    await openList();
    const rejected = within(screen.getByTestId('after-sale-cell-as-seed-2'));
    expect(rejected.getByText('50ml 正装')).toBeOnTheScreen();
    // Two pieces of a single listed line, so this number too is a quantity and not a count of
    // lines.
    expect(rejected.getByText('共退2件商品')).toBeOnTheScreen();
    const refund = within(screen.getByTestId('after-sale-cell-as-seed-1'));
    expect(refund.getByText('30ml 体验装')).toBeOnTheScreen();
    // A refund sends no goods back, so its cell must not mention returned pieces at all.
    expect(refund.queryByText(/共退/)).toBeNull();
  });

  it('the rejected case shows why, with no actions', async () => {
    await openList();
    await press(within(screen.getByTestId('after-sale-cell-as-seed-2')).getByText('查看详情'));
    await screen.findByText('申请被拒绝', {}, { timeout: 3000 });
    expect(screen.getByText('拒绝原因')).toBeOnTheScreen();
    expect(screen.getByText('商品已拆封，不支持退货')).toBeOnTheScreen();
    // The withdraw action stands for the actions of an open case; a rejected one must no longer
    // offer it.
    expect(screen.queryByText('撤销申请')).toBeNull();
  });

  it('a withdraw from the list closes the case, lowers the count and returns to the list', async () => {
    await openList();
    await press(within(screen.getByTestId('after-sale-cell-as-seed-1')).getByText('查看详情'));
    await screen.findByText('撤销申请', {}, { timeout: 3000 });
    // Raises the count from 0 to 2 so that the withdraw has something to lower: 2 less 1 leaves
    // the 1 expected below.
    models.orderCount.addAfterSaleCount(2);
    const heard: AfterSaleChangeEvent[] = [];
    const subscription = appEventBus.on(AfterSaleChangeEvent, (event) => heard.push(event));
    await press(screen.getByText('撤销申请'));
    await press(await screen.findByText('确定'));
    await until(gone('after-sale-detail-page'));
    expect(screen.getByTestId('after-sale-list-page')).toBeOnTheScreen();
    expect(models.orderCount.afterSale).toBe(1);
    expect(requestsTo('order/afterSale/close')[0]?.data).toBe('{"afterSaleUid":"as-seed-1"}');
    // The change event belongs to details opened from an order. Coming from the list, even a
    // successful withdraw sends none.
    expect(heard).toEqual([]);
    subscription.cancel();
  });

  it('a refused withdraw keeps the page and its actions', async () => {
    // One scripted refusal of the close request; the case stays open, so the page and its withdraw
    // action have to survive it.
    net.server.script('order/afterSale/close', { code: 20570, times: 1 });
    await openList();
    await press(within(screen.getByTestId('after-sale-cell-as-seed-1')).getByText('查看详情'));
    await press(await screen.findByText('撤销申请', {}, { timeout: 3000 }));
    await press(await screen.findByText('确定'));
    await until(() => requestsTo('order/afterSale/close').length === 1);
    await until(gone('dialog-barrier'));
    expect(screen.getByText('撤销申请')).toBeOnTheScreen();
  });

  it('modify fetches the order, keeps the amount once and shows what the update returned', async () => {
    // The seeded order takes on the uid that the record refers to, so that the order fetched for
    // the modification fits the case.
    const order = seededOrder('order-as-received', { orderUid: 'order-seed-1' });
    // Adds a reply for the order detail request, which the modify action makes before it can open
    // the form.
    net.server.route('mall', 'order/detail', () => net.server.envelope({ data: order.toJson() }));
    await openList();
    await press(within(screen.getByTestId('after-sale-cell-as-seed-1')).getByText('查看详情'));
    await press(await screen.findByText('修改申请', {}, { timeout: 3000 }));
    const amount = await screen.findByTestId('refund-amount');
    // The record asks for 129.9 of an order that paid 527.9: its own amount stays.
    expect(amount.props.value).toBe('129.9');
    expect(screen.getByText('拍多/拍错/不想要')).toBeOnTheScreen();
    // Changing the reason is not a ground for a new proposal, so the record's 129.9 must still be
    // there when the form is sent.
    await pickFromSheet('reason-row', '其他');
    await press(screen.getByText('提交'));
    await until(gone('refund-application-page'));
    expect(JSON.parse(requestsTo('order/afterSale/update')[0]?.data ?? '{}')).toMatchObject({
      afterSaleUid: 'as-seed-1',
      orderUid: 'order-seed-1',
      refundReason: 'other',
      refundAmount: '129.9',
    });
    // The detail now shows the new reason, which it can only have from the record the form
    // returned on closing.
    expect(screen.getByText('其他')).toBeOnTheScreen();
    expect(screen.getByText('请等待客服处理')).toBeOnTheScreen();
  });

  // Leaving by the page's own control and by the navigator directly take different routes through
  // the code, yet both must end on the order.
  it.each([
    ['its back control', () => fireEvent.press(screen.getByTestId('page-back'))],
    ["the browser's Back", () => navigatorKey.goBack()],
  ])('opened after an application it returns to the order by %s, past the submitted form', async (_how, leave) => {
    const order = seededOrder('order-as-received');
    await renderApp();
    replacePageForTests('/orderDetail', function OrderDetailStandIn() {
      return <Text>order detail</Text>;
    });
    // Puts a page with the real route name beneath the after-sale pages, so that leaving the
    // detail has an order page to stop at.
    await settle(() => void appNavigator.open('/orderDetail', { orderUid: order.orderUid ?? '', initialStatus: 0 }));
    await settle(() => void openAfterSaleTypePage(order));
    await press(await screen.findByText('仅退款'));
    await pickFromSheet('reason-row', '其他');
    await press(screen.getByText('提交'));
    await screen.findByText('请等待客服处理', {}, { timeout: 3000 });
    // Subscribed only after the application has gone through, so what is heard comes from leaving
    // the detail.
    const heard: AfterSaleChangeEvent[] = [];
    const subscription = appEventBus.on(AfterSaleChangeEvent, (event) => heard.push(event));
    await settle(leave);
    await until(gone('after-sale-detail-page'));
    // Compares the whole stack: the type choice and the submitted form must be gone, not merely
    // covered by the order page.
    expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['Home', '/orderDetail']);
    expect(screen.getByText('order detail')).toBeOnTheScreen();
    await until(() => heard.length === 1);
    expect([heard[0]?.changed, heard[0]?.afterSaleStatus]).toEqual([false, 330]);
    subscription.cancel();
  });

  // The swipe ends in the native stack's dismissal of the page, which the navigator only hears
  // of afterwards.
  async function swipeBack(): Promise<void> {
    // Looks for the native stack's host screens by their type name; the last one found is taken as
    // the page on top.
    const screens = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreen');
    // Sends the event the native side would raise after a swipe, with a count of one page
    // dismissed.
    await settle(() => fireEvent(screens.at(-1)!, 'dismissed', { nativeEvent: { dismissCount: 1 } }));
  }

  test.each([
    ['right above the order detail', false],
    ['after a new application', true],
  ])('opened from an order %s, left by the iOS swipe-back, it reports and returns to the order', async (_, apply) => {
    const record = fixture.byUser['user-1001'].find((candidate) => candidate.afterSaleUid === 'as-seed-1');
    // Without an application the order must already carry a case, so a seeded record is placed on
    // it; otherwise the form attaches one during the test.
    const order = apply ? seededOrder('order-as-received') : seededOrder('order-as-received', { afterSaleVo: record });
    await renderApp();
    replacePageForTests('/orderDetail', function OrderDetailStandIn() {
      return <Text>order detail</Text>;
    });
    await settle(() => void appNavigator.open('/orderDetail', { orderUid: order.orderUid ?? '', initialStatus: 0 }));
    if (apply) {
      await settle(() => void openAfterSaleTypePage(order));
      await press(await screen.findByText('仅退款'));
      await pickFromSheet('reason-row', '其他');
      await press(screen.getByText('提交'));
    } else {
      await settle(() => void openAfterSaleDetailFromOrder(order));
    }
    // The action appears in both variants, so waiting for it works as a common sign that the
    // detail is ready.
    await screen.findByText('撤销申请', {}, { timeout: 3000 });
    const heard: AfterSaleChangeEvent[] = [];
    const subscription = appEventBus.on(AfterSaleChangeEvent, (event) => heard.push(event));

    await swipeBack();
    // Reads the navigation state instead of the screen, because the navigator catches up with the
    // native dismissal only later.
    await until(() => navigatorKey.getRootState()?.routes.at(-1)?.name === '/orderDetail');
    await until(() => heard.length > 0);
    expect(heard.map((event) => [event.changed, event.afterSaleStatus])).toEqual([[false, 330]]);
    // Although a single page was dismissed by the swipe, the form and type choice beneath it must
    // be gone as well.
    expect(navigatorKey.getRootState()?.routes.map((route) => route.name)).toEqual(['Home', '/orderDetail']);
    subscription.cancel();
  });

  it('opened from an order it shows the record at once and reports a withdraw when it returns', async () => {
    const order = seededOrder('order-as-received');
    await renderApp();
    replacePageForTests('/orderDetail', function OrderDetailStandIn() {
      return <Text>order detail</Text>;
    });
    await settle(() => void appNavigator.open('/orderDetail', { orderUid: order.orderUid ?? '', initialStatus: 0 }));
    await settle(() => void openAfterSaleTypePage(order));
    await press(await screen.findByText('仅退款'));
    await pickFromSheet('reason-row', '其他');
    await press(screen.getByText('提交'));
    await screen.findByText('撤销申请', {}, { timeout: 3000 });
    const heard: AfterSaleChangeEvent[] = [];
    const subscription = appEventBus.on(AfterSaleChangeEvent, (event) => heard.push(event));
    await press(screen.getByText('撤销申请'));
    await press(await screen.findByText('确定'));
    await until(gone('after-sale-detail-page'));
    expect(screen.getByText('order detail')).toBeOnTheScreen();
    // Checked with hidden pages included, so the return to the order has really removed the form
    // from the stack.
    expect(gone('refund-application-page')()).toBe(true);
    expect(gone('after-sale-type-page')()).toBe(true);
    await until(() => heard.length === 1);
    // The flag is true this time because the case was withdrawn on the detail page; leaving
    // without a withdraw reports false.
    expect([heard[0]?.changed, heard[0]?.afterSaleStatus]).toEqual([true, 330]);
    subscription.cancel();
    // Reopened from the order, the record is the order's own: no request.
    net.server.clearRequests();
    // The order object still holds the record attached by the application, so the detail can be
    // filled from it alone.
    await settle(() => void openAfterSaleDetailFromOrder(order));
    await screen.findByText('请等待客服处理');
    expect(requestsTo('order/afterSale/detail')).toHaveLength(0);
  });
});
