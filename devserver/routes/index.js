// @ts-check
'use strict';

/**
 * Every route module of the stand-in, by the server it belongs to. A module maps paths
 * (relative to its server, no leading "/") to handlers; a path ending in "/" also answers every
 * path below it ("component/" answers "component/<code>"). New endpoints go into a module here.
 * @type {ReadonlyArray<readonly [import('../index').Api, Record<string, import('../index').Handler>]>}
 */
const routeTable = [
  ['auth', require('./auth')],
  ['mall', require('./mall/user')],
  ['mall', require('./mall/common')],
  ['mall', require('./mall/home')],
  ['mall', require('./mall/message')],
  ['mall', require('./mall/cart')],
  ['mall', require('./mall/community')],
  ['mall', require('./mall/order')],
  ['mall', require('./mall/afterSale')],
  ['mall', require('./mall/address')],
  ['mall', require('./mall/search')],
  ['mall', require('./mall/goods')],
  ['mall', require('./mall/publish').routes],
];

module.exports = { routeTable };
