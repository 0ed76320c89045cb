// @ts-check
'use strict';

/**
 * The coupons fixture as the coupon routes read and change it: the templates, the ones the home
 * page and a shared text offer, and the coupons each user holds (keyed by user uid).
 */

/**
 * @typedef {{ id: string, [key: string]: unknown }} Template
 * @typedef {{ id: string, tplId: string, status: string, expiredStart: number, expiredEnd: number, usedTime?: number }} HeldCoupon
 * @typedef {{ templates: Template[], frontTplIds: string[], frontOffer?: boolean, shareMarker: string, shareTplIds: string[], held: Record<string, HeldCoupon[]> }} CouponBook
 */

/**
 * @param {import('../../index').StandIn} server
 * @returns {CouponBook}
 */
function couponBook(server) {
  return server.state.coupons;
}

/**
 * The templates of the given ids that the user (none: nobody signed in) does not hold yet.
 * @param {import('../../index').StandIn} server
 * @param {readonly unknown[]} ids
 * @param {string | undefined} userUid
 * @returns {Template[]}
 */
function templatesNotHeld(server, ids, userUid) {
  const book = couponBook(server);
  const held = new Set((userUid === undefined ? [] : (book.held[userUid] ?? [])).map((coupon) => coupon.tplId));
  return book.templates.filter((template) => ids.includes(template.id) && !held.has(template.id));
}

/**
 * The coupons a user holds in one state ("2" usable, "4" used, "3" expired), in the order held.
 * @param {import('../../index').StandIn} server
 * @param {string} userUid
 * @param {unknown} status
 * @returns {HeldCoupon[]}
 */
function heldIn(server, userUid, status) {
  return (couponBook(server).held[userUid] ?? []).filter((coupon) => coupon.status === status);
}

const DAY_MS = 86400000;

/**
 * A held coupon as the answers carry it. A coupon given "startsInDays" (and "lastsDays") in the
 * fixture gets its window from the stand-in's clock, so "starts tomorrow" stays true on any day.
 * @param {HeldCoupon & { startsInDays?: number, lastsDays?: number }} coupon
 * @param {number} [now]
 */
function withWindow(coupon, now = Date.now()) {
  const { startsInDays, lastsDays, ...rest } = coupon;
  if (startsInDays === undefined) return rest;
  const expiredStart = now + startsInDays * DAY_MS;
  return { ...rest, expiredStart, expiredEnd: expiredStart + (lastsDays ?? 30) * DAY_MS };
}

module.exports = { couponBook, heldIn, templatesNotHeld, withWindow };
