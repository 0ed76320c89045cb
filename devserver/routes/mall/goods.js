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

/** @type {Record<string, import('../../index').Handler>} */
module.exports = {
  /** One goods by its uid; 20503 "goods not found" for an unknown one. */
  'goods/detail'(request, server) {
    const { goodsUid } = fieldsOf(request);
    /** @type {{ goodsUid: string }[]} */
    const goods = server.state.goods;
    const found = goods.find((item) => item.goodsUid === goodsUid);
    return found ? envelope({ data: found }) : envelope({ code: 20503 });
  },

  /** Every goods applies to every coupon here, page by page. */
  'discount/goods/list'(request, server) {
    return envelope(page(server.state.goods, request.body?.pageToken));
  },
};
