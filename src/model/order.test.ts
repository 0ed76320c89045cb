/*
 * Checks that order answers decode strictly, encode their amounts as doubles and print in fixed
 * forms. The helpers nest JSON text from the inside out: a line goes into an order, and the order
 * into an answer envelope. Cases then append keys or cut one out of that text, which keeps the
 * written form of a number, such as 1 against 1.0, under the test's control. A failure is
 * recognised by its path from the envelope down, so fields of an order are found under "data".
 */
import { AfterSaleVo } from './afterSale';
import {
  ContentPart,
  LogisticsInfo,
  LogisticsInfoListBean,
  OrderDetailBean,
  OrderListBean,
  OrderPayBean,
  RequestTokenBean,
} from './order';

/**
 * Amounts are whole numbers here (2 pieces at 59 make 118), so a ".0" in encoded text can only
 * come from the encoder. Text passed in lands inside the line's object and has to open with a
 * comma.
 */
const orderLine = (overrides = '') =>
  `{"shoppingUid":"s1","goodsUid":"g1","goodsItemUid":"i1","quantity":2,"price":59,"totalAmount":118,"payAmount":118,"status":300,` +
  `"goodsVo":{"goodsUid":"g1","goodsTitle":"Tea","goodsIcon":"t.png"},` +
  `"goodsItemVo":{"itemUid":"i1","itemPrice":59,"itemTitle":"Green","itemIcon":"i.png"}${overrides}}`;

const coupon =
  '{"id":"c1","expiredStart":1,"expiredEnd":2,"tplVo":{"id":"t1","title":"10 off","discountType":"full_minus","minusAmount":10}}';

/** An "order/prepare" or "order/detail" answer around one order object. */
const detail = (order: string) => `{"code":0,"data":${order}}`;
/**
 * Extra keys follow the item list and must start with a comma. The order's own status stands ahead
 * of its lines, which matters to the case that replaces the first "status":1.
 */
const order = (extra = '') => `{"orderUid":"o1","status":1,"itemList":[${orderLine()}]${extra}}`;

describe('order answers decode', () => {
  it('reads a prepared order with costs, pay methods, coupons, address and parcels', () => {
    const answer = detail(
      order(
        ',"totalAmount":118,"discountAmount":10,"payAmount":0,"payLeftMilli":900000,"useDiscountUid":"c1","deliveryRule":"free",' +
          '"costList":[{"costItem":"goods","costAmount":118},{"costItem":"shop_discount","costAmount":-1.5}],' +
          '"payMethodList":[{"code":"wechat","name":"WeChat"},{"code":"alipay","name":"Alipay"}],' +
          `"discountList":[${coupon}],"addressVo":{"userName":"Li","userPhone":"1"},` +
          '"deliveryList":[{"expCode":"sf","expNo":"n1","goodsItemUidList":["i1"],"itemList":[]}],"afterSaleStatus":330',
      ),
    );
    const data = OrderDetailBean.fromJsonText(answer).data;
    // A zero amount has to survive as 0, so that an order with nothing to pay differs from one
    // whose amount is absent.
    expect(data?.payAmount).toBe(0);
    expect(data?.costList?.map((row) => row.costItem)).toEqual(['goods', 'shop_discount']);
    expect(data?.payMethodList?.map((method) => method.code)).toEqual(['wechat', 'alipay']);
    expect(data?.discountList?.[0]?.tplVo.discountType).toBe('full_minus');
    expect(data?.addressVo?.userName).toBe('Li');
    expect(data?.deliveryList?.[0]?.itemList).toEqual([]);
    // An absent stock count stays undefined on an order line's style; the goods styles in the post
    // model take 0 instead.
    expect(data?.itemList[0]?.goodsItemVo?.itemQuantity).toBeUndefined();
  });

  it('writes amounts back as doubles and keeps coupon amounts as read', () => {
    const answer = detail(order(`,"payAmount":0,"totalAmount":118,"discountList":[${coupon}]`));
    const text = OrderDetailBean.fromJsonText(answer).toJsonText();
    expect(text).toContain('"totalAmount":118.0');
    // Only the order can supply this zero, because its line has a pay amount of 118.
    expect(text).toContain('"payAmount":0.0');
    expect(text).toContain('"price":59.0');
    // The comma behind 10 is part of the check: "10.0," would not match, so the coupon amount must
    // come back without a decimal part.
    expect(text).toContain('"minusAmount":10,');
  });

  // `replace` with a string changes only the first match. Each cut takes one neighbouring comma
  // along, the leading one for a last key such as "itemIcon", so the text stays valid JSON and the
  // decoder fails on the field and not on the syntax. The fractional status shows that the written
  // form counts: 1.0 equals 1 as a number, yet an integer field refuses it.
  it.each([
    ['a price as text', order().replace('"price":59', '"price":"1.00"'), 'data.itemList[0].price'],
    ['no "itemList"', '{"orderUid":"o1"}', 'data.itemList'],
    ['a line without "totalAmount"', order().replace('"totalAmount":118,', ''), 'data.itemList[0].totalAmount'],
    ['a line without "goodsItemUid"', order().replace('"goodsItemUid":"i1",', ''), 'data.itemList[0].goodsItemUid'],
    [
      'goods without an icon',
      order().replace('"goodsIcon":"t.png"', '"goodsIcon":null'),
      'data.itemList[0].goodsVo.goodsIcon',
    ],
    ['a style without "itemIcon"', order().replace(',"itemIcon":"i.png"', ''), 'data.itemList[0].goodsItemVo.itemIcon'],
    ['a style without "itemPrice"', order().replace('"itemPrice":59,', ''), 'data.itemList[0].goodsItemVo.itemPrice'],
    ['a cost row without an amount', order(',"costList":[{"costItem":"freight"}]'), 'data.costList[0].costAmount'],
    ['a pay method without a name', order(',"payMethodList":[{"code":"test"}]'), 'data.payMethodList[0].name'],
    ['a parcel without "itemList"', order(',"deliveryVo":{"goodsItemUidList":[]}'), 'data.deliveryVo.itemList'],
    [
      'a parcel without "goodsItemUidList"',
      order(',"deliveryList":[{"itemList":[]}]'),
      'data.deliveryList[0].goodsItemUidList',
    ],
    [
      'a tracking step without a time',
      order(',"deliveryVo":{"goodsItemUidList":[],"itemList":[{"content":"c"}]}'),
      'data.deliveryVo.itemList[0].time',
    ],
    [
      'a coupon without a template',
      order(',"discountList":[{"id":"c","expiredStart":1,"expiredEnd":2}]'),
      'data.discountList[0].tplVo',
    ],
    [
      'an after-sale case without an amount',
      order(',"afterSaleVo":{"afterSaleType":"refund","refundReason":"other","itemList":[]}'),
      'data.afterSaleVo.refundAmount',
    ],
    ['a fractional status', order().replace('"status":1', '"status":1.0'), 'data.status'],
  ])('an order fails whole on %s', (_case, json, path) => {
    expect(() => OrderDetailBean.fromJsonText(detail(json))).toThrow(
      expect.objectContaining({ name: 'BeanDecodeError', path }),
    );
  });

  it('an order list that reports an error without a list fails to decode', () => {
    // The list is required even when the code reports an error, so a caller gets the decode error
    // here and never sees code 500 or its message. The parcel list differs: its list is optional
    // and may be absent.
    expect(() => OrderListBean.fromJsonText('{"code":500,"msg":"busy"}')).toThrow(
      expect.objectContaining({ name: 'BeanDecodeError', path: 'dataList' }),
    );
  });

  it('an order list reads its orders and paging', () => {
    const list = OrderListBean.fromJsonText(
      `{"code":0,"dataList":[${order()},${order()}],"pageInfo":{"pageToken":"end"}}`,
    );
    expect(list.dataList).toHaveLength(2);
    expect(list.pageInfo?.pageToken).toBe('end');
  });

  // Each decode is wrapped in a function because the table is built before the tests run; a direct
  // call would throw there, outside `expect`.
  it.each([
    [
      'a pay form without "requestToken"',
      () => OrderPayBean.fromJsonText('{"code":0,"data":{"orderUid":"o","formData":"f","payMethod":"wechat"}}'),
      'data.requestToken',
    ],
    [
      'a request token answer whose data lacks the token',
      () => RequestTokenBean.fromJsonText('{"code":0,"data":{}}'),
      'data.requestToken',
    ],
  ])('fails on %s', (_case, decode, path) => {
    expect(decode).toThrow(expect.objectContaining({ name: 'BeanDecodeError', path }));
  });

  it('reads a pay form and a request token', () => {
    // The form data is JSON held inside a JSON string. Decoding removes one level of escaping and
    // leaves the inner object as text.
    const pay = OrderPayBean.fromJsonText(
      '{"code":0,"data":{"orderUid":"o","formData":"{\\"a\\":1}","payMethod":"wechat","requestToken":"r"}}',
    );
    expect(pay.data?.formData).toBe('{"a":1}');
    expect(RequestTokenBean.fromJsonText('{"code":0,"data":{"requestToken":"rt"}}').data?.requestToken).toBe('rt');
    // An answer may lack "data" altogether, but "data" that is present must hold the token, as the
    // failing case above shows. Callers therefore have to check for undefined data.
    expect(RequestTokenBean.fromJsonText('{"code":0}').data).toBeUndefined();
  });
});

describe('the after-sale case of an order', () => {
  it('can be stored on a decoded order and is encoded with it', () => {
    const held = OrderDetailBean.fromJsonText(detail(order())).data;
    expect(held?.afterSaleVo).toBeUndefined();
    const returned = AfterSaleVo.fromJsonText(
      '{"afterSaleUid":"as1","afterSaleType":"refund","refundReason":"wrong","refundAmount":5,"itemList":[],"status":330}',
    );
    // Narrows the optional data for the compiler, and stops the test with a clear message if
    // nothing was decoded.
    if (!held) throw new Error('no order');
    held.afterSaleVo = returned;
    // The case is encoded by its own declaration: the order id it never received appears as null
    // in second place, and the refund amount 5 becomes 5.0.
    expect(held.toJsonText()).toContain('"afterSaleVo":{"afterSaleUid":"as1","orderUid":null,"afterSaleType":"refund"');
    expect(held.toJsonText()).toContain('"refundAmount":5.0');
  });
});

describe('parcels', () => {
  // State and styles are filled in on purpose, so their absence from the printed text is due to
  // the bean's own print format and not to missing data.
  const parcels =
    '{"code":0,"dataList":[{"expCode":"sf","expNo":"n1","status":1,"goodsItemUidList":["i1"],"itemList":[{"content":"Signed, call 13800000000","time":"2024-01-02 10:00"}]}]}';

  it('print their steps but not their state and styles', () => {
    expect(String(LogisticsInfoListBean.fromJsonText(parcels))).toBe(
      'LogisticsInfoListBean{dataList: [LogisticsInfo{expCode: sf, expNo: n1, itemList: ' +
        '[LogisticsInfoItem{content: Signed, call 13800000000, time: 2024-01-02 10:00}]}]}',
    );
  });

  it('a parcel list answer without a list prints it as null', () => {
    // The property itself is undefined; printing shows it as null, whereas an empty list prints as
    // brackets.
    expect(String(LogisticsInfoListBean.fromJsonText('{"code":0}'))).toBe('LogisticsInfoListBean{dataList: null}');
  });

  it('a parcel with no steps prints an empty list', () => {
    expect(String(LogisticsInfo.fromJsonText('{"goodsItemUidList":[],"itemList":[]}'))).toBe(
      'LogisticsInfo{expCode: null, expNo: null, itemList: []}',
    );
  });

  it('a content piece prints its offsets and highlight', () => {
    // The offsets fit the step text above: "Signed, call " takes 13 characters, so the 11-digit
    // number starts at 13 and ends before 24.
    expect(String(new ContentPart(13, 24, true))).toBe('ContentPart{start: 13, end: 24, highlight: true}');
  });
});

// These two beans declare no print format of their own, so the inherited one applies and leaves
// "data" out, even for the first case, which holds an order. The missing space after "toast:"
// belongs to the format.
describe('order answers print as the envelope', () => {
  it.each([
    ['OrderDetailBean', () => OrderDetailBean.fromJsonText(detail(order()))],
    ['OrderPayBean', () => OrderPayBean.fromJsonText('{"code":0}')],
  ])('%s', (_name, decode) => {
    expect(String(decode())).toBe('BaseModel{code: 0, msg: null, timestamp: null, toast:null}');
  });
});
