import { ShoppingCartItemBean } from '@/model/cart';
import { BaseModel } from '@/model/base';
import { BaseApi, parseBean } from '@/net/BaseApi';

import {
  captureLogs,
  captureToasts,
  eventually,
  holdAnswers,
  signInSample,
  signOutLocally,
  startNetStandIn,
  type StandIn,
} from '../../test/netStandIn';
import { CartSelectionModel, registerCartSignOut } from './CartSelectionModel';
import { OrderCountModel, registerOrderCountSignOut } from './OrderCountModel';
import { refreshOrderCounts } from './refreshOrderCounts';
import { ShoppingCartListModel } from './ShoppingCartListModel';

let server: StandIn;

const countsOf = (model: OrderCountModel) => [
  model.paying,
  model.delivering,
  model.receiving,
  model.evaluating,
  model.afterSale,
];

function watched(model: OrderCountModel): { count: number } {
  const seen = { count: 0 };
  model.addListener(() => seen.count++);
  return seen;
}

beforeAll(async () => {
  server = await startNetStandIn();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.clearRequests();
  server.clearScripts();
  captureLogs();
  captureToasts();
});
afterEach(() => jest.restoreAllMocks());

describe('refreshOrderCounts', () => {
  it('takes the five counts of the signed-in user', async () => {
    await signInSample(server);
    // The stand-in counts the user's own orders: 1 unpaid, 3 paid, 5 shipped, 4 received and
    // one cancelled; two of the sample user's after-sale requests are under way.
    const statuses = [1, 100, 100, 100, 190, 200, 200, 200, 200, 300, 301, 399, 399, 1000];
    const { ledger } = (server.state as unknown as { orders: { ledger: Record<string, object[]> } }).orders;
    ledger['user-1001'] = statuses.map((status, i) => ({ orderUid: `order-count-${i}`, status }));
    try {
      const model = new OrderCountModel();
      await refreshOrderCounts(model);
      expect(countsOf(model)).toEqual([1, 3, 5, 4, 2]);
      expect(server.requests.find((r) => r.path === 'order/count')?.signValid).toBe(true);
    } finally {
      delete ledger['user-1001'];
    }
  });

  it.each([
    { case: 'only payingCount', answer: { code: 0, data: { payingCount: 2 } }, counts: [2, 0, 0, 0, 0] },
    { case: 'a non-zero code', answer: { code: 20500, data: { payingCount: 2 } }, counts: [9, 9, 9, 9, 9] },
    { case: 'code 0 without data', answer: { code: 0 }, counts: [9, 9, 9, 9, 9] },
  ])('an answer with $case', async ({ answer, counts }) => {
    await signInSample(server);
    server.script('order/count', { body: JSON.stringify(server.envelope(answer)) });
    const model = new OrderCountModel();
    model.setCounts(9, 9, 9, 9, 9);
    await refreshOrderCounts(model);
    expect(countsOf(model)).toEqual(counts);
  });

  it('drops an answer that comes after its account signed out', async () => {
    await signInSample(server);
    const answers = holdAnswers(server, 'order/count');
    const model = new OrderCountModel();
    const refreshed = refreshOrderCounts(model);
    await eventually(() => answers.held() === 1);
    signOutLocally();
    answers.release();
    await refreshed;
    expect(countsOf(model)).toEqual([0, 0, 0, 0, 0]);
  });

  it.each([
    { case: 'an HTTP error', prepare: () => server.script('order/count', { status: 500 }) },
    { case: 'nobody signed in (nothing is sent)', prepare: signOutLocally },
  ])('changes nothing after $case', async ({ prepare }) => {
    await signInSample(server);
    prepare();
    const model = new OrderCountModel();
    model.setCounts(3, 0, 0, 0, 1);
    await refreshOrderCounts(model);
    expect(countsOf(model)).toEqual([3, 0, 0, 0, 1]);
  });
});

describe('OrderCountModel', () => {
  it.each([
    {
      case: 'addPayingCount(-1) at 0',
      start: [0, 0, 0, 0, 0],
      act: (m: OrderCountModel) => m.addPayingCount(-1),
      end: [0, 0, 0, 0, 0],
    },
    {
      case: 'addAfterSaleCount(+1)',
      start: [0, 0, 0, 0, 0],
      act: (m: OrderCountModel) => m.addAfterSaleCount(1),
      end: [0, 0, 0, 0, 1],
    },
    {
      case: 'addEvaluatingCount(-2) at 1',
      start: [0, 0, 0, 1, 0],
      act: (m: OrderCountModel) => m.addEvaluatingCount(-2),
      end: [0, 0, 0, 0, 0],
    },
    {
      case: 'onOrderPaid with one paying',
      start: [1, 0, 0, 0, 0],
      act: (m: OrderCountModel) => m.onOrderPaid(),
      end: [0, 1, 0, 0, 0],
    },
    {
      case: 'onOrderPaid with none paying',
      start: [0, 2, 0, 0, 0],
      act: (m: OrderCountModel) => m.onOrderPaid(),
      end: [0, 2, 0, 0, 0],
    },
    {
      case: 'onOrderReceived with two receiving',
      start: [0, 0, 2, 3, 0],
      act: (m: OrderCountModel) => m.onOrderReceived(),
      end: [0, 0, 1, 4, 0],
    },
    {
      case: 'onOrderReceived with none receiving',
      start: [0, 0, 0, 3, 0],
      act: (m: OrderCountModel) => m.onOrderReceived(),
      end: [0, 0, 0, 3, 0],
    },
    { case: 'reset', start: [1, 2, 3, 4, 5], act: (m: OrderCountModel) => m.reset(), end: [0, 0, 0, 0, 0] },
  ])('$case notifies once', ({ start, act, end }) => {
    const model = new OrderCountModel();
    const [p = 0, d = 0, r = 0, e = 0, a = 0] = start;
    model.setCounts(p, d, r, e, a);
    const seen = watched(model);
    act(model);
    expect([countsOf(model), seen.count]).toEqual([end, 1]);
  });
});

class ProbeApi extends BaseApi {
  probe(): Promise<BaseModel | undefined> {
    return this.send({ path: 'probe/forced', parse: parseBean(BaseModel), data: {} });
  }
}

describe('the forced sign-out (10404)', () => {
  it('empties the cart models and zeroes the order counts through the local sign-out', async () => {
    await signInSample(server);
    const selection = new CartSelectionModel();
    const list = new ShoppingCartListModel();
    const counts = new OrderCountModel();
    counts.setCounts(1, 2, 3, 4, 5);
    const unregister = [registerCartSignOut(selection, list), registerOrderCountSignOut(counts)];
    const line = new ShoppingCartItemBean({
      shoppingUid: 's1',
      goodsItemUid: 'g1',
      goodsUid: 'g',
      quantity: 1,
      status: 2,
    });
    list.setItems([line]);
    selection.syncWithLines(list.items);
    selection.setSelected('s1', true, false);
    server.script('probe/forced', { code: 10404 });

    await new ProbeApi().probe();
    await eventually(() => list.items.length === 0);
    unregister.forEach((step) => step());

    expect([list.loaded, selection.marks.size]).toEqual([false, 0]);
    expect(countsOf(counts)).toEqual([0, 0, 0, 0, 0]);
  });
});
