// @ts-check
'use strict';

/** The goods calls of the mall API, answered from the goods fixture. */

const { envelope, page } = require('../../envelope');

/**
 * The business fields of a request, {} when its "data" is not a JSON object.
 * @param {import('../../index').RecordedRequest} request
 * @returns {Record<string, unknown>}
 */
function fieldsOf(request) {
  try {
    const fields = JSON.parse(request.data ?? '');
    return fields !== null && typeof fields === 'object' && !Array.isArray(fields) ? fields : {};
  } catch {
    return {};
  }
}

/**
 * The brief records of the fixture users who wrote the posts, keyed by user uid.
 * @param {import('../../index').StandIn} server
 * @param {{ userUid: string }[]} posts
 */
function authorsOf(server, posts) {
  /** @type {Record<string, object>} */
  const users = {};
  for (const post of posts) {
    /** @type {import('../../state').FixtureUser | undefined} */
    const user = server.state.users.find(
      (/** @type {import('../../state').FixtureUser} */ candidate) => candidate.info.userUid === post.userUid,
    );
    if (!user) continue;
    const { userUid, userId, nickName, avatar, slogan, accid } = user.info;
    users[userUid] = { userUid, userId, nickName, avatar, follow: false, slogan, accid };
  }
  return users;
}

/** @type {Record<string, import('../../index').Handler>} */
module.exports = {
  /**
   * One goods by its uid, with the authors of its buyer shows in the metadata; 20300 "goods not
   * found" for an unknown one.
   */
  'goods/detail'(request, server) {
    const { goodsUid } = fieldsOf(request);
    /** @type {{ goodsUid: string, evaluationList?: { userUid: string }[] }[]} */
    const goods = server.state.goods;
    const found = goods.find((item) => item.goodsUid === goodsUid);
    if (!found) return envelope({ code: 20300, msg: 'goods not found' });
    return envelope({ data: found, metadata: { users: authorsOf(server, found.evaluationList ?? []) } });
  },

  /** Every goods applies to every coupon here, page by page. */
  'discount/goods/list'(request, server) {
    return envelope(page(server.state.goods, request.body?.pageToken));
  },
};
