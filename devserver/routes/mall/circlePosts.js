// @ts-check
'use strict';

/**
 * The posts of the circle's sections, made from the community fixture once per run and kept
 * among the userPages posts, so the feeds, user pages, likes and deletes all see them.
 */

/**
 * @typedef {import('../../index').StandIn} StandIn
 * @typedef {{ id: string, userUid: string, likeCount?: number, [key: string]: unknown }} Post
 * @typedef {{ title: string, componentCode: string, type: string, dataSetCode?: string, postCount?: number,
 *   showOrderOnly?: boolean, banners?: object[] }} CircleComponent
 */

/**
 * The posts of each section, made once per run and added to the userPages posts.
 * @param {StandIn} server
 * @returns {Record<string, Post[]>} by component code
 */
function sectionPosts(server) {
  const state = server.state.community;
  if (state.madePosts) return state.madePosts;
  /** @type {Record<string, Post[]>} */
  const made = {};
  /** @type {string[]} */
  const authors = state.feedAuthors;
  /** @type {CircleComponent[]} */
  const components = state.components;
  for (const component of components) {
    if (component.type !== 'info') continue;
    const posts = [];
    for (let i = 0; i < (component.postCount ?? 0); i++) {
      posts.push(makePost(state, component, i, authors[i % authors.length] ?? ''));
    }
    made[component.componentCode] = posts;
    server.state.userPages.posts.push(...posts);
  }
  state.madePosts = made;
  return made;
}

/**
 * @param {any} state the community fixture
 * @param {CircleComponent} component
 * @param {number} i
 * @param {string} author
 * @returns {Post}
 */
function makePost(state, component, i, author) {
  const showOrder = component.showOrderOnly === true || i % 5 === 2;
  const rich = !showOrder && i % 7 === 3;
  const images = state.imageCounts[i % state.imageCounts.length];
  const id = `${component.componentCode}-${i + 1}`;
  const goods = state.goods[i % state.goods.length];
  return {
    id,
    userUid: author,
    createTime: 1718000000000 - i * 3600000,
    title: rich ? state.richTitles[i % state.richTitles.length] : '',
    desc: `${state.texts[i % state.texts.length]} #${i + 1}`,
    commentCount: (i * 3) % 11,
    shareCount: 0,
    likeCount: 9 + (i % 4),
    imageList: Array.from({ length: rich ? 1 : images }, (_, k) => `{origin}/sample/${id}-p${k + 1}.svg`),
    contentType: rich ? 'rich' : 'normal',
    labelMap: { topicList: [state.topics[i % state.topics.length]], quality: i % 6 === 1 ? ['boutique'] : [] },
    ...(i === 0 && { manualColumn: 1 }),
    groupName: showOrder ? 'order' : 'circle',
    ...(showOrder && {
      metadata: {
        orderUid: `order-${id}`,
        goodsItemUid: goods.itemUid,
        goodsUid: goods.goodsUid,
        goodsItemVo: {
          itemUid: goods.itemUid,
          itemPrice: goods.itemPrice,
          itemTitle: goods.itemTitle,
          itemIcon: goods.itemIcon,
        },
        goodsVo: { goodsUid: goods.goodsUid, goodsTitle: goods.goodsTitle },
      },
    }),
  };
}

module.exports = { sectionPosts };
