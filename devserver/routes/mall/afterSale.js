// @ts-check
'use strict';

/**
 * The after-sale calls of the mall API over the records per user (fixtures/afterSales.json:
 * "byUser" the records, "orders" orders that can get a request, "expiredOrders" the orders past
 * their after-sale period). An order is looked up among those and in the order ledger; an
 * application marks the order with its new record.
 */

const { envelope, page } = require('../../envelope');
const { dataFields } = require('../../forms');
const { ordersOf } = require('./orderLedger');
const { signedIn } = require('./session');

/**
 * @typedef {import('../../index').StandIn} StandIn
 * @typedef {import('../../state').FixtureUser} FixtureUser
 * @typedef {{ afterSaleUid: string, orderUid: string, afterSaleType: string, deliveryStatus: string,
 *   refundReason: string, refundAmount: number, remark: string, itemList: string[], createTime: number,
 *   updateTime: number, checkMessage?: string, status: number, orderItemList: object[] }} AfterSaleRecord
 */

const EXPIRED = 20571;

/** @param {StandIn} server */
function book(server) {
  return (server.state.afterSales ??= { byUser: {}, orders: {}, expiredOrders: [] });
}

/**
 * @param {StandIn} server
 * @param {FixtureUser} user
 * @returns {AfterSaleRecord[]}
 */
function recordsOf(server, user) {
  return (book(server).byUser[user.info.userUid] ??= []);
}

/**
 * The user's order of that id, from this module's orders or the order ledger.
 * @param {StandIn} server
 * @param {FixtureUser} user
 * @param {unknown} orderUid
 * @returns {Record<string, any> | undefined}
 */
function orderOf(server, user, orderUid) {
  /** @type {any[]} */
  const own = book(server).orders?.[user.info.userUid] ?? [];
  /** @type {any[]} */
  const ledger = ordersOf(server, user);
  return [...own, ...ledger].find((order) => order.orderUid === orderUid);
}

/** The fields of an application, or undefined when one is missing or wrong. */
function applicationOf(/** @type {Record<string, any>} */ fields) {
  const { afterSaleType, deliveryStatus, refundReason, refundAmount, remark, itemList } = fields;
  const amount = Number(refundAmount);
  if (afterSaleType !== 'refund' && afterSaleType !== 'refund_return') return undefined;
  if (typeof refundReason !== 'string' || refundReason === '') return undefined;
  if (typeof refundAmount !== 'string' || !/^\d+(\.\d{1,2})?$/.test(refundAmount) || !(amount >= 0)) return undefined;
  if (!Array.isArray(itemList) || (afterSaleType === 'refund_return' && itemList.length === 0)) return undefined;
  return {
    afterSaleType,
    deliveryStatus: typeof deliveryStatus === 'string' ? deliveryStatus : '',
    refundReason,
    refundAmount: amount,
    remark: typeof remark === 'string' ? remark : '',
    itemList: itemList.map(String),
  };
}

/** @param {StandIn} server @param {FixtureUser} user @param {unknown} afterSaleUid */
function findRecord(server, user, afterSaleUid) {
  return recordsOf(server, user).find((record) => record.afterSaleUid === afterSaleUid);
}

let nextRecord = 1;

/** @type {Record<string, import('../../index').Handler>} */
module.exports = {
  /** The user's records, newest first, page by page. */
  'order/afterSale/list'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    if (request.data !== '{}') return envelope({ code: 20100, msg: 'bad data' });
    const records = [...recordsOf(server, user)].sort((a, b) => b.createTime - a.createTime);
    return envelope(page(records, request.body?.pageToken));
  },

  'order/afterSale/detail'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const record = findRecord(server, user, dataFields(request).afterSaleUid);
    return record ? envelope({ data: record }) : envelope({ code: 20570, msg: 'after-sale not found' });
  },

  /** 0 while the order may get a request; 20571 past its period; an unknown order 20500. */
  'order/afterSale/check'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const { orderUid } = dataFields(request);
    if (book(server).expiredOrders.includes(orderUid)) return envelope({ code: EXPIRED, msg: '订单已超过售后有效期' });
    if (!orderOf(server, user, orderUid)) return envelope({ code: 20500, msg: 'order not found' });
    return envelope();
  },

  /** A new record at 330; the order carries it and its status. */
  'order/afterSale/apply'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const fields = dataFields(request);
    if (book(server).expiredOrders.includes(fields.orderUid)) {
      return envelope({ code: EXPIRED, msg: '订单已超过售后有效期' });
    }
    const order = orderOf(server, user, fields.orderUid);
    if (!order) return envelope({ code: 20500, msg: 'order not found' });
    if ([330, 336, 350].includes(order.afterSaleStatus)) return envelope({ code: 20572, msg: 'after-sale open' });
    const application = applicationOf(fields);
    if (!application) return envelope({ code: 20100, msg: 'application incomplete' });
    const now = Date.now();
    /** @type {AfterSaleRecord} */
    const record = {
      afterSaleUid: `as-${user.info.userUid}-${nextRecord++}`,
      orderUid: order.orderUid,
      ...application,
      createTime: now,
      updateTime: now,
      status: 330,
      orderItemList: order.itemList ?? [],
    };
    recordsOf(server, user).push(record);
    order.afterSaleStatus = 330;
    order.afterSaleVo = record;
    return envelope({ data: record });
  },

  /** Changes a record that waits for review. */
  'order/afterSale/update'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const fields = dataFields(request);
    const record = findRecord(server, user, fields.afterSaleUid);
    if (!record || record.status !== 330) return envelope({ code: 20570, msg: 'after-sale not found' });
    const application = applicationOf(fields);
    if (!application || application.afterSaleType !== record.afterSaleType) {
      return envelope({ code: 20100, msg: 'application incomplete' });
    }
    Object.assign(record, application, { updateTime: Date.now() });
    return envelope({ data: record });
  },

  /** Withdraws a record that waits for review: it closes (349), and so does the order's mark. */
  'order/afterSale/close'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const record = findRecord(server, user, dataFields(request).afterSaleUid);
    if (!record || record.status !== 330) return envelope({ code: 20570, msg: 'after-sale not found' });
    record.status = 349;
    record.updateTime = Date.now();
    const order = orderOf(server, user, record.orderUid);
    if (order) order.afterSaleStatus = 349;
    return envelope();
  },
};
