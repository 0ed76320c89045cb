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
];

module.exports = { routeTable };
