// @ts-check
'use strict';

/**
 * The authorisation server: SMS codes, sign-ins, the token refresh, logout and account
 * cancellation. Its answers are bare objects, without the mall envelope.
 */

const crypto = require('node:crypto');
const config = require('../config');
const { md5Hex } = require('../crypto');
const { expiresIn } = require('../tokens');

/**
 * @typedef {import('../index').RecordedRequest} RecordedRequest
 * @typedef {import('../index').StandIn} StandIn
 * @typedef {import('../state').FixtureUser} FixtureUser
 */

/**
 * A refusal of the authorisation server: a code and a message, no token.
 * @param {number} code
 * @param {string} msg
 */
const failure = (code, msg) => ({ code, msg });

/**
 * The fields of the request when its client id and secret belong to a known app, else undefined.
 * @param {RecordedRequest} request
 * @returns {Record<string, any> | undefined}
 */
function clientFields(request) {
  const fields = request.body;
  if (typeof fields !== 'object' || fields === null) return undefined;
  const secret = config.appSecretFor(fields.client_id);
  return secret !== undefined && secret === fields.client_secret ? fields : undefined;
}

/**
 * A token answer for a new sign-in of this user.
 * @param {StandIn} server
 * @param {FixtureUser} user
 */
function signIn(server, user) {
  const grant = server.state.tokens.grant(user.openId);
  return {
    access_token: grant.accessToken,
    token_type: 'bearer',
    refresh_token: grant.refreshToken,
    expires_in: expiresIn,
    scope: 'userinfo_full',
    openid: user.openId,
  };
}

/**
 * The fixture user with this phone number, or a new account for it.
 * @param {StandIn} server
 * @param {string} phone
 * @returns {FixtureUser}
 */
function userForPhone(server, phone) {
  const known = server.state.users.find((user) => user.phone === phone);
  if (known) return known;
  const userId = Math.max(1000, ...server.state.users.map((user) => Number(user.info.userId))) + 1;
  /** @type {FixtureUser} */
  const user = {
    openId: `open-${crypto.randomBytes(8).toString('hex')}`,
    accessToken: '',
    refreshToken: '',
    phone,
    info: {
      userUid: `user-${userId}`,
      nickName: `用户${phone.slice(-4)}`,
      avatar: '',
      slogan: '',
      phone,
      userId,
      infoCount: 0,
      followedCount: 0,
      followCount: 0,
      collectPoint: 0,
      accid: `im-${userId}`,
      token: `im-token-${userId}`,
      newUser: true,
    },
  };
  server.state.users.push(user);
  return user;
}

/**
 * The phone of an SMS-code sign-in: its "code" is the JSON text {"requestToken", "phone",
 * "code"}; the request token must be one issued for that phone and the code the sample code.
 * @param {StandIn} server
 * @param {unknown} code
 */
function verifiedPhone(server, code) {
  try {
    const form = JSON.parse(String(code));
    const issuedFor = server.state.smsRequests.get(form.requestToken);
    return issuedFor !== undefined && issuedFor === form.phone && form.code === server.smsCode ? form.phone : undefined;
  } catch {
    return undefined;
  }
}

/** @type {Record<string, (request: RecordedRequest, server: StandIn) => unknown>} */
module.exports = {
  'api/login/sms/v2'(request, server) {
    const fields = clientFields(request);
    if (!fields) return failure(1002, 'client invalid');
    if (typeof fields.phone !== 'string' || !/^1\d{10}$/.test(fields.phone)) return failure(10001, '手机号格式不正确');
    const requestToken = `sms-${crypto.randomBytes(8).toString('hex')}`;
    server.state.smsRequests.set(requestToken, fields.phone);
    return { code: 0, msg: 'success', data: { requestToken } };
  },

  'login/third'(request, server) {
    const fields = clientFields(request);
    if (!fields) return failure(1002, 'client invalid');
    if (typeof fields.code !== 'string' || fields.code === '') return failure(10001, 'code required');
    if (fields.provider === 'phone') {
      const phone = verifiedPhone(server, fields.code);
      return phone === undefined ? failure(10003, '验证码错误') : signIn(server, userForPhone(server, phone));
    }
    /** @type {Record<string, Record<string, string>>} provider -> accepted code -> phone of the account */
    const providerCodes = server.state.auth.providerCodes ?? {};
    const accepted = Object.prototype.hasOwnProperty.call(providerCodes, fields.provider)
      ? providerCodes[fields.provider]
      : undefined;
    if (accepted === undefined) return failure(10001, 'provider invalid');
    // Any code the sample data does not list is refused: the scripted failure of each provider.
    const phone = Object.prototype.hasOwnProperty.call(accepted, fields.code) ? accepted[fields.code] : undefined;
    return phone === undefined ? failure(10003, 'authorization refused') : signIn(server, userForPhone(server, phone));
  },

  'oauth/token'(request, server) {
    const fields = clientFields(request);
    if (!fields) return failure(1002, 'client invalid');
    if (fields.grant_type !== 'refresh_token') return failure(10001, 'grant_type invalid');
    const grant = server.state.tokens.refresh(String(fields.refresh_token ?? ''));
    if (!grant) return failure(10404, 'refresh token invalid');
    return {
      code: 0,
      access_token: grant.accessToken,
      openid: grant.openId,
      refresh_token: grant.refreshToken,
      scope: 'userinfo_full',
      token_type: 'bearer',
      expires_in: expiresIn,
      msg: 'success',
    };
  },

  'api/logout'(request, server) {
    const fields = clientFields(request);
    if (!fields) return failure(1002, 'client invalid');
    if (typeof fields.access_token === 'string' && fields.access_token !== '') {
      server.state.tokens.mark(fields.access_token, 'revoked', fields.openid);
    }
    return { code: 0, msg: 'success' };
  },

  'api/destroy'(request, server) {
    const fields = clientFields(request);
    if (!fields) return failure(1002, 'client invalid');
    const accessToken = String(fields.access_token ?? '');
    const sign = md5Hex(
      `clientId:${fields.client_id},clientSecret:${fields.client_secret},accessToken:${accessToken},`,
    );
    if (fields.sign !== sign) return failure(1002, 'sign invalid');
    const grant = server.state.tokens.find(accessToken);
    if (!grant || grant.status !== 'valid') return failure(10404, 'login invalid');
    grant.status = 'revoked';
    server.state.users = server.state.users.filter((user) => user.openId !== grant.openId);
    return { code: 0, msg: 'success' };
  },
};
