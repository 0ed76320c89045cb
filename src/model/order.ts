import { AddressVo } from './address';
import { AfterSaleVo } from './afterSale';
import { PageInfoBean, response } from './base';
import { bean, integer, list, number, object, optional, text } from './codec';
import { UserCouponVo } from './coupon';
import { OrderItemVo } from './orderItem';

export { OrderGoodsItemVo, OrderGoodsVo, OrderItemVo } from './orderItem';

/**
 * Beans of orders from preparation to delivery: the order with its lines, costs, pay methods, coupons,
 * parcels and after-sale case; the order list; the pay form; the order-creation request token; the
 * parcels with their tracking steps. Amounts are in yuan, times in milliseconds since the epoch.
 */

/** One cost row of an order: "goods" (goods total), "freight", "plat_discount" and others. */
export class OrderCostVo extends bean('OrderCostVo', {
  costItem: text,
  costAmount: number,
}) {}

/** One pay method offered for an order: "wechat", "alipay" or "test". */
export class PayMethodVo extends bean('PayMethodVo', {
  code: text,
  name: text,
}) {}

/** One tracking step of a parcel. */
export class LogisticsInfoItem extends bean(
  'LogisticsInfoItem',
  {
    content: text,
    /** The time as the server formats it. */
    time: text,
  },
  { text: (p) => `LogisticsInfoItem{content: ${p('content')}, time: ${p('time')}}` },
) {}

/** One parcel of an order. */
export class LogisticsInfo extends bean(
  'LogisticsInfo',
  {
    /** Courier code; "pickup" when the buyer picks the goods up. */
    expCode: optional(text),
    /** Tracking number. */
    expNo: optional(text),
    status: optional(integer),
    /** The styles (SKU ids) in the parcel. */
    goodsItemUidList: list(text),
    /** Tracking steps, newest first. */
    itemList: list(object(LogisticsInfoItem)),
  },
  { text: (p) => `LogisticsInfo{expCode: ${p('expCode')}, expNo: ${p('expNo')}, itemList: ${p('itemList')}}` },
) {}

/**
 * One order, also the priced preview of "order/prepare" and an entry of the order list. "status" is the
 * order state: 1 pending payment, 50 abnormal, 100 to be delivered, 190 and 200 to be received, 300, 301
 * and 399 trade success, 998, 999 and 1000 closed, anything else completed. "deliveryVo", "deliveryList",
 * "deliveryRule" and "afterSaleVo" may be set after decoding.
 */
export class OrderDetailVo extends bean('OrderDetailVo', {
  orderUid: optional(text),
  orderTitle: optional(text),
  /** Delivery address. */
  addressVo: optional(object(AddressVo)),
  /** Total price. */
  totalAmount: optional(number),
  discountAmount: optional(number),
  /** Amount paid or to pay. */
  payAmount: optional(number),
  itemList: list(object(OrderItemVo)),
  costList: optional(list(object(OrderCostVo))),
  payMethodList: optional(list(object(PayMethodVo))),
  /** Time of ordering. */
  createTime: optional(integer),
  /** The delivery of an order sent in one parcel. */
  deliveryVo: optional(object(LogisticsInfo)),
  deliveryList: optional(list(object(LogisticsInfo))),
  /** Milliseconds left to pay. */
  payLeftMilli: optional(integer),
  status: optional(integer),
  /** Id of the coupon applied to the order. */
  useDiscountUid: optional(text),
  /** The user's coupons that fit this order. */
  discountList: optional(list(object(UserCouponVo))),
  /** Delivery rule text; order creation sends it back. */
  deliveryRule: optional(text),
  /** State of the order's after-sale case (the states of `AfterSaleVo`). */
  afterSaleStatus: optional(integer),
  afterSaleVo: optional(object(() => AfterSaleVo)),
}) {}

/** The pay form of "order/pay". */
export class PayInfo extends bean('PayInfo', {
  orderUid: text,
  /** The pay plug-in's order data: the WeChat app-pay parameters, or the Alipay order text. */
  formData: text,
  /** The pay method code. */
  payMethod: text,
  /** Sent back with "order/check" to confirm the payment. */
  requestToken: text,
}) {}

/** The one-time token of "common/rt" that the order creation carries. */
export class RequestTokenVo extends bean('RequestTokenVo', {
  requestToken: text,
}) {}

/** Answer of "order/detail", "order/prepare" and "order/create/v2". */
export class OrderDetailBean extends response('OrderDetailBean', {
  data: optional(object(OrderDetailVo)),
}) {}

/** Answer of "order/list". */
export class OrderListBean extends response('OrderListBean', {
  dataList: list(object(OrderDetailVo)),
  pageInfo: optional(object(PageInfoBean)),
}) {}

/** Answer of "order/pay". */
export class OrderPayBean extends response('OrderPayBean', {
  data: optional(object(PayInfo)),
}) {}

/** Answer of "common/rt". */
export class RequestTokenBean extends response('RequestTokenBean', {
  data: optional(object(RequestTokenVo)),
}) {}

/** Answer of "order/delivery/list": the parcels of an order. */
export class LogisticsInfoListBean extends response(
  'LogisticsInfoListBean',
  { dataList: optional(list(object(LogisticsInfo))) },
  { text: (p) => `LogisticsInfoListBean{dataList: ${p('dataList')}}` },
) {}

/**
 * One piece of a tracking step's content, as the logistics page cuts it at the phone numbers it finds:
 * the offsets of its first character and behind its last, and whether it is a phone number.
 */
export class ContentPart {
  constructor(
    readonly start: number,
    readonly end: number,
    readonly highlight: boolean,
  ) {}

  toString(): string {
    return `ContentPart{start: ${this.start}, end: ${this.end}, highlight: ${this.highlight}}`;
  }
}
