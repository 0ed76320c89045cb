// @ts-check
'use strict';

/** The search calls of the mall API, answered from the fixtures. */

const { envelope, page } = require('../../envelope');

/**
 * The "searchKey" of a search request, "" when there is none.
 * @param {import('../../index').RecordedRequest} request
 */
function searchKeyOf(request) {
  try {
    const key = JSON.parse(request.data ?? '').searchKey;
    return typeof key === 'string' ? key : '';
  } catch {
    return '';
  }
}

/**
 * Everyone a search can find: the accounts and the other authors, as brief public records.
 * @param {import('../../index').StandIn} server
 * @returns {{ userUid: string, nickName?: string, [key: string]: unknown }[]}
 */
function people(server) {
  const accounts = server.state.users.map(({ info }) => {
    const { userUid, userId, nickName, avatar, slogan, accid } = info;
    return { userUid, userId, nickName, avatar, slogan, accid };
  });
  return [...accounts, ...server.state.userPages.authors];
}

/** @type {Record<string, import('../../index').Handler>} */
module.exports = {
  /** The popular search words. */
  'common/search/keyList'(_request, server) {
    return envelope({ dataList: server.state.search.hotWords });
  },

  /** The posts whose text contains the key, with their authors in the metadata. */
  'info/search'(request, server) {
    const key = searchKeyOf(request);
    /** @type {{ id: string, userUid: string, desc?: string, title?: string }[]} */
    const posts = server.state.userPages.posts;
    const found = posts.filter((post) => key !== '' && `${post.title ?? ''}${post.desc ?? ''}`.includes(key));
    const { dataList, pageInfo } = page(found, request.body?.pageToken);
    /** @type {Record<string, object>} */
    const users = {};
    for (const post of dataList) {
      const author = people(server).find((person) => person.userUid === post.userUid);
      if (author) users[author.userUid] = { ...author, follow: false };
    }
    return envelope({ metadata: { users }, dataList, pageInfo });
  },

  /** The users whose nickname contains the key, each with whether the signed-in user follows them. */
  'user/search'(request, server) {
    const key = searchKeyOf(request);
    const viewerUid = server.userOf(request)?.info.userUid;
    /** @type {[string, string][]} follower uid, followed uid */
    const relations = server.state.userPages.follows;
    const found = people(server)
      .filter((person) => key !== '' && (person.nickName ?? '').includes(key))
      .map((person) => ({
        ...person,
        follow: relations.some(([from, to]) => from === viewerUid && to === person.userUid),
      }));
    return envelope(page(found, request.body?.pageToken));
  },

  /** The goods whose title contains the key, page by page. */
  'goods/search'(request, server) {
    const key = searchKeyOf(request);
    /** @type {{ goodsTitle: string }[]} */
    const goods = server.state.goods;
    const found = goods.filter((item) => key !== '' && item.goodsTitle.includes(key));
    return envelope(page(found, request.body?.pageToken));
  },
};
