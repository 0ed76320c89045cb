import { PageInfoBean, response } from './base';
import { bean, integer, list, number, object, optional, text } from './codec';
import { OrderItemVo } from './orderItem';

/**
 * One after-sale case: a request for a refund only ("refund") or a return and refund ("refund_return")
 * of goods of one order. "status" is its state: 330 submitted, 335 refused (the reason in
 * "checkMessage"), 336 approved and waiting for the bank, 349 closed, 350 refunded. "orderItemList"
 * may be set after decoding.
 */
export class AfterSaleVo extends bean('AfterSaleVo', {
  afterSaleUid: optional(text),
  orderUid: optional(text),
  afterSaleType: text,
  /** "received" when the buyer has the goods; any other value means not received. */
  deliveryStatus: optional(text),
  /** Reason key: "refund_freight", "less_delivery", "wrong", "delay", "low_quality" or "other". */
  refundReason: text,
  /** Amount asked for, in yuan. */
  refundAmount: number,
  /** The buyer's remark. */
  remark: optional(text),
  /** Style ids (goodsItemUid) of the goods concerned; empty for a refund only. */
  itemList: list(text),
  /** Time of the request. */
  createTime: optional(integer),
  /** Time of the last change. */
  updateTime: optional(integer),
  /** The service's reason for refusing the case. */
  checkMessage: optional(text),
  status: optional(integer),
  /** The order lines concerned. */
  orderItemList: optional(list(object(() => OrderItemVo))),
}) {}

/** Answer of "order/afterSale/detail", "order/afterSale/apply" and "order/afterSale/update". */
export class AfterSaleDetailBean extends response('AfterSaleDetailBean', {
  data: optional(object(AfterSaleVo)),
}) {}

/** Answer of "order/afterSale/list". */
export class AfterSaleListBean extends response('AfterSaleListBean', {
  dataList: optional(list(object(AfterSaleVo))),
  pageInfo: optional(object(PageInfoBean)),
}) {}
