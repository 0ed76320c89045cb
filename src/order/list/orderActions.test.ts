/*
 * Runs the card actions and the order detail controller through the real API classes against a
 * test server with seeded orders. Each case starts from a reset ledger and a signed-in buyer,
 * loads its order and counts, performs an action, and then compares the requests received, the
 * tabs told to reload and the local counters. The server is shared by all cases, so the setup
 * before each one keeps them independent.
 */
import type { DialogHandle } from '@/common/navigation/AppNavigator';
import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { ValueNotifier } from '@/common/ValueNotifier';
import { PageStatus } from '@/common/views/PageStatusController';
import type { OrderDetailVo } from '@/model/order';
import { OrderApi } from '@/net/api/OrderApi';
import { AfterSaleApi } from '@/net/api/AfterSaleApi';

import { captureToasts, eventually, setLocale, type StandIn, startNetStandIn } from '../../../test/netStandIn';
import { resetOrderLedger, signInBuyer } from '../testing/buyer';
import { OrderDetailController, type OrderDetailEnvironment } from '../detail/OrderDetailController';
import { OrderCountModel } from '../OrderCountModel';
import { refreshOrderCounts } from '../refreshOrderCounts';
import { ActionGuard, cancelOrder, confirmReceipt, type OrderTabsHost } from './orderActions';
import { OrderListState, OrderTab } from './OrderListState';

/**
 * Given to confirmReceipt as openTradeSuccess, so its default, which opens a real page, is not
 * used. It is shared by several cases and therefore cleared before each.
 */
const openTradeSuccessPage = jest.fn();

let server: StandIn;
beforeAll(async () => {
  server = await startNetStandIn();
  // Fixed because a case below compares the Chinese text of a toast.
  setLocale('zh');
});
afterAll(() => server.stop());

beforeEach(async () => {
  // A fresh ledger for every test: the seeds are read again on the first call.
  resetOrderLedger(server);
  // posted counts what is in this log, so requests of an earlier case would spoil the exact
  // counts.
  server.clearRequests();
  // A scripted answer that an earlier case did not use up would otherwise reply to a request of
  // this one.
  server.clearScripts();
  openTradeSuccessPage.mockClear();
  // Last, so that the sign-in meets the reset ledger and no leftover script.
  await signInBuyer(server);
});

const posted = (path: string) => server.requests.filter((request) => request.path === path);

async function loadedOrder(orderUid: string): Promise<OrderDetailVo> {
  const order = (await new OrderApi().getOrderDetail(orderUid))?.data;
  // Fails with the uid when a seed is missing, instead of passing undefined on to an action.
  if (order === undefined) throw new Error(`no order ${orderUid}`);
  return order;
}

/**
 * Builds a new model from the server's figures on each call. Calling it again after an action
 * therefore shows what the server counts, not what the client added or subtracted.
 */
async function counts(): Promise<OrderCountModel> {
  const model = new OrderCountModel();
  await refreshOrderCounts(model);
  return model;
}

/**
 * Collects the tabs of all refreshTabs calls in one flat list, so both a wrong order and a second
 * reload become visible.
 */
function tabsHost(): OrderTabsHost & { reloaded: OrderTab[] } {
  const reloaded: OrderTab[] = [];
  return { reloaded, refreshTabs: (tabs) => reloaded.push(...tabs) };
}

describe('the seeded orders', () => {
  it('list per tab, newest first, and the counts follow them', async () => {
    const uids = async (tab: OrderTab) => {
      const state = new OrderListState(tab, new OrderApi());
      // Calls refresh directly rather than start, which avoids the 200 ms start delay.
      await state.refresh();
      state.dispose();
      return { uids: state.items.value.map((order) => order.orderUid), status: state.status.value };
    };
    expect(await uids(OrderTab.ALL)).toMatchObject({ status: PageStatus.content });
    expect((await uids(OrderTab.ALL)).uids).toHaveLength(12);
    expect((await uids(OrderTab.PENDING_PAY)).uids).toEqual(['seed-1002-1']);
    expect((await uids(OrderTab.TO_BE_RECEIVED)).uids).toEqual(['seed-1002-4', 'seed-1002-5', 'seed-1002-6']);
    expect((await uids(OrderTab.TO_BE_SHOW)).uids).toEqual(['seed-1002-7', 'seed-1002-8']);
    const model = await counts();
    // The four counts add up to 1 + 1 + 3 + 2 = 7, fewer than the 12 orders of the ALL tab, so
    // they do not cover every listed order.
    expect([model.paying, model.delivering, model.receiving, model.evaluating]).toEqual([1, 1, 3, 2]);
  });
});

describe('cancelling from a card', () => {
  it('cancels an unpaid order: the tabs reload, the paying count drops, the click is tracked', async () => {
    const clicks = jest.spyOn(AnalyticsTracker.instance, 'trackClick');
    const orderCount = await counts();
    const busy = new ValueNotifier(false);
    const page = tabsHost();
    const order = await loadedOrder('seed-1002-1');
    const seen: boolean[] = [];
    // Attached before the action so that it catches both changes. The guard is built without the
    // notifier, so only cancelOrder writes it: true before the request, false after the reply.
    busy.addListener(() => seen.push(busy.value));
    await cancelOrder(order, { api: new OrderApi(), guard: new ActionGuard(), orderCount, busy, page });
    expect(posted('order/cancel')).toHaveLength(1);
    expect(seen).toEqual([true, false]);
    // The move is from 1 to 1000. Status 1000 has no tab of its own, which leaves PENDING_PAY and
    // ALL.
    expect(page.reloaded).toEqual([OrderTab.PENDING_PAY, OrderTab.ALL]);
    expect(orderCount.paying).toBe(0);
    // Loads the order again, because the action changes only the counter locally; the new status
    // has to come from the server.
    expect((await loadedOrder('seed-1002-1')).status).toBe(1000);
    expect(clicks).toHaveBeenCalledWith('order_cancel');
  });

  it('answers 20590 for an order that is no longer unpaid: its toast, nothing reloads, the click still counts', async () => {
    // Must be in place before the action, which raises the toast while it runs. cancelOrder shows
    // no toast itself; the text comes from the layers below it.
    const toasts = captureToasts();
    const clicks = jest.spyOn(AnalyticsTracker.instance, 'trackClick');
    const orderCount = await counts();
    const page = tabsHost();
    await cancelOrder(await loadedOrder('seed-1002-3'), {
      api: new OrderApi(),
      guard: new ActionGuard(),
      orderCount,
      busy: new ValueNotifier(false),
      page,
    });
    expect(toasts).toContain('订单关闭失败');
    expect(page.reloaded).toEqual([]);
    expect(orderCount.paying).toBe(1);
    // trackClick stands after the check of the result code, so a refused cancel is tracked as
    // well.
    expect(clicks).toHaveBeenCalledWith('order_cancel');
  });
});

describe('confirming the receipt from a card', () => {
  it('moves the counts, reloads the receiving, show-order and all tabs and opens the trade success once, also for a double tap', async () => {
    const orderCount = await counts();
    const page = tabsHost();
    const order = await loadedOrder('seed-1002-5');
    // Both taps share this one context and with it one guard. With a guard each, both would send a
    // request.
    const context = {
      api: new OrderApi(),
      guard: new ActionGuard(),
      orderCount,
      busy: new ValueNotifier(false),
      page,
      openTradeSuccess: openTradeSuccessPage,
    };
    // The guard marks itself running before its first await, so the second call, made in the same
    // turn, finds it busy and returns without a request.
    await Promise.all([confirmReceipt(order, context), confirmReceipt(order, context)]);
    expect(posted('order/receive')).toHaveLength(1);
    expect(page.reloaded).toEqual([OrderTab.TO_BE_RECEIVED, OrderTab.TO_BE_SHOW, OrderTab.ALL]);
    // Starting from 3 receiving and 2 evaluating, one receipt gives 2 and 3. A second run would
    // move them again.
    expect([orderCount.receiving, orderCount.evaluating]).toEqual([2, 3]);
    expect(openTradeSuccessPage).toHaveBeenCalledTimes(1);
    // Hides the outer server inside this case: here it is a freshly read count model, which shows
    // that the local arithmetic agrees with the ledger.
    const server = await counts();
    expect([server.receiving, server.evaluating]).toEqual([2, 3]);
  });

  it('changes nothing when the server refuses', async () => {
    const orderCount = await counts();
    const page = tabsHost();
    // The reply's code is not 0, so confirmReceipt returns before it reloads tabs, moves the
    // counts or opens the success page.
    await confirmReceipt(await loadedOrder('seed-1002-3'), {
      api: new OrderApi(),
      guard: new ActionGuard(),
      orderCount,
      busy: new ValueNotifier(false),
      page,
      openTradeSuccess: openTradeSuccessPage,
    });
    expect(page.reloaded).toEqual([]);
    expect(orderCount.receiving).toBe(3);
    expect(openTradeSuccessPage).not.toHaveBeenCalled();
  });
});

describe('the order detail', () => {
  // Shared by the cases of this block and not reset between them, so compare opened with closed
  // rather than with a fixed number.
  const dialogs: { closed: number; opened: number } = { closed: 0, opened: 0 };
  // Builds a controller on real API objects, while everything it would show or open goes through
  // the fake environment. initialStatus is the status the opener believed the order had.
  function detail(orderUid: string, initialStatus: number, orderCount: OrderCountModel) {
    const env: OrderDetailEnvironment = {
      showLoading: () => {
        dialogs.opened++;
        const handle: DialogHandle = {
          close: () => void dialogs.closed++,
          setResult: () => undefined,
          closed: Promise.resolve(undefined),
        };
        return handle;
      },
      // Resolves to undefined, as when no address is picked.
      pickAddress: () => Promise.resolve(undefined),
      openTradeSuccess: jest.fn(),
      openAfterSaleDetail: jest.fn(),
      openAfterSaleType: jest.fn(),
      openShowOrder: jest.fn(),
      toast: jest.fn(),
    };
    const apis = { actions: new OrderApi(), loading: new OrderApi(), afterSale: new AfterSaleApi() };
    return { controller: new OrderDetailController(orderUid, initialStatus, apis, orderCount, env), env };
  }

  // A double tap on the bar's buttons is held by their press action (the one-press table).
  it('confirms the receipt, turns to 300 and leaves with true', async () => {
    const orderCount = await counts();
    const { controller, env } = detail('seed-1002-5', 200, orderCount);
    await controller.load();
    expect(controller.phase).toBe('content');
    // Loading alone leaves the result false for this order, opened with status 200; it turns true
    // only after the receipt below.
    expect(controller.result).toBe(false);
    await controller.confirmReceipt();
    expect(posted('order/receive')).toHaveLength(1);
    expect(controller.statusModel.status).toBe(300);
    expect(env.openTradeSuccess).toHaveBeenCalledTimes(1);
    expect(orderCount.receiving).toBe(2);
    // Holds only if each loading dialog opened so far was also closed; one left open would cover
    // the page.
    expect(dialogs.opened).toBe(dialogs.closed);
    expect(controller.result).toBe(true);
    controller.dispose();
  });

  it('keeps status 1 after a refused cancel; a notice-opened order returns true once loaded', async () => {
    const orderCount = await counts();
    const refused = detail('seed-1002-1', 1, orderCount).controller;
    await refused.load();
    // Scripted after the load and for one request only, so the cancel gets code 20590 while the
    // ledger's order stays unpaid.
    server.script('order/cancel', { body: '{"code":20590,"msg":"order close fail"}', times: 1 });
    await refused.cancel();
    expect(refused.statusModel.status).toBe(1);
    expect(orderCount.paying).toBe(1);
    // Opened with -1 instead of a known order status. Here the load is enough to make the result
    // true, without any action.
    const fromNotice = detail('seed-1002-3', -1, orderCount).controller;
    await fromNotice.load();
    expect(fromNotice.result).toBe(true);
    refused.dispose();
    fromNotice.dispose();
  });

  it('starts without a pay method and only pays with a known one; without one the tap says why', async () => {
    const { controller, env } = detail('seed-1002-1', 1, await counts());
    await controller.load();
    expect(controller.payMethod()).toBe('');
    expect(controller.canPay()).toBe(false);
    expect(controller.payMethodCodes.value).toEqual(['wechat', 'alipay', 'test']);
    controller.chosenPayMethod = 'alipay';
    expect(controller.canPay()).toBe(true);
    // Not among the three codes listed above, so it counts the same as no choice.
    controller.chosenPayMethod = 'unionpay';
    expect(controller.canPay()).toBe(false);
    // Two toasts for three canPay calls: the first, without a method, and the last, with an
    // unknown one. The call with 'alipay' adds none, and neither does payMethod.
    expect(jest.mocked(env.toast).mock.calls).toEqual([['请选择支付方式'], ['请选择支付方式']]);
    controller.dispose();
  });

  it('shows the error view for a failed load and the content after a retry', async () => {
    const { controller } = detail('seed-1002-5', 200, await counts());
    // Limited to one request, so the second load of the same controller gets the normal answer.
    server.script('order/detail', { status: 500, times: 1 });
    await controller.load();
    expect(controller.phase).toBe('error');
    await controller.load();
    expect(controller.phase).toBe('content');
    controller.dispose();
  });

  it('shows only the answer of the latest load', async () => {
    const { controller } = detail('seed-1002-5', 200, await counts());
    // The first request gets a failing reply after 150 ms; the script is then used up, and the
    // second load is answered normally and sooner.
    server.script('order/detail', { delayMs: 150, body: '{"code":20500}', times: 1 });
    const slow = controller.load();
    // Waits until the slow request has reached the server. Otherwise the second load might arrive
    // first and take the scripted answer.
    await eventually(() => posted('order/detail').length === 1);
    await controller.load();
    // Lets the late failure arrive before the phase is checked; without this the check could pass
    // before the old answer had a chance to overwrite the content.
    await slow;
    expect(controller.phase).toBe('content');
    controller.dispose();
  });
});
