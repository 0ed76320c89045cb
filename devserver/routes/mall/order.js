// @ts-check
'use strict';

/** The order calls of the mall API. */

/** @type {Record<string, import('../../index').Handler>} */
module.exports = {};
