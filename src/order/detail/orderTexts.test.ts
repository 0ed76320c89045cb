import { AppLocalizationsEn, AppLocalizationsZh } from '@/common/l10n/AppLocalizations';
import { LogisticsInfo, OrderCostVo, OrderItemVo } from '@/model/order';

import {
  actionBarControls,
  afterSaleMark,
  bottomBlockOf,
  costSummary,
  discountDescription,
  fullAddressText,
  isSplitDelivery,
  orderStatusText,
  parcelLines,
  parcelStatusText,
  phoneSegments,
  statusHeaderSpec,
  undeliveredItems,
} from './orderTexts';

const zh = AppLocalizationsZh;
const en = AppLocalizationsEn;

const line = (goodsItemUid: string) =>
  OrderItemVo.fromJson({ goodsUid: 'g', goodsItemUid, quantity: 1, price: 1, totalAmount: 1 });
const parcel = (fields: Record<string, unknown>) =>
  LogisticsInfo.fromJson({ goodsItemUidList: [], itemList: [], ...fields });
const cost = (costItem: string, costAmount: number) => OrderCostVo.fromJson({ costItem, costAmount });

describe('order status texts', () => {
  it.each([
    [1, '待付款', 'Pending payment'],
    [50, '订单异常', '订单异常'],
    [100, '待发货', 'To be delivered'],
    [190, '待收货', 'To be received'],
    [200, '待收货', 'To be received'],
    [301, '交易成功', '交易成功'],
    [399, '交易成功', '交易成功'],
    [998, '已关闭', 'closed'],
    [1000, '已关闭', 'closed'],
    [400, '已完成', 'completed'],
    [410, '已完成', 'completed'],
    [0, '已完成', 'completed'],
    [undefined, '已完成', 'completed'],
  ])('status %p reads %p / %p', (status, chinese, english) => {
    expect(orderStatusText(status, zh)).toBe(chinese);
    expect(orderStatusText(status, en)).toBe(english);
  });

  it.each([
    [330, '售后中'],
    [336, '售后中'],
    [350, '售后成功'],
    [349, undefined],
    [335, undefined],
    [undefined, undefined],
  ])('after-sale status %p marks %p in both languages', (status, mark) => {
    expect(afterSaleMark(status, zh)).toBe(mark);
    expect(afterSaleMark(status, en)).toBe(mark);
  });
});

describe('parcels', () => {
  it.each([
    [0, 'SF', '揽件中', 'In the package'],
    [1, 'SF', '揽件中', 'In the package'],
    [20, 'SF', '派件中', 'Dispatching'],
    [100, 'SF', '派件中', 'Dispatching'],
    [50, 'SF', '已签收', 'Have been received'],
    [10, 'SF', '运输中', 'In transit'],
    [30, undefined, '运输中', 'In transit'],
    [50, 'pickup', '物流自提', '物流自提'],
  ])('status %p with courier %p reads %p / %p', (status, expCode, chinese, english) => {
    expect(parcelStatusText(status, expCode, zh)).toBe(chinese);
    expect(parcelStatusText(status, expCode, en)).toBe(english);
  });

  const lines = [line('a'), line('b')];
  it.each([
    [
      'status 100 with two parcels',
      100,
      [parcel({ goodsItemUidList: ['a'] }), parcel({ goodsItemUidList: ['b'] })],
      false,
    ],
    ['one parcel holding every line', 200, [parcel({ goodsItemUidList: ['a', 'b'] })], false],
    ['one parcel lacking a line', 200, [parcel({ goodsItemUidList: ['a'] })], true],
    ['two parcels', 200, [parcel({ goodsItemUidList: ['a'] }), parcel({ goodsItemUidList: ['b'] })], true],
    ['no parcel at all', 190, [], true],
  ])('%s: split is %p', (_case, status, parcels, split) => {
    expect(isSplitDelivery(status, parcels, lines)).toBe(split);
  });

  it('finds the lines no parcel holds, and ignores uids that no line has', () => {
    const parcels = [parcel({ goodsItemUidList: ['a', 'ghost'] })];
    expect(undeliveredItems(parcels, lines).map((l) => l.goodsItemUid)).toEqual(['b']);
    expect(parcelLines(parcels[0]!, lines).map((l) => l.goodsItemUid)).toEqual(['a']);
  });
});

describe('phone numbers in a tracking step', () => {
  const pieces = (text: string) =>
    phoneSegments(text).map((s) => `${s.isPhone ? '#' : ''}${text.slice(s.start, s.end)}`);
  it.each([
    ['one mobile between words', '快递员电话13912345678请保持畅通', ['快递员电话', '#13912345678', '请保持畅通']],
    ['a 4-digit area code, 8 digits and an extension', '站点0755-86123456-123', ['站点', '#0755-86123456-123']],
    ['a 3-digit area code and 8 digits', '010-12345678', ['#010-12345678']],
    ['no number', '快件已签收', ['快件已签收']],
    ['only a number', '13800000000', ['#13800000000']],
    ['second digit 2 is no mobile', '12812345678', ['12812345678']],
    ['3-digit area code with only 7 digits', '010-1234567', ['010-1234567']],
    ['a mobile and a landline', '13912345678 或 020-87654321', ['#13912345678', ' 或 ', '#020-87654321']],
    // The mobile pattern also matches inside this landline: the overlap is shown once.
    ['overlapping matches', '电话0755-13812345678', ['电话', '#0755-13812345678']],
  ])('%s', (_case, text, expected) => {
    expect(pieces(text)).toEqual(expected);
    expect(pieces(text).join('').replaceAll('#', '')).toBe(text);
  });
});

describe('cost rows', () => {
  it('shows goods, freight and the platform discount without its sign', () => {
    expect(costSummary([cost('goods', 99), cost('freight', 0), cost('plat_discount', -5)])).toEqual({
      goods: '99.00',
      freight: '0.00',
      discount: '5.00',
      hasDiscount: true,
      freeShipping: true,
    });
  });

  it.each([
    ['no discount row', [cost('goods', 99), cost('freight', 10)]],
    ['a discount of 0', [cost('goods', 99), cost('freight', 10), cost('plat_discount', 0)]],
  ])('%s reads 0.00 and sets no discount flag', (_case, costs) => {
    expect(costSummary(costs)).toMatchObject({ discount: '0.00', hasDiscount: false, freeShipping: false });
  });

  it('takes the later row of a key and lists the discounts for the pay analytics', () => {
    expect(costSummary([cost('goods', 1), cost('goods', 2.5)]).goods).toBe('2.50');
    expect(discountDescription([cost('goods', 9), cost('plat_discount', -5), cost('shop_discount', -2)])).toBe(
      'plat_discount-5.0\tshop_discount-2.0\t',
    );
    expect(discountDescription(undefined)).toBe('');
  });

  it('joins the region names and the detail with single spaces', () => {
    expect(fullAddressText([{ name: '广东省' }, { name: '深圳市' }], '科技园 1 号')).toBe('广东省 深圳市 科技园 1 号');
    expect(fullAddressText([{ name: '上海市' }], undefined)).toBe('上海市');
  });
});

describe('the order detail by status', () => {
  const steps = [{ content: '派件中，快递员电话 13912345678', time: 't' }];
  it.each([
    [1, undefined, false, 'images/icon_wallet.png', '待付款', undefined, false],
    [100, undefined, false, 'images/icon_order_wait_receiver.png', '待发货', '仓库准备中...', false],
    [
      200,
      parcel({ status: 20, itemList: steps }),
      false,
      'images/icon_order_wait_receiver.png',
      '派件中',
      steps[0]!.content,
      true,
    ],
    [
      190,
      parcel({ expCode: 'pickup' }),
      false,
      'images/icon_order_wait_receiver.png',
      '物流自提',
      '包裹由用户自提',
      true,
    ],
    [190, undefined, false, 'images/icon_order_wait_receiver.png', '揽件中', '包裹正在等待揽收', true],
    [
      200,
      undefined,
      true,
      'images/icon_package_splitting.png',
      '已拆分多个包裹',
      '你的订单分批发货，请关注物流详情',
      true,
    ],
    [300, parcel({ status: 50 }), false, 'images/icon_completed.png', '已签收', '包裹正在等待揽收', true],
    [998, undefined, false, 'images/icon_close_rect.png', '已关闭', '售后成功', false],
    [999, undefined, false, 'images/icon_close_rect.png', '已关闭', '超时已关闭', false],
    [1000, undefined, false, 'images/icon_close_rect.png', '已关闭', '已取消订单', false],
    [50, undefined, false, 'images/icon_abnormal.png', '订单异常', '当前订单存在异常,请联系客服查明情况', false],
  ])('status %p: header', (status, delivery, split, icon, title, subtitle, logistics) => {
    expect(statusHeaderSpec(status, delivery, split, zh)).toEqual({ icon, title, subtitle, logistics });
  });

  it.each([
    [1, ['total', 'cancel', 'pay'], 'payMethods'],
    [100, ['afterSale', 'changeAddress'], 'paid'],
    [200, ['afterSale', 'confirmReceipt'], 'paid'],
    [300, ['afterSale', 'showOrder'], 'paid'],
    [399, ['afterSale', 'showOrder'], 'paid'],
    [190, ['afterSale'], 'paid'],
    [50, ['afterSale'], 'paid'],
    [998, ['afterSale'], 'none'],
    [999, undefined, 'none'],
    [1000, undefined, 'none'],
  ])('status %p: bar %p, bottom block %p', (status, controls, bottom) => {
    expect(actionBarControls(status)).toEqual(controls);
    expect(bottomBlockOf(status)).toBe(bottom);
  });
});
