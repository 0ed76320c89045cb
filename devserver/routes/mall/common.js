// @ts-check
'use strict';

/** Calls shared by several parts of the app: customer service, unread and order counts, upload token. */

const { envelope } = require('../../envelope');
const { signedIn } = require('./session');

/** @type {Record<string, import('../../index').Handler>} */
module.exports = {
  'user/amDetail'(_request, server) {
    return envelope({ data: server.state.customerService });
  },

  'user/message/info/count'(request, server) {
    const { user, refusal } = signedIn(request, server);
    return refusal ?? envelope({ data: user.unreadCount });
  },

  'order/count'(request, server) {
    const { user, refusal } = signedIn(request, server);
    return refusal ?? envelope({ data: user.orderCount });
  },

  'token/oss'(request, server) {
    const { refusal } = signedIn(request, server);
    return refusal ?? envelope({ data: server.state.ossToken });
  },
};
