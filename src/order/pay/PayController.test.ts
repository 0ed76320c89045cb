import type { DialogHandle } from '@/common/navigation/AppNavigator';
import { AddressVo, RegionVo } from '@/model/address';
import { type Cashier, InProcessAlipayPay, InProcessWeChatPay, setCashier, setPaySdks } from '@/platform/pay/PaySdk';
import { standInCashier } from '@/platform/pay/standInCashier';
import { RecordingAnalyticsSdk, setAnalyticsSdk } from '@/platform/analytics/AnalyticsSdk';
import { OrderApi } from '@/net/api/OrderApi';
import type { OutsideWaitOptions } from '@/common/outsideAnswer';

import { driveAppState } from '../../../test/appStateDriver';
import { eventually, setUpServiceStandIn } from '../../../test/netStandIn';
import { PayClient } from './PayClient';
import { type PayButtonHost, PayController, type PayEnvironment } from './PayController';

const net = setUpServiceStandIn({ serverPerTest: true });

const address = new AddressVo({
  addressUid: 'addr-1001-1',
  userName: '小鹿',
  userPhone: '13800000001',
  addressRegions: [new RegionVo({ code: '310000', name: '上海市' })],
  addressDetail: '南京东路100号',
});

/** A page that records what the button tells it. */
function recordingHost(method: string, shoppingUid = 'cart-1001-5') {
  const results: [boolean, string][] = [];
  const created: boolean[] = [];
  const host: PayButtonHost = {
    canPay: () => true,
    payMethod: () => method,
    orderValues: () => ({
      orderTitle: '试用装',
      couponUid: 'none',
      items: [{ goodsUid: 'goods-016', goodsItemUid: 'goods-016-trial', price: 1.1, quantity: 3, shoppingUid }],
      address,
      hasDiscount: false,
      freeShipping: false,
    }),
    discountDescription: () => '',
    onOrderCreated: (success) => created.push(success),
    onPayResult: (success, orderUid) => results.push([success, orderUid]),
  };
  return { host, results, created };
}

function fakeEnvironment(answer = true, payAnswerWait: OutsideWaitOptions = { limitMs: 60_000 }) {
  const toasts: string[] = [];
  const dialogs: { dismissible: boolean; open: boolean }[] = [];
  const env: PayEnvironment = {
    payAnswerWait,
    showLoading: (dismissible) => {
      const dialog = { dismissible, open: true };
      dialogs.push(dialog);
      let settle: () => void = () => {};
      const closed = new Promise<undefined>((resolve) => (settle = () => resolve(undefined)));
      return {
        close: () => {
          dialog.open = false;
          settle();
        },
        closed,
      } as DialogHandle;
    },
    confirm: async () => answer,
    toast: (text) => toasts.push(text),
  };
  return { env, toasts, dialogs };
}

let weChat: InProcessWeChatPay;
let alipay: InProcessAlipayPay;
let analytics: RecordingAnalyticsSdk;

// Pay clients are registered by order uid for the whole run, and each stand-in numbers its orders
// from 1 again: every controller leaves its client when its test ends.
const controllers: PayController[] = [];
function newController(...args: ConstructorParameters<typeof PayController>): PayController {
  const controller = new PayController(...args);
  controllers.push(controller);
  return controller;
}
afterEach(() => {
  for (const controller of controllers.splice(0)) controller.dispose();
});

beforeEach(() => {
  weChat = new InProcessWeChatPay(() => cashier);
  alipay = new InProcessAlipayPay(() => cashier);
  setPaySdks({ weChat, alipay });
  analytics = new RecordingAnalyticsSdk();
  setAnalyticsSdk(analytics);
});

// The SDKs read the cashier of the moment through this.
let cashier: Cashier;
const realSetCashier = setCashier;
function setCashierForTest(next: Cashier) {
  cashier = next;
  realSetCashier(next);
}

const paths = () => net.server.requests.map((request) => request.path);
const payOrders = () => analytics.calls.filter((call) => call.op === 'track' && call.event === 'pay_order');

async function pay(method: string, options: { answer?: boolean } = {}) {
  const page = recordingHost(method);
  const { env, toasts, dialogs } = fakeEnvironment(options.answer);
  const controller = newController({ host: page.host, price: 3.3, hasOrder: false, goodsCount: 3, paySource: 1 }, env);
  controller.start();
  controller.onPayPressed();
  await eventually(() => page.results.length > 0 || page.created.includes(false));
  return { ...page, toasts, dialogs, controller };
}

describe('the outcome of a payment', () => {
  beforeEach(() => {
    weChat.installed = true;
  });

  it.each([
    ['WeChat success', 'wechat', 'success', true, true],
    ['WeChat cancel (-2)', 'wechat', 'cancel', false, false],
    ['WeChat failure (-1)', 'wechat', 'fail', false, false],
    ['Alipay "9000"', 'alipay', 'success', true, true],
    ['Alipay "6001"', 'alipay', 'cancel', false, false],
  ] as const)('%s', async (_case, method, outcome, paid, checked) => {
    setCashierForTest(standInCashier(async () => outcome));
    const { results, created, dialogs, controller } = await pay(method);
    expect(created).toEqual([true]);
    expect(results).toEqual([[paid, expect.stringMatching(/^order-user-1001-/)]]);
    expect(paths().includes('order/check')).toBe(checked);
    // "pay_order" follows every check and never a cancel or failure of the payment app.
    expect(payOrders()).toHaveLength(checked ? 1 : 0);
    expect(dialogs.every((dialog) => !dialog.open)).toBe(true);
    expect(controller.busy).toBe(false);
    controller.dispose();
  });

  it('hears false when the payment app says success but the server holds the order unpaid', async () => {
    setCashierForTest(async () => 'success');
    const { results } = await pay('wechat');
    expect(results).toEqual([[false, expect.any(String)]]);
    expect(paths().filter((path) => path === 'order/check')).toHaveLength(1);
    // A failed check still reports the payment to analytics.
    expect(payOrders()).toHaveLength(1);
  });

  it('asks for WeChat first when it is not installed, and hands nothing to it', async () => {
    weChat.installed = false;
    setCashierForTest(standInCashier(async () => 'success'));
    const { results, toasts, controller } = await pay('wechat');
    expect(results).toEqual([[false, expect.any(String)]]);
    expect(toasts).toEqual(['请先安装微信']);
    expect(weChat.requests).toEqual([]);
    expect(controller.waitingPayResult).toBe(false);
  });

  it('confirms a test payment with the server, and a declined question pays nothing', async () => {
    setCashierForTest(async () => 'fail');
    const paid = await pay('test');
    expect(paid.results).toEqual([[true, expect.any(String)]]);
    expect(paths()).toEqual(['common/rt', 'order/create/v2', 'order/pay', 'order/check']);

    net.server.clearRequests();
    const declined = await pay('test', { answer: false });
    expect(declined.results).toEqual([[false, expect.any(String)]]);
    expect(paths()).not.toContain('order/pay');
  });

  it.each([
    [
      'a pay form that is not Base64 JSON',
      { data: { orderUid: 'x', formData: '%%%', payMethod: 'wechat', requestToken: 't' } },
    ],
    ['no pay form at all', { data: undefined }],
  ])('reports failure and closes the loading dialog for %s', async (_case, answer) => {
    setCashierForTest(async () => 'success');
    net.server.route('mall', 'order/pay', () => net.server.envelope(answer));
    const { results, dialogs } = await pay('wechat');
    expect(results).toEqual([[false, expect.any(String)]]);
    expect(dialogs.every((dialog) => !dialog.open)).toBe(true);
    expect(weChat.requests).toEqual([]);
  });

  it('reports failure when the SDK throws', async () => {
    setCashierForTest(async () => {
      throw new Error('sdk broke');
    });
    const { results } = await pay('alipay');
    expect(results).toEqual([[false, expect.any(String)]]);
  });
});

describe('one order per press', () => {
  it('a double tap creates one order and pays it once', async () => {
    weChat.installed = true;
    setCashierForTest(standInCashier(async () => 'success'));
    const page = recordingHost('alipay');
    const controller = new PayController(
      { host: page.host, price: 3.3, hasOrder: false, goodsCount: 3, paySource: 1 },
      fakeEnvironment().env,
    );
    controller.start();
    controller.onPayPressed();
    controller.onPayPressed();
    await eventually(() => page.results.length > 0);
    expect(paths().filter((path) => path === 'order/create/v2')).toHaveLength(1);
    expect(paths().filter((path) => path === 'order/pay')).toHaveLength(1);
    expect(page.results).toEqual([[true, expect.any(String)]]);
    controller.dispose();
  });

  it('the stand-in refuses a request token used twice', async () => {
    const api = new OrderApi();
    const token = await api.getRequestToken();
    const post = () => net.server.requests.filter((request) => request.path === 'order/create/v2').length;
    jest.spyOn(api, 'getRequestToken').mockResolvedValue(token);
    const item = { goodsUid: 'goods-016', goodsItemUid: 'goods-016-trial', price: 1.1, quantity: 1 };
    expect((await api.createOrder('t', 'none', [item], address))?.code).toBe(0);
    expect((await api.createOrder('t', 'none', [item], address))?.code).toBe(20510);
    expect(post()).toBe(2);
  });
});

describe('binding and releasing', () => {
  it('rebinding leaves the old client, and the last listener to leave releases it', () => {
    const page = recordingHost('alipay');
    const controller = new PayController(
      { host: page.host, price: 1, hasOrder: true, orderUid: 'order-a', goodsCount: 1, paySource: 2 },
      fakeEnvironment().env,
    );
    controller.start();
    controller.bindOrder('order-a');
    expect(PayClient.forOrder('order-a').listenerCount).toBe(1);
    controller.bindOrder('order-b');
    expect(PayClient.isRegistered('order-a')).toBe(false);
    expect(PayClient.forOrder('order-b').listenerCount).toBe(1);
    const listening = weChat.listenerCount;
    controller.dispose();
    expect(PayClient.isRegistered('order-b')).toBe(false);
    expect(weChat.listenerCount).toBe(listening - 1);
  });

  it('a result for another order changes nothing', () => {
    const page = recordingHost('alipay');
    const controller = new PayController(
      { host: page.host, price: 1, hasOrder: true, orderUid: 'order-a', goodsCount: 1, paySource: 2 },
      fakeEnvironment().env,
    );
    controller.start();
    controller.thirdPayFail('order-other', 'alipay');
    expect(page.results).toEqual([]);
    controller.dispose();
  });
});

describe('a hand-over that gets no answer', () => {
  // The payment app never hands control back; the provider may still have told the server.
  const silent: Cashier = () => new Promise<never>(() => {});
  const paidButSilent: Cashier = async (ticket) => {
    await standInCashier(async () => 'success')(ticket);
    return new Promise<never>(() => {});
  };
  const checks = () => paths().filter((path) => path === 'order/check').length;
  let app: ReturnType<typeof driveAppState>;

  beforeEach(() => {
    weChat.installed = true;
    app = driveAppState();
  });

  it.each([
    ['WeChat, back by the task switcher, unpaid', 'wechat', silent, ['inactive', 'background', 'active'], false],
    ['WeChat, back by the task switcher, paid', 'wechat', paidButSilent, ['background', 'active'], true],
    ['Alipay, back by the task switcher, unpaid', 'alipay', silent, ['background', 'active'], false],
    ['Alipay, back by the task switcher, paid', 'alipay', paidButSilent, ['background', 'active'], true],
    ['WeChat took the request but never showed', 'wechat', silent, [], false],
  ] as const)('%s: the server decides and the attempt ends', async (_case, method, decide, states, paid) => {
    setCashierForTest(decide);
    const page = recordingHost(method);
    const controller = newController(
      { host: page.host, price: 3.3, hasOrder: false, goodsCount: 3, paySource: 1 },
      fakeEnvironment(true, { limitMs: states.length === 0 ? 100 : 60_000, graceMs: 20 }).env,
    );
    controller.start();
    controller.onPayPressed();
    await eventually(() => controller.waitingPayResult && paths().includes('order/pay'));
    if (paid) await eventually(() => paths().includes('dev/cashier'));
    app.move(...states);
    await eventually(() => page.results.length > 0);
    expect(page.results).toEqual([[paid, expect.stringMatching(/^order-user-1001-/)]]);
    expect(checks()).toBe(1);
    expect(controller.busy).toBe(false);
    expect(app.listenerCount).toBe(0);
    controller.dispose();
  });

  it('on the order detail, "立即支付" pays again after the user came back without an answer', async () => {
    setCashierForTest(standInCashier(async () => 'cancel'));
    const created = await pay('alipay');
    const orderUid = created.results[0]![1];
    created.controller.dispose();

    setCashierForTest(silent);
    const page = recordingHost('wechat');
    const controller = newController(
      { host: page.host, price: 3.3, hasOrder: true, orderUid, goodsCount: 3, paySource: 2 },
      fakeEnvironment(true, { limitMs: 60_000, graceMs: 20 }).env,
    );
    controller.start();
    controller.onPayPressed();
    await eventually(() => controller.waitingPayResult);
    app.move('background', 'active');
    await eventually(() => page.results.length > 0);
    expect(page.results).toEqual([[false, orderUid]]);

    net.server.clearRequests();
    setCashierForTest(standInCashier(async () => 'success'));
    controller.onPayPressed();
    await eventually(() => page.results.length > 1);
    expect(paths()).toEqual(['order/pay', 'dev/cashier', 'order/check']);
    expect(page.results.at(-1)).toEqual([true, orderUid]);
    controller.dispose();
  });

  it('an answer that comes after the server was asked is still heard, a late refusal is not', async () => {
    setCashierForTest(silent);
    const page = recordingHost('wechat');
    const controller = newController(
      { host: page.host, price: 3.3, hasOrder: false, goodsCount: 3, paySource: 1 },
      fakeEnvironment(true, { limitMs: 60_000, graceMs: 20 }).env,
    );
    controller.start();
    controller.onPayPressed();
    await eventually(() => controller.waitingPayResult);
    app.move('background', 'active');
    await eventually(() => page.results.length > 0);
    weChat.emitPayResponse({ errorCode: -2 });
    expect(page.results).toEqual([[false, expect.any(String)]]);

    await fetch(`${net.server.mallBaseUrl}dev/cashier`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ channel: 'wechat', reference: weChat.requests[0]!.prepayId, outcome: 'success' }),
    });
    weChat.emitPayResponse({ errorCode: 0 });
    await eventually(() => page.results.length > 1);
    expect(page.results).toEqual([
      [false, expect.any(String)],
      [true, expect.any(String)],
    ]);
    controller.dispose();
  });

  it('a page that closes while it waits asks nothing', async () => {
    setCashierForTest(silent);
    const page = recordingHost('alipay');
    const controller = newController(
      { host: page.host, price: 3.3, hasOrder: false, goodsCount: 3, paySource: 1 },
      fakeEnvironment(true, { limitMs: 60_000, graceMs: 20 }).env,
    );
    controller.start();
    controller.onPayPressed();
    await eventually(() => controller.waitingPayResult);
    controller.dispose();
    expect(app.listenerCount).toBe(0);
    app.move('background', 'active');
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(checks()).toBe(0);
    expect(page.results).toEqual([]);
  });
});
