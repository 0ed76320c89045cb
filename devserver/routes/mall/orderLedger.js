// @ts-check
'use strict';

/**
 * The ledger of orders per user (fixtures/orders.json: the pay methods, the freight rule and the
 * time to pay; a user's ledger starts with the user's seeded orders, else empty), shared by the
 * order calls and the order counts.
 */

/**
 * @typedef {import('../../index').StandIn} StandIn
 * @typedef {import('../../state').FixtureUser} FixtureUser
 * @typedef {{
 *   orderUid: string, status: number, createTime: number, payDeadline: number, orderTitle: string,
 *   addressVo: unknown, itemList: object[], costList: object[], totalAmount: number, discountAmount: number,
 *   payAmount: number, useDiscountUid: string, deliveryRule?: string, payMethod?: string, payToken?: string,
 *   wechatPrepayId?: string, alipayOrderText?: string,
 * }} LedgerOrder
 */

/** @param {StandIn} server */
function orderBook(server) {
  return server.state.orders;
}

/**
 * The orders of a user, oldest first.
 * @param {StandIn} server
 * @param {FixtureUser} user
 * @returns {LedgerOrder[]}
 */
function ordersOf(server, user) {
  const book = orderBook(server);
  return (book.ledger[user.info.userUid] ??= seededOrders(book, user.info.userUid));
}

/**
 * The seeded orders of a user (fixtures/orders.json "seeded"), dated back from now, with their
 * parcels ("seededDeliveries"); none for a user without seeds.
 * @param {any} book
 * @param {string} userUid
 * @returns {LedgerOrder[]}
 */
function seededOrders(book, userUid) {
  const now = Date.now();
  /** @type {any[]} */
  const seeds = book.seeded?.[userUid] ?? [];
  return seeds
    .map(({ createdAgoMs, ...seed }) => {
      const createTime = now - createdAgoMs;
      const deliveryList = book.seededDeliveries?.[seed.orderUid];
      return {
        ...structuredClone(seed),
        createTime,
        payDeadline: seed.status === 1 ? createTime + book.payTimeMs : createTime,
        ...(deliveryList ? { deliveryList: structuredClone(deliveryList) } : {}),
      };
    })
    .sort((a, b) => a.createTime - b.createTime);
}

/**
 * The order states each status filter of the order list takes in: "1" unpaid, "100" paid and
 * waiting for delivery, "200" shipped (also 190), "380" trade succeeded, waiting for a show-order.
 * @type {Record<string, number[]>}
 */
const statusFilters = { 1: [1], 100: [100], 200: [190, 200], 380: [300, 301, 399] };

/** The after-sale states of a request still under way: submitted (330) and approved (336). */
const openAfterSaleStatuses = [330, 336];

/**
 * The order counts of "order/count", each the length of the list it stands for: the user's
 * orders by the order list's status filters, and the after-sale requests still under way among
 * the user's after-sale records (fixtures/afterSales.json "byUser").
 * @param {StandIn} server
 * @param {FixtureUser} user
 */
function orderCountOf(server, user) {
  const orders = ordersOf(server, user);
  const where = (/** @type {number[] | undefined} */ statuses = []) =>
    orders.filter((order) => statuses.includes(order.status)).length;
  /** @type {{ status: number }[]} */
  const afterSales = server.state.afterSales?.byUser?.[user.info.userUid] ?? [];
  return {
    totalCount: orders.length,
    payingCount: where(statusFilters[1]),
    deliveringCount: where(statusFilters[100]),
    receivingCount: where(statusFilters[200]),
    evaluatingCount: where(statusFilters[380]),
    afterSaleCount: afterSales.filter((record) => openAfterSaleStatuses.includes(record.status)).length,
    finishedCount: where([400, 410]),
  };
}

module.exports = { orderBook, ordersOf, orderCountOf, statusFilters };
