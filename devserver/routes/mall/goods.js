// @ts-check
'use strict';

/** The goods calls of the mall API. */

/** @type {Record<string, import('../../index').Handler>} */
module.exports = {};
