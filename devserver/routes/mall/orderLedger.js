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
  return (orderBook(server).ledger[user.info.userUid] ??= []);
}

/**
 * The order counts of "order/count": the user's earlier orders (the users fixture) plus the
 * ledger's unpaid (1) and paid (100) orders.
 * @param {StandIn} server
 * @param {FixtureUser} user
 */
function orderCountOf(server, user) {
  const base = user.orderCount ?? {};
  const orders = ordersOf(server, user);
  return {
    ...base,
    totalCount: (base.totalCount ?? 0) + orders.length,
    payingCount: (base.payingCount ?? 0) + orders.filter((order) => order.status === 1).length,
    deliveringCount: (base.deliveringCount ?? 0) + orders.filter((order) => order.status === 100).length,
  };
}

module.exports = { orderBook, ordersOf, orderCountOf };
