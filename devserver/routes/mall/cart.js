// @ts-check
'use strict';

/**
 * The shopping cart the server keeps for each user (the carts fixture, keyed by user uid). A line
 * names its goods and style; the goods' title, picture and state come from the goods fixture.
 */

const { envelope } = require('../../envelope');
const { dataFields } = require('../../forms');
const { signedIn } = require('./session');

/**
 * @typedef {{ itemTitle: string, itemPrice: number, itemQuantity: number }} Style
 * @typedef {{ shoppingUid: string, goodsUid: string, goodsItemUid: string, quantity: number, updateTime: number, item: Style, stock?: number, status?: number }} CartLine
 *   `stock`: the pieces really left when fewer than the style's "itemQuantity" shows (someone
 *   else bought them since); `status`: the line's own state when it is not the goods' one.
 * @typedef {{ goodsUid: string, goodsTitle: string, goodsIcon: string, goodsPrice: number, status: number, itemList?: ({ itemUid: string } & Style)[] }} FixtureGoods
 * @typedef {import('../../index').StandIn} StandIn
 */

/** Pieces in stock of a style that the goods fixture does not describe. */
const DEFAULT_STOCK = 99;

/**
 * @param {StandIn} server
 * @param {unknown} goodsUid
 * @returns {FixtureGoods | undefined}
 */
function goodsOf(server, goodsUid) {
  /** @type {FixtureGoods[]} */
  const goods = server.state.goods;
  return goods.find((item) => item.goodsUid === goodsUid);
}

/**
 * A style of a goods: the one its item list names, else (goods without styles) one standard
 * style at the goods' price.
 * @param {FixtureGoods} goods
 * @param {string} goodsItemUid
 * @returns {Style | undefined}
 */
function styleOf(goods, goodsItemUid) {
  if (goods.itemList) return goods.itemList.find((item) => item.itemUid === goodsItemUid);
  return { itemTitle: '标准装', itemPrice: goods.goodsPrice, itemQuantity: DEFAULT_STOCK };
}

/**
 * A cart line as the answers carry it.
 * @param {StandIn} server
 * @param {CartLine} line
 */
function lineVo(server, line) {
  const goods = goodsOf(server, line.goodsUid);
  return {
    shoppingUid: line.shoppingUid,
    goodsItemUid: line.goodsItemUid,
    goodsUid: line.goodsUid,
    quantity: line.quantity,
    goodsVo: goods && { goodsUid: goods.goodsUid, goodsTitle: goods.goodsTitle, goodsIcon: goods.goodsIcon },
    goodsItemVo: { itemUid: line.goodsItemUid, ...line.item, itemIcon: goods?.goodsIcon },
    updateTime: line.updateTime,
    // Its own state when the fixture gives one, sold out once no piece is left, else the goods' state.
    status: line.status ?? (line.item.itemQuantity === 0 ? 4 : (goods?.status ?? 3)),
  };
}

/**
 * @param {StandIn} server
 * @param {import('../../state').FixtureUser} user
 * @returns {CartLine[]}
 */
function cartOf(server, user) {
  /** @type {Record<string, CartLine[]>} */
  const carts = server.state.carts;
  return (carts[user.info.userUid] ??= []);
}

/** @type {Record<string, import('../../index').Handler>} */
module.exports = {
  /** The cart lines, last changed first. */
  'user/cart/list'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const lines = [...cartOf(server, user)].sort((a, b) => b.updateTime - a.updateTime);
    return envelope({ dataList: lines.map((line) => lineVo(server, line)) });
  },

  /**
   * Adds "quantity" pieces (negative to take away) to the line "shoppingUid", or to the line of
   * the style, a new one when there is none. A count below 1 or above the stock is refused.
   */
  'user/cart/saveOrUpdate'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const { goodsUid, goodsItemUid, quantity, shoppingUid } = dataFields(request);
    const cart = cartOf(server, user);
    const line =
      shoppingUid !== undefined
        ? cart.find((candidate) => candidate.shoppingUid === shoppingUid)
        : cart.find((candidate) => candidate.goodsItemUid === goodsItemUid);
    if (shoppingUid !== undefined && !line) return envelope({ code: 20301, msg: 'cart line not found' });
    const goods = goodsOf(server, goodsUid);
    const style = line?.item ?? (goods && typeof goodsItemUid === 'string' ? styleOf(goods, goodsItemUid) : undefined);
    if (!goods || !style || !Number.isInteger(quantity)) return envelope({ code: 20301, msg: 'goods not found' });
    const count = (line?.quantity ?? 0) + quantity;
    if (count < 1) return envelope({ code: 20100, msg: 'quantity must be at least 1' });
    if (count > (line?.stock ?? style.itemQuantity)) return envelope({ code: 20350, msg: 'inventory shortage' });
    const changed = line ?? {
      shoppingUid: `cart-${user.info.userUid}-${Date.now().toString(36)}-${cart.length + 1}`,
      goodsUid: goods.goodsUid,
      goodsItemUid,
      quantity: 0,
      updateTime: 0,
      item: { itemTitle: style.itemTitle, itemPrice: style.itemPrice, itemQuantity: style.itemQuantity },
    };
    if (!line) cart.push(changed);
    changed.quantity = count;
    changed.updateTime = Date.now();
    return envelope({ data: lineVo(server, changed) });
  },

  /** Deletes the lines of "shoppingUidList"; unknown uids are skipped. */
  'user/cart/delete'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const { shoppingUidList } = dataFields(request);
    const uids = Array.isArray(shoppingUidList) ? shoppingUidList : [];
    const cart = cartOf(server, user);
    const kept = cart.filter((line) => !uids.includes(line.shoppingUid));
    cart.splice(0, cart.length, ...kept);
    return envelope();
  },
};
