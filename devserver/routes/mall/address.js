// @ts-check
'use strict';

/** The address calls of the mall API. */

/** @type {Record<string, import('../../index').Handler>} */
module.exports = {};
