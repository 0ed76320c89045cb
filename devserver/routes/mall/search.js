// @ts-check
'use strict';

/** The search calls of the mall API. */

/** @type {Record<string, import('../../index').Handler>} */
module.exports = {};
