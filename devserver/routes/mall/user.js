// @ts-check
'use strict';

/** User accounts: the signed-in user's profile and its instant-messaging account. */

const crypto = require('node:crypto');
const { envelope } = require('../../envelope');
const { dataFields } = require('../../forms');
const { signedIn } = require('./session');

/** @type {Record<string, import('../../index').Handler>} */
module.exports = {
  'user/info'(request, server) {
    const { user, refusal } = signedIn(request, server);
    return refusal ?? envelope({ data: user.info });
  },

  'user/imInfo'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    const { userUid } = dataFields(request);
    const target = userUid === undefined ? user : server.state.users.find((other) => other.info.userUid === userUid);
    return target ? envelope({ data: target.info }) : envelope({ code: 20100, msg: 'user not found' });
  },

  'user/refreshToken'(request, server) {
    const { user, refusal } = signedIn(request, server);
    if (refusal) return refusal;
    user.info.token = `im-token-${crypto.randomBytes(8).toString('hex')}`;
    return envelope({ data: { token: user.info.token } });
  },
};
