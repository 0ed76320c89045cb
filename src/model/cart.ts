import { response } from './base';
import { bean, integer, list, number, object, optional, text } from './codec';

/** Beans of the shopping cart as the server keeps it. */

/** The goods of a cart line. */
export class ShoppingCartGoodsVo extends bean(
  'ShoppingCartGoodsVo',
  {
    goodsUid: optional(text),
    goodsTitle: optional(text),
    goodsIcon: optional(text),
  },
  {
    text: (p) =>
      `ShoppingCartGoodsVo{goodsUid: ${p('goodsUid')}, goodsTitle: ${p('goodsTitle')}, goodsIcon: ${p('goodsIcon')}}`,
  },
) {}

/** The goods style (SKU) of a cart line. */
export class ShoppingCartGoodsItemVo extends bean(
  'ShoppingCartGoodsItemVo',
  {
    itemUid: optional(text),
    /** Unit price in yuan. */
    itemPrice: optional(number),
    itemTitle: optional(text),
    /** Pieces in stock. */
    itemQuantity: integer,
    itemIcon: optional(text),
  },
  {
    text: (p) =>
      `ShoppingCartGoodsItemVo{itemUid: ${p('itemUid')}, itemPrice: ${p('itemPrice')}, itemTitle: ${p('itemTitle')}}`,
  },
) {}

/** One cart line. */
export class ShoppingCartItemBean extends bean(
  'ShoppingCartItemBean',
  {
    /** The line's id, and the key of its local check mark. */
    shoppingUid: optional(text),
    goodsItemUid: text,
    goodsUid: text,
    /** Pieces in the cart. */
    quantity: integer,
    goodsVo: optional(object(ShoppingCartGoodsVo)),
    goodsItemVo: optional(object(ShoppingCartGoodsItemVo)),
    /** Time of the last change. */
    updateTime: optional(integer),
    /** 2 can be bought, 3 taken off the shelf, 4 sold out, anything else no longer valid. */
    status: optional(integer),
  },
  {
    text: (p) =>
      `ShoppingCartItemBean{shoppingUid: ${p('shoppingUid')}, goodsItemUid: ${p('goodsItemUid')}, goodsUid: ${p('goodsUid')}, ` +
      `quantity: ${p('quantity')}, goodsVo: ${p('goodsVo')}, goodsItemVo: ${p('goodsItemVo')}, updateTime: ${p('updateTime')}}`,
  },
) {}

/** Answer of "user/cart/list": the cart lines. */
export class ShoppingCart extends response(
  'ShoppingCart',
  { dataList: optional(list(object(ShoppingCartItemBean))) },
  { text: (p) => `ShoppingCart{goodsItems: ${p('dataList')}}` },
) {}

/** Answer of "user/cart/saveOrUpdate": the line as the server now holds it. */
export class ShoppingCartItemChangeResult extends response(
  'ShoppingCartItemChangeResult',
  { data: optional(object(ShoppingCartItemBean)) },
  { text: (p) => `ShoppingCartItemChangeResult{data: ${p('data')}}` },
) {}
