// @ts-check
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const { TokenStore } = require('./tokens');

const fixturesDir = path.join(__dirname, 'fixtures');

/**
 * @typedef {{
 *   openId: string, accessToken: string, refreshToken: string, phone: string, info: Record<string, any>,
 *   unreadCount?: { like?: number, comment?: number },
 * }} FixtureUser
 * @typedef {{
 *   users: FixtureUser[],
 *   tokens: TokenStore,
 *   smsRequests: Map<string, string>,
 *   [fixture: string]: any,
 * }} State
 */

/**
 * A fresh state for one run: every fixtures/<name>.json under the key <name>, read anew so that
 * runs never share changes, plus the token store seeded with the fixture users' tokens.
 * @returns {State}
 */
function loadState() {
  /** @type {Record<string, any>} */
  const fixtures = {};
  for (const file of fs
    .readdirSync(fixturesDir)
    .filter((name) => name.endsWith('.json'))
    .sort()) {
    fixtures[path.basename(file, '.json')] = JSON.parse(fs.readFileSync(path.join(fixturesDir, file), 'utf8'));
  }
  /** @type {FixtureUser[]} */
  const users = fixtures.users ?? [];
  const tokens = new TokenStore();
  for (const user of users) tokens.grant(user.openId, user.accessToken, user.refreshToken);
  return { ...fixtures, users, tokens, smsRequests: new Map() };
}

module.exports = { loadState };
