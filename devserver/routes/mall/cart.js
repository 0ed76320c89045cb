// @ts-check
'use strict';

/** The cart calls of the mall API. */

/** @type {Record<string, import('../../index').Handler>} */
module.exports = {};
