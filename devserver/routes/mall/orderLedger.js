// @ts-check
'use strict';

/**
 * The ledger of orders per user (fixtures/orders.json: the pay methods, the freight rule and the
 * time to pay; the ledger starts empty), shared by the order calls and the order counts.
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
 * The order counts of "order/count": the user's earlier orders (the users fixture) plus the
 * ledger's unpaid (1) and paid (100) orders.
 * @param {StandIn} server
 * @param {FixtureUser} user
 */
function orderCountOf(server, user) {
  const orders = ordersOf(server, user);
  if (orderBook(server).seeded?.[user.info.userUid]) return countsOf(orders);
  const base = user.orderCount ?? {};
  return {
    ...base,
    totalCount: (base.totalCount ?? 0) + orders.length,
    payingCount: (base.payingCount ?? 0) + orders.filter((order) => order.status === 1).length,
    deliveringCount: (base.deliveringCount ?? 0) + orders.filter((order) => order.status === 100).length,
  };
}

/**
 * The counts of a user whose orders are all seeded here: every count from the ledger.
 * @param {LedgerOrder[]} orders
 */
function countsOf(orders) {
  const where = (/** @type {number[]} */ statuses) => orders.filter((order) => statuses.includes(order.status)).length;
  return {
    totalCount: orders.length,
    payingCount: where([1]),
    deliveringCount: where([100]),
    receivingCount: where([190, 200]),
    evaluatingCount: where([300, 301, 399]),
    afterSaleCount: orders.filter((order) => [330, 336].includes(/** @type {any} */ (order).afterSaleStatus)).length,
    finishedCount: where([400, 410]),
  };
}

module.exports = { orderBook, ordersOf, orderCountOf };
