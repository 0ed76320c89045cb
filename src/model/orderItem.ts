import { bean, integer, number, object, optional, text } from './codec';

// An order line and its goods, apart from the order so that an after-sale case can name its
// lines without the order naming the case back.

/** The goods of an order line. */
export class OrderGoodsVo extends bean('OrderGoodsVo', {
  goodsUid: text,
  goodsTitle: text,
  goodsIcon: text,
}) {}

/** The goods style (SKU) of an order line. */
export class OrderGoodsItemVo extends bean('OrderGoodsItemVo', {
  itemUid: text,
  shopUid: optional(text),
  itemPrice: number,
  itemName: optional(text),
  /** The style's name. */
  itemTitle: text,
  /** Pieces in stock. */
  itemQuantity: optional(integer),
  itemIcon: text,
}) {}

/** One order line. */
export class OrderItemVo extends bean('OrderItemVo', {
  /** The cart line it came from. */
  shoppingUid: optional(text),
  goodsUid: text,
  goodsItemUid: text,
  quantity: integer,
  /** Unit price. */
  price: number,
  /** Line total. */
  totalAmount: number,
  goodsVo: optional(object(OrderGoodsVo)),
  /** Amount paid for the line. */
  payAmount: optional(number),
  goodsItemVo: optional(object(OrderGoodsItemVo)),
  /** State of the line; lines in state 400 are not offered for show-order posts. */
  status: optional(integer),
}) {}
