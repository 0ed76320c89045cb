// @ts-check
'use strict';

/**
 * The order calls of the mall API over a ledger of orders per user (fixtures/orders.json holds
 * the pay methods, the freight rule, the time to pay and the seeded orders). Amounts are
 * summed in cents. A payment is paid once the cashier ("dev/cashier", what a payment provider's
 * notification is to the real server) or the test method says so; "order/check" only reads the
 * ledger.
 */

const crypto = require('node:crypto');
const { envelope, page } = require('../../envelope');
const { dataFields } = require('../../forms');
const { couponBook } = require('./couponBook');
const { orderBook: book, ordersOf, statusFilters } = require('./orderLedger');
const { signedIn } = require('./session');

/**
 * @typedef {import('../../index').StandIn} StandIn
 * @typedef {import('../../state').FixtureUser} FixtureUser
 * @typedef {{ shoppingUid: string, goodsUid: string, goodsItemUid: string, price: number, quantity: number }} Line
 * @typedef {import('./orderLedger').LedgerOrder} LedgerOrder
 */

const cents = (/** @type {number} */ yuan) => Math.round(yuan * 100);
const yuan = (/** @type {number} */ value) => value / 100;
const token = () => crypto.randomBytes(12).toString('hex');

/**
 * The lines of a request priced as the cart line of its "shoppingUid" holds its style, else as
 * the goods fixture does; undefined when one names unknown goods or a bad quantity.
 * @param {StandIn} server
 * @param {FixtureUser} user
 * @param {unknown} itemList
 */
function pricedLines(server, user, itemList) {
  if (!Array.isArray(itemList) || itemList.length === 0) return undefined;
  /** @type {any[]} */
  const goodsList = server.state.goods;
  const lines = [];
  for (const item of itemList) {
    const goods = goodsList.find((candidate) => candidate.goodsUid === item?.goodsUid);
    if (!goods || !Number.isInteger(item.quantity) || item.quantity < 1) return undefined;
    /** @type {any[]} */
    const cart = server.state.carts?.[user.info.userUid] ?? [];
    const cartLine = cart.find(
      (line) => line.shoppingUid === item.shoppingUid && line.goodsItemUid === item.goodsItemUid,
    );
    const style = (cartLine && { itemUid: cartLine.goodsItemUid, ...cartLine.item }) ??
      goods.itemList?.find((/** @type {any} */ s) => s.itemUid === item.goodsItemUid) ?? {
        itemUid: item.goodsItemUid,
        itemTitle: '标准装',
        itemPrice: goods.goodsPrice,
      };
    lines.push({
      shoppingUid: typeof item.shoppingUid === 'string' && item.shoppingUid !== '' ? item.shoppingUid : undefined,
      goodsUid: goods.goodsUid,
      goodsItemUid: item.goodsItemUid,
      quantity: item.quantity,
      price: style.itemPrice,
      totalAmount: yuan(cents(style.itemPrice) * item.quantity),
      goodsVo: { goodsUid: goods.goodsUid, goodsTitle: goods.goodsTitle, goodsIcon: goods.goodsIcon },
      goodsItemVo: {
        itemUid: style.itemUid,
        itemPrice: style.itemPrice,
        itemTitle: style.itemTitle,
        itemIcon: goods.goodsIcon,
      },
    });
  }
  return lines;
}

/**
 * The user's coupons usable for a goods amount: held, not used, valid now, spending reached.
 * @param {StandIn} server
 * @param {FixtureUser} user
 * @param {number} goodsCents
 */
function usableCoupons(server, user, goodsCents) {
  const coupons = couponBook(server);
  const now = Date.now();
  return (coupons.held[user.info.userUid] ?? [])
    .filter((coupon) => coupon.status === '2' && coupon.expiredStart <= now && now <= coupon.expiredEnd)
    .map((coupon) => ({ coupon, template: coupons.templates.find((t) => t.id === coupon.tplId) }))
    .filter(({ template }) => template && cents(Number(template.fullAmount ?? 0)) <= goodsCents)
    .map(({ coupon, template }) => ({
      id: coupon.id,
      expiredStart: coupon.expiredStart,
      expiredEnd: coupon.expiredEnd,
      tplVo: template,
      minusCents: cents(Number(template?.minusAmount ?? 0)),
    }));
}

/**
 * An order priced with a coupon choice: "" picks the best usable coupon, "none" none, an id that
 * coupon when it is usable (else none).
 * @param {StandIn} server
 * @param {FixtureUser} user
 * @param {any[]} lines
 * @param {unknown} useDiscountUid
 */
function priced(server, user, lines, useDiscountUid) {
  const rules = book(server);
  const goodsCents = lines.reduce((sum, line) => sum + cents(line.price) * line.quantity, 0);
  const freightCents = goodsCents >= cents(rules.freeShippingFrom) ? 0 : cents(rules.freight);
  const usable = usableCoupons(server, user, goodsCents);
  const best = [...usable].sort((a, b) => b.minusCents - a.minusCents)[0];
  const chosen =
    useDiscountUid === '' || useDiscountUid === undefined
      ? best
      : useDiscountUid === 'none'
        ? undefined
        : usable.find((coupon) => coupon.id === useDiscountUid);
  const discountCents = chosen ? Math.min(chosen.minusCents, goodsCents) : 0;
  const payCents = goodsCents + freightCents - discountCents;
  return {
    orderTitle: lines[0].goodsVo.goodsTitle,
    totalAmount: yuan(goodsCents + freightCents),
    discountAmount: yuan(discountCents),
    payAmount: yuan(payCents),
    itemList: lines,
    costList: [
      { costItem: 'goods', costAmount: yuan(goodsCents) },
      { costItem: 'freight', costAmount: yuan(freightCents) },
      { costItem: 'plat_discount', costAmount: yuan(-discountCents) },
    ],
    useDiscountUid: chosen ? chosen.id : 'none',
    discountList: usable.map(({ minusCents, ...coupon }) => coupon),
    chosen,
  };
}

/**
 * The user's default address (else the first one).
 * @param {StandIn} server
 * @param {FixtureUser} user
 */
function defaultAddress(server, user) {
  /** @type {any[]} */
  const addresses = server.state.addresses?.byUser?.[user.info.userUid] ?? [];
  return addresses.find((address) => address.default) ?? addresses[0];
}

/**
 * The delivery address an order keeps: the fields sent, and its whole line ("addressFull") made
 * here as the seeded orders carry it, each region's name and then the detail, a space between.
 * A line that came with the address (the address list writes its own) is not kept.
 * @param {Record<string, any>} addressVo
 */
function orderAddress(addressVo) {
  const { addressFull: _sent, ...fields } = addressVo;
  /** @type {unknown[]} */
  const regions = Array.isArray(fields.addressRegions) ? fields.addressRegions : [];
  const parts = [...regions.map((region) => /** @type {any} */ (region)?.name), fields.addressDetail];
  return { ...fields, addressFull: parts.filter((part) => typeof part === 'string' && part !== '').join(' ') };
}

/**
 * An order as the answers carry it, with the time left to pay.
 * @param {LedgerOrder} order
 */
function orderVo(order) {
  const { payDeadline, payToken, wechatPrepayId, alipayOrderText, ...shown } = order;
  return { ...shown, payLeftMilli: order.status === 1 ? Math.max(0, payDeadline - Date.now()) : 0 };
}

/**
 * @param {StandIn} server
 * @param {FixtureUser} user
 * @param {unknown} orderUid
 */
function findOrder(server, user, orderUid) {
  return ordersOf(server, user).find((order) => order.orderUid === orderUid);
}

/** @type {Record<string, import('../../index').Handler>} */
const routes = {
  'order/prepare'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const { itemList, useDiscountUid } = dataFields(request);
    const lines = pricedLines(server, user, itemList);
    if (!lines) return envelope({ code: 20301, msg: 'goods not found' });
    const { chosen, ...order } = priced(server, user, lines, useDiscountUid);
    return envelope({
      data: {
        ...order,
        addressVo: defaultAddress(server, user),
        payMethodList: book(server).payMethods,
        deliveryRule: book(server).deliveryRule,
      },
    });
  },

  /** A one-time token for the order creation. */
  'common/rt'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const issued = (book(server).requestTokens ??= {});
    const requestToken = token();
    issued[requestToken] = user.info.userUid;
    return envelope({ data: { requestToken } });
  },

  /**
   * A new order in status 1 with its time to pay; its cart lines leave the cart and its coupon is
   * used. A request token that was not issued to the user, or was used already, is refused.
   */
  'order/create/v2'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const { itemList, addressVo, useDiscountUid, requestToken, deliveryRule } = dataFields(request);
    const issued = (book(server).requestTokens ??= {});
    if (typeof requestToken !== 'string' || issued[requestToken] !== user.info.userUid) {
      return envelope({ code: 20510, msg: 'request token used or unknown' });
    }
    delete issued[requestToken];
    const lines = pricedLines(server, user, itemList);
    if (!lines) return envelope({ code: 20301, msg: 'goods not found' });
    if (!addressVo || typeof addressVo !== 'object') return envelope({ code: 20100, msg: 'address missing' });
    const { chosen, discountList, ...order } = priced(server, user, lines, useDiscountUid ?? 'none');
    const now = Date.now();
    const orders = ordersOf(server, user);
    /** @type {LedgerOrder} */
    const created = {
      ...order,
      orderUid: `order-${user.info.userUid}-${orders.length + 1}`,
      status: 1,
      createTime: now,
      payDeadline: now + book(server).payTimeMs,
      addressVo: orderAddress(addressVo),
      deliveryRule,
    };
    orders.push(created);
    if (chosen) {
      const held = couponBook(server).held[user.info.userUid]?.find((coupon) => coupon.id === chosen.id);
      if (held) {
        held.status = '4';
        held.usedTime = now;
      }
    }
    const ordered = new Set(lines.map((line) => line.shoppingUid).filter(Boolean));
    /** @type {{ shoppingUid: string }[]} */
    const cart = server.state.carts?.[user.info.userUid] ?? [];
    cart.splice(0, cart.length, ...cart.filter((line) => !ordered.has(line.shoppingUid)));
    return envelope({ data: orderVo(created) });
  },

  /**
   * The pay form of an unpaid order: WeChat's request fields as Base64 JSON, Alipay's order text,
   * or, for the test method, the order paid at once. A method the server does not offer: 20531.
   */
  'order/pay'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const { orderUid, payMethod } = dataFields(request);
    const order = findOrder(server, user, orderUid);
    if (!order || order.status !== 1) return envelope({ code: 20500, msg: 'order not found' });
    /** @type {{ code: string }[]} */
    const methods = book(server).payMethods;
    if (!methods.some((method) => method.code === payMethod)) {
      return envelope({ code: 20531, msg: 'please change pay channel' });
    }
    order.payMethod = payMethod;
    order.payToken = token();
    let formData = '';
    if (payMethod === 'wechat') {
      order.wechatPrepayId = `wx-prepay-${token()}`;
      const form = {
        appid: book(server).wechatAppId,
        partnerid: '1900000109',
        prepayid: order.wechatPrepayId,
        package: 'Sign=WXPay',
        noncestr: token(),
        timestamp: Math.floor(Date.now() / 1000),
        sign: token(),
      };
      formData = Buffer.from(JSON.stringify(form), 'utf8').toString('base64');
    } else if (payMethod === 'alipay') {
      order.alipayOrderText = `out_trade_no=${order.orderUid}&total_amount=${order.payAmount}&subject=${encodeURIComponent(order.orderTitle)}&nonce=${token()}`;
      formData = order.alipayOrderText;
    } else {
      order.status = 100;
    }
    return envelope({
      data: { orderUid: order.orderUid, formData, payMethod, requestToken: order.payToken },
    });
  },

  /** 0 only when the ledger holds the order paid and the token is the one of its pay form. */
  'order/check'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const { orderUid, requestToken } = dataFields(request);
    const order = findOrder(server, user, orderUid);
    if (!order) return envelope({ code: 20500, msg: 'order not found' });
    if (order.status !== 100 || order.payToken !== requestToken) return envelope({ code: 20540, msg: 'not paid' });
    return envelope();
  },

  /**
   * The cashier's outcome of a payment (what a payment provider tells the real server): a
   * success pays the order whose pay form carries the reference.
   */
  'dev/cashier'(request, server) {
    /** @type {Record<string, any>} */
    let fields = {};
    try {
      fields = JSON.parse(request.rawBody);
    } catch {
      return envelope({ code: 20100, msg: 'bad body' });
    }
    const { channel, reference, outcome } = fields;
    /** @type {Record<string, LedgerOrder[]>} */
    const ledger = book(server).ledger;
    const order = Object.values(ledger)
      .flat()
      .find((candidate) =>
        channel === 'wechat' ? candidate.wechatPrepayId === reference : candidate.alipayOrderText === reference,
      );
    if (!order) return envelope({ code: 20500, msg: 'order not found' });
    if (outcome === 'success' && order.status === 1) order.status = 100;
    return envelope();
  },

  // My orders: the lists, the detail and the actions on the ledger.

  /**
   * The user's orders, newest first, page by page, for a status filter: "" every order, "1",
   * "100", "200" (also 190) and "380" (trade succeeded, waiting for a show-order).
   */
  'order/list'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const { status } = dataFields(request);
    const wanted =
      typeof status === 'string' && status !== '' ? (statusFilters[status] ?? [Number(status)]) : undefined;
    const orders = [...ordersOf(server, user)]
      .reverse()
      .filter((order) => wanted === undefined || wanted.includes(order.status));
    const size = Number(request.body?.size) > 0 ? Number(request.body?.size) : 18;
    return envelope(page(orders.map(orderVo), request.body?.pageToken, size));
  },

  /** One order; it lists the pay methods the server offers, as the prepare answer does. */
  'order/detail'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const order = findOrder(server, user, dataFields(request).orderUid);
    if (!order) return envelope({ code: 20500, msg: 'order not found' });
    return envelope({ data: { payMethodList: book(server).payMethods, ...orderVo(order) } });
  },

  /** Only an unpaid order can be cancelled; any other answers 20590. */
  'order/cancel'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const order = findOrder(server, user, dataFields(request).orderUid);
    if (!order || order.status !== 1) return envelope({ code: 20590, msg: 'order close fail' });
    order.status = 1000;
    return envelope();
  },

  /** A shipped order (190 or 200) becomes a trade success (300). */
  'order/receive'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const order = findOrder(server, user, dataFields(request).orderUid);
    if (!order || (order.status !== 190 && order.status !== 200))
      return envelope({ code: 20500, msg: 'order not found' });
    order.status = 300;
    return envelope();
  },

  /** An order not shipped yet (100) goes to another address. */
  'order/address/update'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const { orderUid, addressVo } = dataFields(request);
    const order = findOrder(server, user, orderUid);
    if (!order || order.status !== 100) return envelope({ code: 20500, msg: 'order not found' });
    if (!addressVo || typeof addressVo !== 'object') return envelope({ code: 20100, msg: 'address missing' });
    order.addressVo = orderAddress(addressVo);
    return envelope();
  },

  /** The parcels of an order with their tracking steps. */
  'order/delivery/list'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const order = findOrder(server, user, dataFields(request).orderUid);
    if (!order) return envelope({ code: 20500, msg: 'order not found' });
    return envelope({ dataList: /** @type {any} */ (order).deliveryList ?? [] });
  },

  /** Goods related to an order's goods: every other goods, page by page. */
  'goods/about'(request, server) {
    const { refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const { goodsUid } = dataFields(request);
    /** @type {{ goodsUid: string }[]} */
    const goodsList = server.state.goods;
    const size = Number(request.body?.size) > 0 ? Number(request.body?.size) : 18;
    return envelope(
      page(
        goodsList.filter((goods) => goods.goodsUid !== goodsUid),
        request.body?.pageToken,
        size,
      ),
    );
  },
};

module.exports = routes;
