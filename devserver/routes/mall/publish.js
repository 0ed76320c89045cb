// @ts-check
'use strict';

/**
 * Publishing: the topics a post can go under, saving a post ("info/save", 20800 for a text with a
 * refused word), saving show-order posts ("order/share/save"), and the object store the upload
 * host posts files to ("upload/<objectKey>", read back under "uploads/<objectKey>"). Saved posts
 * join the userPages posts and the front of the first section, so the feeds and home pages show them.
 */

const { envelope } = require('../../envelope');
const { dataFields } = require('../../forms');
const { sectionPosts } = require('./circlePosts');
const { signedIn } = require('./session');

/**
 * @typedef {import('../../index').StandIn} StandIn
 * @typedef {import('./circlePosts').Post} Post
 */

/**
 * A new post of the signed-in user, added to the posts the feeds read.
 * @param {StandIn} server
 * @param {Record<string, any>} fields
 * @returns {Post}
 */
function addPost(server, fields) {
  const made = sectionPosts(server);
  const state = server.state.publish;
  /** @type {Post} */
  const post = { id: `published-${state.nextPostNumber++}`, userUid: '', createTime: Date.now(), ...fields };
  server.state.userPages.posts.unshift(post);
  const first = server.state.community.components.find((/** @type {any} */ c) => c.type === 'info');
  if (first) made[first.componentCode]?.unshift(post);
  return post;
}

/** @param {unknown} list */
const texts = (list) => (Array.isArray(list) ? list.filter((item) => typeof item === 'string') : []);

/**
 * The object store: POST stores the body under the key, GET serves it back.
 * @param {StandIn} server
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} path "upload/<key>" or "uploads/<key>"
 * @param {Buffer} raw
 * @returns {number} the status sent
 */
function answerObjectStore(server, req, res, path, raw) {
  /** @type {Map<string, { type: string, bytes: Buffer }>} */
  const files = (server.state.uploadedFiles ??= new Map());
  const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
  const key = path.replace(/^uploads?\//, '');
  const valid = /^[\w./-]{1,200}$/.test(key) && !key.split('/').includes('..');
  if (path.startsWith('upload/') && req.method === 'POST' && valid) {
    files.set(key, { type: String(req.headers['content-type'] ?? 'application/octet-stream'), bytes: raw });
    const body = JSON.stringify({ hostname: `${server.url}uploads`, objectKey: key });
    res.writeHead(200, { ...headers, 'Content-Type': 'application/json' });
    res.end(body);
    return 200;
  }
  const file = path.startsWith('uploads/') ? files.get(key) : undefined;
  if (!file) {
    res.writeHead(404, { ...headers, 'Content-Type': 'text/plain' });
    res.end('not found');
    return 404;
  }
  res.writeHead(200, { ...headers, 'Content-Type': file.type, 'Content-Length': file.bytes.length });
  res.end(file.bytes);
  return 200;
}

/** @param {string} path */
const isObjectStorePath = (path) => path.startsWith('upload/') || path.startsWith('uploads/');

/** @type {Record<string, import('../../index').Handler>} */
const routes = {
  /** The topics a post can be linked to. */
  'info/topic/list'(_request, server) {
    return envelope({ dataList: server.state.publish.topics });
  },

  /** Saves a normal post of the signed-in user; a refused word answers 20800. */
  'info/save'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const { body, imageList, labelMap } = dataFields(request);
    const text = typeof body === 'string' ? body : '';
    if (server.state.publish.refusedWords.some((/** @type {string} */ word) => text.includes(word))) {
      return envelope({ code: 20800, msg: 'content refused' });
    }
    const post = addPost(server, {
      userUid: user.info.userUid,
      title: '',
      desc: text,
      body: text,
      imageList: texts(imageList),
      contentType: 'normal',
      groupName: 'circle',
      labelMap: { topicList: texts(labelMap?.topicList) },
      commentCount: 0,
      shareCount: 0,
      likeCount: 0,
    });
    return envelope({ data: post });
  },

  /** Saves the show-order posts of one order, one per goods line, in the order sent. */
  'order/share/save'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    /** @type {unknown} */
    let list;
    try {
      list = JSON.parse(request.data ?? '');
    } catch {
      list = undefined;
    }
    if (!Array.isArray(list)) return envelope({ code: 1001, msg: 'data is not a list' });
    const goods = server.state.community.goods ?? [];
    const dataList = list.map((/** @type {any} */ item) => {
      const itemUid = item?.metadata?.goodsItemUid;
      const known = goods.find((/** @type {any} */ g) => g.itemUid === itemUid);
      return addPost(server, {
        userUid: user.info.userUid,
        title: '',
        desc: typeof item?.body === 'string' ? item.body : '',
        imageList: texts(item?.imageList),
        contentType: 'normal',
        groupName: 'order',
        labelMap: { topicList: [] },
        commentCount: 0,
        shareCount: 0,
        likeCount: 0,
        metadata: {
          orderUid: String(item?.metadata?.orderUid ?? ''),
          goodsItemUid: String(itemUid ?? ''),
          goodsUid: known?.goodsUid ?? '',
          ...(known && {
            goodsItemVo: {
              itemUid: known.itemUid,
              itemPrice: known.itemPrice,
              itemTitle: known.itemTitle,
              itemIcon: known.itemIcon,
            },
            goodsVo: { goodsUid: known.goodsUid, goodsTitle: known.goodsTitle },
          }),
        },
      });
    });
    return envelope({ dataList });
  },
};

module.exports = {
  routes,
  answerObjectStore,
  isObjectStorePath,
};
