// @ts-check
'use strict';

/**
 * The community calls of the mall API: the circle's sections ("page/home_info"), their first
 * pages ("component/<code>") and further pages ("dataset/<code>"), the follow feed and likes.
 * The sections' posts are made from the community fixture on first use and kept among the
 * userPages posts, so user pages, likes and deletes see them too. "info" items of first pages
 * alternate between objects and their JSON text, as the server sends them.
 */

const fs = require('node:fs');
const path = require('node:path');
const { envelope, page } = require('../../envelope');
const { dataFields } = require('../../forms');
const { sectionPosts } = require('./circlePosts');
const { signedIn } = require('./session');

/**
 * @typedef {import('../../index').StandIn} StandIn
 * @typedef {import('../../index').RecordedRequest} RecordedRequest
 * @typedef {{ id: string, userUid: string, likeCount?: number, [key: string]: unknown }} Post
 * @typedef {{ title: string, componentCode: string, type: string, dataSetCode?: string, postCount?: number,
 *   showOrderOnly?: boolean, banners?: object[] }} CircleComponent
 */

/** The fixture as shipped: only its section codes are read here, to name their routes. */
const shipped = JSON.parse(fs.readFileSync(path.join(__dirname, '../../fixtures/community.json'), 'utf8'));

/** @param {StandIn} server */
function people(server) {
  const accounts = server.state.users.map(({ info }) => {
    const { userUid, userId, nickName, avatar, slogan, accid } = info;
    return { userUid, userId, nickName, avatar, slogan, accid };
  });
  return [...accounts, ...server.state.userPages.authors];
}

/**
 * @param {StandIn} server
 * @param {string | undefined} viewerUid
 * @param {string} uid
 */
function follows(server, viewerUid, uid) {
  /** @type {[string, string][]} */
  const relations = server.state.userPages.follows;
  return viewerUid !== undefined && relations.some(([from, to]) => from === viewerUid && to === uid);
}

/**
 * A post as the viewer sees it: "like" is the viewer's.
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
 * The metadata of a page of posts: the authors with the viewer's follow flags, and the topic names.
 * @param {StandIn} server
 * @param {Post[]} posts
 * @param {string | undefined} viewerUid
 */
function metadataOf(server, posts, viewerUid) {
  /** @type {Record<string, object>} */
  const users = {};
  for (const post of posts) {
    const author = people(server).find((person) => person.userUid === post.userUid);
    if (author) users[author.userUid] = { ...author, follow: follows(server, viewerUid, author.userUid) };
  }
  return { users, labelNames: { topicList: server.state.userPages.topicNames } };
}

/**
 * One page of a section's data set; on first pages every second item travels as JSON text.
 * @param {StandIn} server
 * @param {RecordedRequest} request
 * @param {CircleComponent} component
 * @param {unknown} pageToken
 * @param {boolean} firstPage
 */
function dataSetPage(server, request, component, pageToken, firstPage) {
  const viewerUid = server.userOf(request)?.info.userUid;
  const { dataList, pageInfo } = page(sectionPosts(server)[component.componentCode] ?? [], pageToken);
  const list = dataList.map((post, i) => {
    const info = postFor(server, post, viewerUid);
    return { info: firstPage && i % 2 === 1 ? JSON.stringify(info) : info };
  });
  return {
    dataSet: { dataSetCode: component.dataSetCode, dataType: 'data_info', cacheType: 'none', list, pageInfo },
    metadata: metadataOf(server, dataList, viewerUid),
  };
}

/**
 * A component with its first pages: the banners (when it has any) and the first page of posts.
 * @param {StandIn} server
 * @param {RecordedRequest} request
 * @param {CircleComponent} component
 */
function componentWithFirstPage(server, request, component) {
  if (component.type !== 'info') {
    return {
      data: { title: component.title, componentCode: component.componentCode, type: component.type, dataSets: [] },
    };
  }
  const { dataSet, metadata } = dataSetPage(server, request, component, '', true);
  const banners = (component.banners ?? []).map((banner) => ({ banner }));
  const dataSets = banners.length > 0 ? [{ dataType: 'data_banner', list: banners }, dataSet] : [dataSet];
  return {
    data: { title: component.title, componentCode: component.componentCode, type: component.type, dataSets },
    metadata,
  };
}

/**
 * A page of posts sorted "hot" (most likes first) or "new" (newest first), with its metadata.
 * @param {StandIn} server
 * @param {RecordedRequest} request
 * @param {Post[]} posts
 * @param {unknown} sortType
 */
function sortedPostPage(server, request, posts, sortType) {
  const viewerUid = server.userOf(request)?.info.userUid;
  const sorted = [...posts].sort((a, b) =>
    sortType === 'new'
      ? Number(b.createTime ?? 0) - Number(a.createTime ?? 0)
      : (b.likeCount ?? 0) - (a.likeCount ?? 0),
  );
  const { dataList, pageInfo } = page(sorted, request.body?.pageToken);
  return envelope({
    metadata: metadataOf(server, dataList, viewerUid),
    dataList: dataList.map((post) => postFor(server, post, viewerUid)),
    pageInfo,
  });
}

/** @param {StandIn} server @returns {CircleComponent[]} */
function components(server) {
  return server.state.community.components;
}

/**
 * @typedef {{ id: string, userUid: string, comment: string, createTime: number, commentId?: string,
 *   parentId?: string, toUserUid?: string, likeCount?: number, replyList?: Comment[], [key: string]: unknown }} Comment
 */

/**
 * The comments of a post, newest first, made from the seeds on first use.
 * @param {StandIn} server
 * @param {string} postId
 * @returns {Comment[]}
 */
function commentsOf(server, postId) {
  const state = server.state.postDetail;
  state.made ??= {};
  state.nextId ??= 0;
  state.likes ??= {};
  if (!state.made[postId]) {
    /** @type {any[]} */
    const seeds = state.comments?.[postId] ?? [];
    state.made[postId] = seeds.map(({ replies, ...comment }) => ({
      ...comment,
      commentId: comment.id,
      topicId: postId,
      groupName: 'circle',
      replyList: (replies ?? []).map((/** @type {any} */ reply) => ({
        ...reply,
        commentId: comment.id,
        groupName: 'circle',
      })),
    }));
  }
  return state.made[postId];
}

/** @param {StandIn} server @param {string} id @returns {Comment | undefined} */
function findComment(server, id) {
  sectionPosts(server);
  for (const post of /** @type {Post[]} */ (server.state.userPages.posts)) {
    const found = commentsOf(server, post.id).find((comment) => comment.id === id);
    if (found) return found;
  }
  return undefined;
}

/** @param {StandIn} server @param {string} id @returns {Comment | undefined} */
function findReply(server, id) {
  sectionPosts(server);
  for (const post of /** @type {Post[]} */ (server.state.userPages.posts)) {
    for (const comment of commentsOf(server, post.id)) {
      const found = (comment.replyList ?? []).find((reply) => reply.id === id);
      if (found) return found;
    }
  }
  return undefined;
}

/**
 * A comment or reply as the viewer sees it: "like" is the viewer's; a top-level comment carries
 * its reply count and its first two replies.
 * @param {StandIn} server
 * @param {Comment} comment
 * @param {string | undefined} viewerUid
 */
function commentFor(server, comment, viewerUid) {
  /** @type {string[]} */
  const liked = (viewerUid !== undefined && server.state.postDetail.likes?.[viewerUid]) || [];
  const { replyList, ...fields } = comment;
  const like = liked.includes(comment.id);
  if (comment.parentId !== undefined) return { ...fields, like };
  return {
    ...fields,
    like,
    replyCount: (replyList ?? []).length,
    replyList: (replyList ?? []).slice(0, 2).map((reply) => ({ ...reply, like: liked.includes(reply.id) })),
  };
}

/** @type {Record<string, import('../../index').Handler>} */
const routes = {
  /** The circle's sections, with the first section's first page. */
  'page/home_info'(request, server) {
    const parts = components(server).map((component) => componentWithFirstPage(server, request, component));
    /** @type {Record<string, any>} */
    const users = {};
    for (const part of parts) Object.assign(users, part.metadata?.users ?? {});
    return envelope({
      metadata: { users, labelNames: { topicList: server.state.userPages.topicNames } },
      data: { components: parts.map((part, i) => (i === 0 ? part.data : { ...part.data, dataSets: [] })) },
    });
  },

  /** The posts of the users the signed-in user follows, newest first. */
  'user/info/follow/list'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    sectionPosts(server);
    const viewerUid = user.info.userUid;
    /** @type {Post[]} */
    const posts = server.state.userPages.posts;
    const followed = posts.filter((post) => follows(server, viewerUid, post.userUid));
    const { dataList, pageInfo } = page(followed, request.body?.pageToken);
    return envelope({
      metadata: metadataOf(server, dataList, viewerUid),
      dataList: dataList.map((post) => postFor(server, post, viewerUid)),
      pageInfo,
    });
  },

  /** The posts of a topic. */
  'info/list'(request, server) {
    sectionPosts(server);
    const { topicCode, sortType } = dataFields(request);
    /** @type {Post[]} */
    const posts = server.state.userPages.posts;
    const tagged = posts.filter((post) => /** @type {any} */ (post).labelMap?.topicList?.includes(topicCode));
    return sortedPostPage(server, request, tagged, sortType);
  },

  /** The show-order posts about a goods. */
  'goods/share/list'(request, server) {
    sectionPosts(server);
    const { goodsUid, sortType } = dataFields(request);
    /** @type {Post[]} */
    const posts = server.state.userPages.posts;
    const shows = posts.filter((post) => /** @type {any} */ (post).metadata?.goodsUid === goodsUid);
    return sortedPostPage(server, request, shows, sortType);
  },

  /** Likes a post ("forward" "true") or takes the like back. */
  'info/like'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    sectionPosts(server);
    const { topicId, forward } = dataFields(request);
    /** @type {Post[]} */
    const posts = server.state.userPages.posts;
    const post = posts.find((candidate) => candidate.id === topicId);
    if (!post) return envelope({ code: 20300, msg: 'post not found' });
    /** @type {Record<string, string[]>} */
    const likes = server.state.userPages.likes;
    const mine = (likes[user.info.userUid] ??= []);
    const index = mine.indexOf(post.id);
    if (forward === 'true' && index < 0) {
      mine.push(post.id);
      post.likeCount = (post.likeCount ?? 0) + 1;
    }
    if (forward === 'false' && index >= 0) {
      mine.splice(index, 1);
      post.likeCount = Math.max(0, (post.likeCount ?? 0) - 1);
    }
    return envelope();
  },
  // Post detail, comments, replies and comment likes (seeds in fixtures/postDetail.json).

  /** One post with its first page of comments; an unknown id answers no "data". */
  'info/detail'(request, server) {
    sectionPosts(server);
    const { topicId } = dataFields(request);
    const viewerUid = server.userOf(request)?.info.userUid;
    /** @type {Post[]} */
    const posts = server.state.userPages.posts;
    const post = posts.find((candidate) => candidate.id === topicId);
    if (!post) return envelope({ metadata: { users: {} } });
    const comments = commentsOf(server, post.id);
    const first = page(comments, '');
    const body = post.contentType === 'rich' ? server.state.postDetail.richBody : String(post.desc ?? '');
    return envelope({
      metadata: metadataOf(server, [post, ...comments, ...comments.flatMap((c) => c.replyList ?? [])], viewerUid),
      data: {
        ...postFor(server, post, viewerUid),
        commentCount: comments.length,
        body,
        commentList: first.dataList.map((comment) => commentFor(server, comment, viewerUid)),
        commentPageInfo: first.pageInfo,
      },
    });
  },

  /** A further page of a post's comments. */
  'info/comment/list'(request, server) {
    const { topicId } = dataFields(request);
    const viewerUid = server.userOf(request)?.info.userUid;
    const comments = commentsOf(server, String(topicId));
    const { dataList, pageInfo } = page(comments, request.body?.pageToken);
    return envelope({
      metadata: metadataOf(server, dataList, viewerUid),
      dataList: dataList.map((comment) => commentFor(server, comment, viewerUid)),
      pageInfo,
    });
  },

  /** A further page of a comment's replies. */
  'info/comment/reply/list'(request, server) {
    const { commentId } = dataFields(request);
    const viewerUid = server.userOf(request)?.info.userUid;
    const head = findComment(server, String(commentId));
    const { dataList, pageInfo } = page(head?.replyList ?? [], request.body?.pageToken);
    return envelope({
      metadata: metadataOf(server, dataList, viewerUid),
      dataList: dataList.map((reply) => commentFor(server, reply, viewerUid)),
      pageInfo,
    });
  },

  /** One top-level comment with its first replies. */
  'info/comment/detail'(request, server) {
    const { commentId } = dataFields(request);
    const viewerUid = server.userOf(request)?.info.userUid;
    const head = findComment(server, String(commentId));
    if (!head) return envelope();
    const first = page(head.replyList ?? [], '');
    return envelope({
      metadata: metadataOf(server, [head, ...(head.replyList ?? [])], viewerUid),
      data: {
        ...commentFor(server, head, viewerUid),
        replyList: first.dataList.map((reply) => commentFor(server, reply, viewerUid)),
        replyPageInfo: first.pageInfo,
      },
    });
  },

  /** Saves a comment on a post ("topicId") or a reply ("parentId"); answers the saved record. */
  'info/comment/save'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    sectionPosts(server);
    const { comment, groupName, topicId, parentId } = dataFields(request);
    const state = server.state.postDetail;
    const id = `c-new-${++state.nextId}`;
    const base = { id, userUid: user.info.userUid, comment: String(comment ?? ''), createTime: Date.now(), groupName };
    if (typeof topicId === 'string') {
      /** @type {Post | undefined} */
      const post = server.state.userPages.posts.find((/** @type {Post} */ candidate) => candidate.id === topicId);
      if (!post) return envelope({ code: 20300, msg: 'post not found' });
      const saved = { ...base, commentId: id, topicId, likeCount: 0, replyCount: 0, replyList: [] };
      commentsOf(server, topicId).unshift(saved);
      post.commentCount = commentsOf(server, topicId).length;
      return envelope({ data: commentFor(server, saved, user.info.userUid) });
    }
    const parent = findComment(server, String(parentId)) ?? findReply(server, String(parentId));
    if (!parent) return envelope({ code: 20301, msg: 'comment not found' });
    const head = findComment(server, String(parent.commentId ?? parent.id));
    if (!head) return envelope({ code: 20301, msg: 'comment not found' });
    const saved = { ...base, commentId: head.id, parentId: parent.id, toUserUid: parent.userUid, likeCount: 0 };
    (head.replyList ??= []).unshift(saved);
    return envelope({ data: commentFor(server, saved, user.info.userUid) });
  },

  /** Likes a comment or reply ("forward" "true") or takes the like back. */
  'info/comment/like'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const { commentId, forward } = dataFields(request);
    const target = findComment(server, String(commentId)) ?? findReply(server, String(commentId));
    if (!target) return envelope({ code: 20301, msg: 'comment not found' });
    /** @type {Record<string, string[]>} */
    const likes = server.state.postDetail.likes;
    const mine = (likes[user.info.userUid] ??= []);
    const index = mine.indexOf(target.id);
    if (forward === 'true' && index < 0) {
      mine.push(target.id);
      target.likeCount = (target.likeCount ?? 0) + 1;
    }
    if (forward === 'false' && index >= 0) {
      mine.splice(index, 1);
      target.likeCount = Math.max(0, (target.likeCount ?? 0) - 1);
    }
    return envelope();
  },
};

// Each section answers its own component and data-set paths, beside the mall home's folders.
for (const component of /** @type {CircleComponent[]} */ (shipped.components)) {
  routes[`component/${component.componentCode}`] = (request, server) => {
    const found = components(server).find((candidate) => candidate.componentCode === component.componentCode);
    if (!found) return envelope({ code: 20000, msg: 'component not found' });
    const { data, metadata } = componentWithFirstPage(server, request, found);
    return envelope({ metadata, data });
  };
  if (component.dataSetCode === undefined) continue;
  routes[`dataset/${component.dataSetCode}`] = (request, server) => {
    const found = components(server).find((candidate) => candidate.dataSetCode === component.dataSetCode);
    if (!found) return envelope({ code: 20000, msg: 'data set not found' });
    const { dataSet, metadata } = dataSetPage(server, request, found, request.body?.pageToken, false);
    return envelope({ metadata, data: dataSet });
  };
}

module.exports = routes;
