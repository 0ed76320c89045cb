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

/** @type {Record<string, import('../../index').Handler>} */
module.exports = {
  /** The goods whose title contains the key, page by page. */
  'goods/search'(request, server) {
    const key = searchKeyOf(request);
    /** @type {{ goodsTitle: string }[]} */
    const goods = server.state.goods;
    const found = goods.filter((item) => key !== '' && item.goodsTitle.includes(key));
    return envelope(page(found, request.body?.pageToken));
  },
};
