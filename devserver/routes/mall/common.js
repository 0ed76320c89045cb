// @ts-check
'use strict';

/**
 * Calls shared by several parts of the app: customer service, unread and order counts, the
 * clipboard gift and taking coupons, the community's actions on posts and comments, and the
 * upload token.
 */

const { envelope } = require('../../envelope');
const { dataFields } = require('../../forms');
const { couponBook, templatesNotHeld } = require('./couponBook');
const { orderCountOf } = require('./orderLedger');
const { signedIn } = require('./session');

/** A month in milliseconds: how long a taken coupon stays usable. */
const COUPON_VALIDITY_MS = 30 * 24 * 60 * 60 * 1000;

/** @type {Record<string, import('../../index').Handler>} */
module.exports = {
  'user/amDetail'(_request, server) {
    return envelope({ data: server.state.customerService });
  },

  'user/message/info/count'(request, server) {
    const { user, refusal } = signedIn(request, server);
    return refusal ?? envelope({ data: user.unreadCount });
  },

  'order/count'(request, server) {
    const { user, refusal } = signedIn(request, server);
    return refusal ?? envelope({ data: orderCountOf(server, user) });
  },

  /** A text with the share marker unlocks the share templates the user does not hold yet. */
  'fission/clipboard'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const { content } = dataFields(request);
    const book = couponBook(server);
    if (typeof content !== 'string' || !content.includes(book.shareMarker))
      return envelope({ data: { action: 'none' } });
    return envelope({
      data: { action: 'coupon', tplVoList: templatesNotHeld(server, book.shareTplIds, user.info.userUid) },
    });
  },

  /** Hands the user one usable coupon of each known template not held yet. */
  'user/discount/take'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const { discountTplIds } = dataFields(request);
    const ids = Array.isArray(discountTplIds) ? discountTplIds : [];
    const taken = templatesNotHeld(server, ids, user.info.userUid);
    const held = (couponBook(server).held[user.info.userUid] ??= []);
    const now = Date.now();
    for (const template of taken) {
      held.push({
        id: `coupon-${user.info.userUid}-${held.length + 1}`,
        tplId: template.id,
        status: '2',
        expiredStart: now,
        expiredEnd: now + COUPON_VALIDITY_MS,
      });
    }
    return envelope({
      data: { totalCount: ids.length, successCount: taken.length, failCount: ids.length - taken.length, errorCount: 0 },
    });
  },

  /** Deletes one of the caller's own posts; the result is false for any other post. */
  'info/delete'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const { topicId } = dataFields(request);
    /** @type {{ id: string, userUid: string }[]} */
    const posts = server.state.userPages.posts;
    const index = posts.findIndex((post) => post.id === topicId && post.userUid === user.info.userUid);
    if (index >= 0) posts.splice(index, 1);
    return envelope({ data: { result: index >= 0 } });
  },

  'info/filter'(request, server) {
    return signedIn(request, server).refusal ?? envelope();
  },

  'info/report'(request, server) {
    return signedIn(request, server).refusal ?? envelope();
  },

  'info/comment/report'(request, server) {
    return signedIn(request, server).refusal ?? envelope();
  },

  'token/oss'(request, server) {
    const { refusal } = signedIn(request, server);
    return refusal ?? envelope({ data: server.state.ossToken });
  },
};
