// @ts-check
'use strict';

/** The message calls of the mall API. */

/** @type {Record<string, import('../../index').Handler>} */
module.exports = {};
