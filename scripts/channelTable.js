// @ts-check
'use strict';

/**
 * Reads the distribution-channel table (assets/properties/channel.yaml) when the app is built; the
 * app gets the result through the Expo config's `extra.channels`, so no YAML reader ships in it.
 */
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { isMap, isScalar, parseDocument } = require('yaml');

const tableFile = path.join(__dirname, '../assets/properties/channel.yaml');

class ChannelTableError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(`properties/channel.yaml: ${message}`);
    this.name = 'ChannelTableError';
  }
}

/**
 * The table of a YAML text as [name, id] pairs in written order. Fails on a malformed table:
 * "channels" must be a mapping of text names to integer ids (an id written `10.0` is not an integer).
 * @param {string} text
 * @returns {[string, number][]}
 */
function readChannelTable(text) {
  // Integers come back as bigint, so they stay apart from floats such as 10.0.
  const doc = parseDocument(text, { intAsBigInt: true });
  if (doc.errors.length > 0) throw new ChannelTableError(doc.errors[0].message);
  const root = doc.contents;
  if (!isMap(root)) throw new ChannelTableError('the top level is not a mapping');
  const table = root.get('channels', true);
  if (!isMap(table)) throw new ChannelTableError('"channels" is missing or not a mapping');
  /** @type {[string, number][]} */
  const read = [];
  for (const pair of table.items) {
    const key = isScalar(pair.key) ? pair.key.value : undefined;
    const value = isScalar(pair.value) ? pair.value.value : undefined;
    if (typeof key !== 'string') throw new ChannelTableError(`channel name ${String(key)} is not a text`);
    if (
      typeof value !== 'bigint' ||
      value > BigInt(Number.MAX_SAFE_INTEGER) ||
      value < -BigInt(Number.MAX_SAFE_INTEGER)
    ) {
      throw new ChannelTableError(`the id of ${key} is not an integer`);
    }
    read.push([key, Number(value)]);
  }
  return read;
}

/** The table of the app's own file. */
function readBundledChannelTable() {
  return readChannelTable(readFileSync(tableFile, 'utf8'));
}

module.exports = { ChannelTableError, readChannelTable, readBundledChannelTable };
