// @ts-check
'use strict';

/** The afterSale calls of the mall API. */

/** @type {Record<string, import('../../index').Handler>} */
module.exports = {};
