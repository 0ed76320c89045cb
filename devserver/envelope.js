// @ts-check
'use strict';

/**
 * @typedef {{ totalSize?: number, offset?: number, size?: number, pageToken?: string }} PageInfo
 * @typedef {{ code?: number, msg?: string, metadata?: object, data?: unknown, dataList?: unknown[], pageInfo?: PageInfo }} EnvelopeParts
 */

/**
 * A full mall answer: "code", "msg", "timestamp" (the stand-in's clock in ms), "metadata", then
 * whichever of "data", "dataList" and "pageInfo" are given. Parts left undefined are left out.
 * @param {EnvelopeParts} [parts]
 * @returns {Record<string, unknown>}
 */
function envelope({ code = 0, msg = code === 0 ? 'success' : 'fail', metadata, data, dataList, pageInfo } = {}) {
  /** @type {Record<string, unknown>} */
  const answer = { code, msg, timestamp: Date.now() };
  for (const [key, value] of Object.entries({ metadata, data, dataList, pageInfo })) {
    if (value !== undefined) answer[key] = value;
  }
  return answer;
}

/** The page token that follows the last page: asked with it, a list answers an empty page. */
const END_PAGE_TOKEN = 'end';

/**
 * A page of a list: the slice of `items` that `pageToken` points at ("" for the first page) and
 * the "pageInfo" whose token asks for the next one, "end" after the last. Every paged list
 * answers through here, so that each one reads "end" as the end and not as its first page.
 * @template T
 * @param {readonly T[]} items
 * @param {unknown} pageToken
 * @param {number} [size]
 * @returns {{ dataList: T[], pageInfo: PageInfo }}
 */
function page(items, pageToken, size = 18) {
  if (pageToken === END_PAGE_TOKEN) {
    return {
      dataList: [],
      pageInfo: { totalSize: items.length, offset: items.length, size, pageToken: END_PAGE_TOKEN },
    };
  }
  const offset = typeof pageToken === 'string' && /^\d+$/.test(pageToken) ? Number(pageToken) : 0;
  const next = offset + size;
  return {
    dataList: items.slice(offset, next),
    pageInfo: { totalSize: items.length, offset, size, pageToken: next < items.length ? String(next) : END_PAGE_TOKEN },
  };
}

module.exports = { envelope, page };
