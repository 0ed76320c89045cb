// @ts-check
'use strict';

const crypto = require('node:crypto');

/**
 * @typedef {'valid' | 'expired' | 'revoked'} TokenStatus
 * @typedef {{ openId: string, accessToken: string, refreshToken: string, status: TokenStatus }} TokenGrant
 */

/** Lifetime the stand-in reports for an access token, in seconds. */
const expiresIn = 7200;

/**
 * The access and refresh tokens the authorisation server issued in this run. The mall side
 * accepts a valid access token, answers 10402 for an expired one and 10404 for a revoked one.
 */
class TokenStore {
  constructor() {
    /** @type {Map<string, TokenGrant>} by access token */
    this.byAccess = new Map();
    /** @type {Map<string, TokenGrant>} by refresh token */
    this.byRefresh = new Map();
  }

  /**
   * Registers a grant (fixture tokens, or a new sign-in).
   * @param {string} openId
   * @param {string} [accessToken]
   * @param {string} [refreshToken]
   * @returns {TokenGrant}
   */
  grant(openId, accessToken = randomToken('at'), refreshToken = randomToken('rt')) {
    /** @type {TokenGrant} */
    const grant = { openId, accessToken, refreshToken, status: 'valid' };
    this.byAccess.set(accessToken, grant);
    this.byRefresh.set(refreshToken, grant);
    return grant;
  }

  /**
   * Swaps a refresh token for a new grant of the same account; the old access token expires
   * and the old refresh token stops working. Undefined for an unknown or used refresh token.
   * @param {string} refreshToken
   */
  refresh(refreshToken) {
    const old = this.byRefresh.get(refreshToken);
    if (!old || old.status === 'revoked') return undefined;
    this.byRefresh.delete(refreshToken);
    old.status = 'expired';
    return this.grant(old.openId);
  }

  /**
   * The grant of an access token, or undefined when this run never issued it.
   * @param {string} accessToken
   */
  find(accessToken) {
    return this.byAccess.get(accessToken);
  }

  /**
   * Marks an access token expired (mall answers 10402) or revoked (10404, and its refresh
   * token no longer refreshes). An access token this run did not issue is registered first,
   * so tests can expire any token the app holds.
   * @param {string} accessToken
   * @param {Exclude<TokenStatus, 'valid'>} status
   * @param {string} [openId]
   */
  mark(accessToken, status, openId = '') {
    const grant = this.find(accessToken) ?? this.grant(openId, accessToken);
    grant.status = status;
  }
}

/** @param {string} prefix */
function randomToken(prefix) {
  return `${prefix}-${crypto.randomBytes(12).toString('hex')}`;
}

module.exports = { TokenStore, expiresIn };
