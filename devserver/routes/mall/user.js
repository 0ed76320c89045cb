// @ts-check
'use strict';

/**
 * User accounts and user pages: the signed-in user's profile, its update and its IM account, the
 * user's coupons, another user's detail, a user's posts and liked posts, follower and following
 * lists, and follows. Accounts come from the users fixture; the other authors, posts, likes and
 * follow relations from the userPages fixture; held coupons from the coupons fixture.
 */

const crypto = require('node:crypto');
const { envelope, page } = require('../../envelope');
const { dataFields } = require('../../forms');
const { sectionPosts } = require('./circlePosts');
const { signedIn } = require('./session');
const { couponBook, heldIn, withWindow } = require('./couponBook');

/**
 * @typedef {import('../../index').StandIn} StandIn
 * @typedef {import('../../index').RecordedRequest} RecordedRequest
 * @typedef {{ userUid: string, userId: number, nickName?: string, avatar?: string, slogan?: string, accid?: string }} Person
 * @typedef {{ id: string, userUid: string, [key: string]: unknown }} Post
 */

/**
 * Everyone a page can show: the accounts and the other authors, as brief public records (no
 * phone, no IM token).
 * @param {StandIn} server
 * @returns {Person[]}
 */
function people(server) {
  /** @type {Person[]} */
  const accounts = server.state.users.map(({ info }) => {
    const { userUid, userId, nickName, avatar, slogan, accid } = info;
    return { userUid, userId, nickName, avatar, slogan, accid };
  });
  return [...accounts, ...server.state.userPages.authors];
}

/**
 * @param {StandIn} server
 * @returns {[string, string][]} follower uid, followed uid
 */
function follows(server) {
  return server.state.userPages.follows;
}

/**
 * Whether one user follows another.
 * @param {StandIn} server
 * @param {string | undefined} fromUid
 * @param {string} toUid
 */
function isFollowing(server, fromUid, toUid) {
  return fromUid !== undefined && follows(server).some(([from, to]) => from === fromUid && to === toUid);
}

/**
 * The brief record of a user as the viewer sees it, with the viewer's follow flag.
 * @param {StandIn} server
 * @param {Person} person
 * @param {string | undefined} viewerUid
 */
function userVo(server, person, viewerUid) {
  return { ...person, follow: isFollowing(server, viewerUid, person.userUid) };
}

/**
 * The "metadata" of a post list: its authors keyed by uid and the names of its topics.
 * @param {StandIn} server
 * @param {Post[]} posts
 * @param {string | undefined} viewerUid
 */
function postMetadata(server, posts, viewerUid) {
  /** @type {Record<string, object>} */
  const users = {};
  for (const post of posts) {
    const author = people(server).find((person) => person.userUid === post.userUid);
    if (author) users[author.userUid] = userVo(server, author, viewerUid);
  }
  return { users, labelNames: { topicList: server.state.userPages.topicNames } };
}

/**
 * A post as the viewer sees it: its "like" flag is the viewer's.
 * @param {StandIn} server
 * @param {Post} post
 * @param {string | undefined} viewerUid
 */
function postFor(server, post, viewerUid) {
  /** @type {Record<string, string[]>} */
  const likes = server.state.userPages.likes;
  return { ...post, like: viewerUid !== undefined && (likes[viewerUid] ?? []).includes(post.id) };
}

/**
 * The uid a user-page request asks about: its "userUid", the caller's own when it is "" or absent.
 * @param {RecordedRequest} request
 * @param {StandIn} server
 * @returns {string | undefined}
 */
function subjectUid(request, server) {
  const { userUid } = dataFields(request);
  return typeof userUid === 'string' && userUid !== '' ? userUid : server.userOf(request)?.info.userUid;
}

/**
 * A page of posts with their metadata.
 * @param {StandIn} server
 * @param {RecordedRequest} request
 * @param {Post[]} posts
 * @param {(post: object) => object} [wrap]
 */
function postPage(server, request, posts, wrap = (post) => post) {
  const viewerUid = server.userOf(request)?.info.userUid;
  const { dataList, pageInfo } = page(posts, request.body?.pageToken);
  return envelope({
    metadata: postMetadata(server, dataList, viewerUid),
    dataList: dataList.map((post) => wrap(postFor(server, post, viewerUid))),
    pageInfo,
  });
}

/**
 * A page of a relation list: each related user as the viewer sees them.
 * @param {StandIn} server
 * @param {RecordedRequest} request
 * @param {(relation: [string, string]) => string | undefined} related the related uid of a relation of the subject, else undefined
 */
function relationPage(server, request, related) {
  const viewerUid = server.userOf(request)?.info.userUid;
  const list = follows(server)
    .map(related)
    .flatMap((uid) => people(server).filter((person) => person.userUid === uid))
    .map((person) => ({ id: `follow-${person.userUid}`, userVo: userVo(server, person, viewerUid) }));
  return envelope(page(list, request.body?.pageToken));
}

/** @type {Record<string, import('../../index').Handler>} */
module.exports = {
  /** The signed-in user's profile; its coupon count is that of the usable coupons it holds. */
  'user/info'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    return envelope({ data: { ...user.info, discountCount: heldIn(server, user.info.userUid, '2').length } });
  },

  'user/imInfo'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const { userUid } = dataFields(request);
    const target = userUid === undefined ? user : server.state.users.find((other) => other.info.userUid === userUid);
    return target ? envelope({ data: target.info }) : envelope({ code: 20100, msg: 'user not found' });
  },

  'user/refreshToken'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    user.info.token = `im-token-${crypto.randomBytes(8).toString('hex')}`;
    return envelope({ data: { token: user.info.token } });
  },

  /** Changes the given profile fields of the signed-in user. */
  'user/update'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const changes = dataFields(request);
    for (const key of ['nickName', 'avatar', 'slogan']) {
      if (typeof changes[key] === 'string') user.info[key] = changes[key];
    }
    return envelope();
  },

  /** The signed-in user's coupons in one state ("2" usable, "4" used, "3" expired), with their templates. */
  'user/discount/list'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const { status } = dataFields(request);
    const { templates } = couponBook(server);
    const list = heldIn(server, user.info.userUid, status).map(({ tplId, status: _status, ...coupon }) => ({
      ...withWindow(/** @type {any} */ (coupon)),
      tplVo: templates.find((template) => template.id === tplId),
    }));
    return envelope(page(list, request.body?.pageToken));
  },

  /** A user's home-page detail: the public profile and its counts. */
  'user/detail'(request, server) {
    sectionPosts(server);
    const uid = subjectUid(request, server);
    const account = server.state.users.find((user) => user.info.userUid === uid);
    if (account) {
      const { phone: _phone, token: _token, ...info } = account.info;
      return envelope({ data: info });
    }
    const author = people(server).find((person) => person.userUid === uid);
    if (!author) return envelope({ code: 20100, msg: 'user not found' });
    const posts = server.state.userPages.posts.filter((/** @type {Post} */ post) => post.userUid === uid);
    return envelope({
      data: {
        ...author,
        infoCount: posts.length,
        followedCount: follows(server).filter(([, to]) => to === uid).length,
        followCount: follows(server).filter(([from]) => from === uid).length,
      },
    });
  },

  /** A user's own posts, newest first. */
  'user/info/list'(request, server) {
    sectionPosts(server);
    const uid = subjectUid(request, server);
    /** @type {Post[]} */
    const posts = server.state.userPages.posts;
    return postPage(
      server,
      request,
      posts.filter((post) => post.userUid === uid),
    );
  },

  /** The posts a user liked, each under "itemDetail". */
  'user/info/like/list'(request, server) {
    sectionPosts(server);
    const uid = subjectUid(request, server);
    /** @type {string[]} */
    const liked = (uid && server.state.userPages.likes[uid]) || [];
    /** @type {Post[]} */
    const posts = server.state.userPages.posts;
    return postPage(
      server,
      request,
      posts.filter((post) => liked.includes(post.id)),
      (post) => ({ itemDetail: post }),
    );
  },

  /** The users that a user follows. */
  'user/follow/list'(request, server) {
    const uid = subjectUid(request, server);
    return relationPage(server, request, ([from, to]) => (from === uid ? to : undefined));
  },

  /** The followers of a user. */
  'user/followed/list'(request, server) {
    const uid = subjectUid(request, server);
    return relationPage(server, request, ([from, to]) => (to === uid ? from : undefined));
  },

  /** Follows ("forward" "true") or stops following a user; the result tells whether it was done. */
  'user/follow'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const { toUserUid, forward } = dataFields(request);
    const me = user.info.userUid;
    if (!people(server).some((person) => person.userUid === toUserUid) || toUserUid === me) {
      return envelope({ code: 20100, msg: 'user not found', data: { result: false } });
    }
    const relations = follows(server);
    const index = relations.findIndex(([from, to]) => from === me && to === toUserUid);
    if (forward === 'true' && index < 0) relations.push([me, toUserUid]);
    if (forward === 'false' && index >= 0) relations.splice(index, 1);
    return envelope({ data: { result: true } });
  },
};
