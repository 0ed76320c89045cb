// @ts-check
'use strict';

/**
 * The mall home: its layout ("page/home"), one component ("component/<code>"), the further
 * pages of a data set ("dataset/<code>") and the coupons it offers ("discount/front/list").
 * Goods data sets list goods of the goods fixture by uid; other data sets carry their items in
 * the layout fixture.
 */

const { envelope, page } = require('../../envelope');
const { couponBook, templatesNotHeld } = require('./couponBook');

/**
 * @typedef {{ dataSetCode: string, dataType: string, cacheType?: string, itemKey?: string, list?: object[], goodsUids?: string[] }} FixtureDataSet
 * @typedef {{ title: string, componentCode: string, type: string, dataSets: FixtureDataSet[] }} FixtureComponent
 * @typedef {import('../../index').StandIn} StandIn
 */

/**
 * Every item of a data set, each wrapped under its item key as the answers carry it.
 * @param {StandIn} server
 * @param {FixtureDataSet} dataSet
 * @returns {object[]}
 */
function itemsOf(server, dataSet) {
  if (!dataSet.goodsUids) return dataSet.list ?? [];
  /** @type {{ goodsUid: string }[]} */
  const goods = server.state.goods;
  return dataSet.goodsUids
    .flatMap((uid) => goods.filter((item) => item.goodsUid === uid))
    .map((item) => ({ goods: item }));
}

/**
 * A data set as the answers carry it: its page of items under "list" and its "pageInfo".
 * @param {StandIn} server
 * @param {FixtureDataSet} dataSet
 * @param {unknown} pageToken
 * @param {number} [size]
 */
function dataSetPage(server, dataSet, pageToken, size) {
  const { dataList, pageInfo } = page(itemsOf(server, dataSet), pageToken, size);
  return {
    dataSetCode: dataSet.dataSetCode,
    dataType: dataSet.dataType,
    cacheType: dataSet.cacheType ?? 'none',
    list: dataList,
    pageInfo,
  };
}

/**
 * @param {StandIn} server
 * @param {FixtureComponent} component
 */
function componentWithFirstPages(server, component) {
  const { title, componentCode, type } = component;
  return {
    title,
    componentCode,
    type,
    dataSets: component.dataSets.map((dataSet) => dataSetPage(server, dataSet, '')),
  };
}

/** @param {StandIn} server */
function components(server) {
  /** @type {FixtureComponent[]} */
  const list = server.state.home.components;
  return list;
}

/** @type {Record<string, import('../../index').Handler>} */
module.exports = {
  'page/home'(_request, server) {
    return envelope({
      data: { components: components(server).map((component) => componentWithFirstPages(server, component)) },
    });
  },

  'component/'(request, server) {
    const code = request.path.slice('component/'.length);
    const component = components(server).find((candidate) => candidate.componentCode === code);
    return component
      ? { code: 0, msg: 'success', timestamp: Date.now(), data: componentWithFirstPages(server, component) }
      : envelope({ code: 20000, msg: 'component not found' });
  },

  'dataset/'(request, server) {
    const code = request.path.slice('dataset/'.length);
    const dataSet = components(server)
      .flatMap((component) => component.dataSets)
      .find((candidate) => candidate.dataSetCode === code);
    const size = typeof request.body?.size === 'number' ? request.body.size : undefined;
    return dataSet
      ? {
          code: 0,
          msg: 'success',
          timestamp: Date.now(),
          data: dataSetPage(server, dataSet, request.body?.pageToken, size),
        }
      : envelope({ code: 20000, msg: 'data set not found' });
  },

  /**
   * The home page's coupon templates that the signed-in caller does not hold yet, only while the
   * coupons fixture's "frontOffer" is on (a test turns it on): otherwise nothing, so that no gift
   * dialog covers the pages of a journey that does not expect one.
   */
  'discount/front/list'(request, server) {
    const userUid = server.userOf(request)?.info.userUid;
    const book = couponBook(server);
    if (userUid === undefined || book.frontOffer !== true) return envelope({ dataList: [] });
    return envelope({ dataList: templatesNotHeld(server, book.frontTplIds, userUid) });
  },
};
