import { localizationsFor } from '@/common/l10n/AppLocalizations';
import { ShoppingCartItemBean } from '@/model/cart';
import { UserCouponVo } from '@/model/coupon';
import { OrderCostVo, OrderDetailBean } from '@/model/order';
import type { OrderApi, PurchaseItem } from '@/net/api/OrderApi';

import { CartSelectionModel, type CartMarkStore } from '../CartSelectionModel';
import { OrderCountModel } from '../OrderCountModel';
import { ShoppingCartListModel } from '../ShoppingCartListModel';
import { ConfirmOrderController, costAmounts, couponRowText, discountDescriptionOf } from './ConfirmOrderController';

const zh = localizationsFor('zh');
const costs = (entries: [string, number][]) =>
  entries.map(([costItem, costAmount]) => new OrderCostVo({ costItem, costAmount }));
const coupon = (id: string) =>
  UserCouponVo.fromJson({ id, expiredEnd: 1, expiredStart: 0, tplVo: { id: 't', title: 't', discountType: 'x' } });

describe('the coupon row', () => {
  it.each([
    ['no coupon uid', undefined, [], -500, undefined],
    ['an empty coupon uid', '', [], -500, undefined],
    ['"none" with three coupons', 'none', ['a', 'b', 'c'], 0, '3张可用'],
    ['"none" without a coupon list', 'none', undefined, 0, '0张可用'],
    ['a coupon of -12.5', 'a', ['a'], -1250, '-￥12.50'],
    ['a coupon of 0', 'a', ['a'], 0, '-￥0.00'],
    ['a discount the server wrote positive', 'a', ['a'], 500, '-￥5.00'],
  ])('%s', (_case, uid, ids, discountCents, text) => {
    expect(couponRowText(uid, ids?.map(coupon), discountCents, zh)).toBe(text);
  });
});

describe('the cost lines', () => {
  it('reads goods, freight and the platform discount in cents, a later row winning', () => {
    const list = costs([
      ['goods', 62.3],
      ['freight', 10],
      ['plat_discount', -5],
      ['freight', 0],
      ['shop_discount', -2],
    ]);
    expect(costAmounts(list)).toEqual({ goods: 6230, freight: 0, platDiscount: -500 });
    expect(discountDescriptionOf(list)).toBe('plat_discount(-5.0)  shop_discount(-2.0)  ');
    expect(discountDescriptionOf(undefined)).toBe('');
  });
});

function prepared(data: object, code = 0): OrderDetailBean {
  return OrderDetailBean.fromJson({ code, msg: '', timestamp: 0, data: { itemList: [], ...data } });
}

function setUp(items: PurchaseItem[], source: string, answer: OrderDetailBean | undefined) {
  const removedMarks: string[][] = [];
  const store = {
    updateSelected: async () => {},
    removeItems: async (ids: readonly string[]) => void removedMarks.push([...ids]),
    selectAll: async () => {},
    resetItem: async () => {},
  } as unknown as CartMarkStore;
  const cartList = new ShoppingCartListModel();
  cartList.setItems(
    ['cart-1', 'cart-2', 'cart-3'].map(
      (shoppingUid) =>
        new ShoppingCartItemBean({ shoppingUid, goodsItemUid: shoppingUid, goodsUid: 'g', quantity: 1, status: 2 }),
    ),
  );
  const cartSelection = new CartSelectionModel(store);
  const orderCount = new OrderCountModel();
  const handOvers: [string, number][] = [];
  const toasts: string[] = [];
  const api = { prepareOrder: jest.fn(async () => answer) } as unknown as OrderApi;
  const controller = new ConfirmOrderController(
    items,
    source,
    api,
    { cartList, cartSelection, orderCount },
    {
      l10n: () => zh,
      toast: (text) => toasts.push(text),
      handOver: (uid, status) => handOvers.push([uid, status]),
    },
  );
  let notified = 0;
  cartList.addListener(() => notified++);
  return { controller, cartList, orderCount, removedMarks, handOvers, toasts, api, notified: () => notified };
}

const item = (shoppingUid?: string): PurchaseItem => ({
  goodsUid: 'g',
  goodsItemUid: 's',
  price: 1,
  quantity: 1,
  shoppingUid,
});

describe('after the order was created', () => {
  it('a cart checkout removes exactly the ordered lines and marks, one at a time, and counts one paying order', () => {
    const page = setUp([item('cart-1'), item('cart-3')], 'shoppingDetail', undefined);
    page.controller.onOrderCreated(true);
    expect(page.cartList.items.map((line) => line.shoppingUid)).toEqual(['cart-2']);
    expect(page.removedMarks).toEqual([['cart-1'], ['cart-3']]);
    expect(page.notified()).toBe(2);
    expect(page.orderCount.paying).toBe(1);
    expect(page.controller.paySource).toBe(1);
  });

  it('buy now touches no cart line; a failed creation touches nothing', () => {
    const page = setUp([item(undefined)], 'goodsDetails', undefined);
    page.controller.onOrderCreated(false);
    expect(page.orderCount.paying).toBe(0);
    page.controller.onOrderCreated(true);
    expect(page.cartList.items).toHaveLength(3);
    expect(page.removedMarks).toEqual([]);
    expect(page.orderCount.paying).toBe(1);
    expect(page.controller.paySource).toBe(0);
  });

  it.each([
    [true, 100, { paying: 0, delivering: 1 }],
    [false, 1, { paying: 1, delivering: 0 }],
  ])('a payment ending with %s hands over once with status %d', (success, status, counts) => {
    const page = setUp([item('cart-1')], 'shoppingDetail', undefined);
    page.controller.onOrderCreated(true);
    page.controller.onPayResult(success, 'order-1');
    page.controller.onPayResult(success, 'order-1');
    expect(page.handOvers).toEqual([['order-1', status]]);
    expect({ paying: page.orderCount.paying, delivering: page.orderCount.delivering }).toMatchObject(counts);
  });
});

describe('preparing and paying', () => {
  it('applies the answer, and pays only with an address and an offered method', async () => {
    const page = setUp(
      [item('cart-1')],
      'shoppingDetail',
      prepared({
        addressVo: { userName: '小鹿', userPhone: '13800000001' },
        payAmount: 72.3,
        costList: [{ costItem: 'freight', costAmount: 0 }],
        payMethodList: [{ code: 'alipay', name: 'a' }],
        useDiscountUid: 'none',
      }),
    );
    await page.controller.prepare();
    expect(page.controller.status.value).toBe('content');
    expect(page.controller.payEnabled.value).toBe(true);
    expect(page.controller.payMethodCodes.value).toEqual(['alipay']);
    expect(page.controller.orderValues()).toMatchObject({ freeShipping: true, hasDiscount: false });
    // No method chosen yet: nothing is created.
    expect(page.controller.canPay()).toBe(false);
    page.controller.setPayMethod('alipay');
    expect(page.controller.canPay()).toBe(true);
    page.controller.setAddress(undefined);
    expect(page.controller.canPay()).toBe(false);
    expect(page.toasts).toEqual(['请选择支付方式', '选择收货地址']);
  });

  it('shows the error view without data, and a non-zero code with data disables paying', async () => {
    const failed = setUp([item()], 'goodsDetails', undefined);
    await failed.controller.prepare();
    expect(failed.controller.status.value).toBe('error');
    const refused = setUp([item()], 'goodsDetails', prepared({ payAmount: 1 }, 20350));
    await refused.controller.prepare();
    expect(refused.controller.status.value).toBe('content');
    expect(refused.controller.payEnabled.value).toBe(false);
  });

  it('a coupon answer without cost lines keeps the applied coupon', async () => {
    const page = setUp([item()], 'goodsDetails', prepared({ useDiscountUid: 'c1', payAmount: 5, costList: [] }));
    await page.controller.prepare();
    await page.controller.applyCoupon('none');
    expect(page.controller.couponUid).toBe('c1');
    expect(page.controller.payAmount.value).toBe(5);
  });

  it.each([
    ['the answers come in order', [0, 1]],
    ['the earlier answer comes last', [1, 0]],
  ])('the coupon confirmed last is applied when %s', async (_case, order) => {
    const page = setUp([item()], 'goodsDetails', prepared({ useDiscountUid: 'c1', payAmount: 90, costList: [] }));
    await page.controller.prepare();
    page.controller.setPayMethod('test');
    const pending: ((answer: OrderDetailBean) => void)[] = [];
    jest
      .mocked(page.api.prepareOrder)
      .mockImplementation(() => new Promise<OrderDetailBean | undefined>((resolve) => pending.push(resolve)));
    const priced = (uid: string, payAmount: number) =>
      prepared({
        useDiscountUid: uid,
        payAmount,
        costList: [{ costItem: 'plat_discount', costAmount: payAmount - 100 }],
      });
    const first = page.controller.applyCoupon('c2');
    const second = page.controller.applyCoupon('c3');
    const answers = [priced('c2', 80), priced('c3', 70)];
    for (const index of order) pending[index]!(answers[index]!);
    await Promise.all([first, second]);
    expect(page.controller.couponUid).toBe('c3');
    expect(page.controller.payAmount.value).toBe(70);
    expect(page.controller.orderValues()).toMatchObject({ couponUid: 'c3', hasDiscount: true });
    expect(page.controller.discountDescription()).toBe('plat_discount(-30.0)  ');
  });
});
