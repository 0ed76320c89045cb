// @ts-check
'use strict';

/** The community calls of the mall API. */

/** @type {Record<string, import('../../index').Handler>} */
module.exports = {};
