// @ts-check
'use strict';

const { envelope } = require('../../envelope');

/**
 * The signed-in fixture user of a mall request, or the 10404 envelope that a call needing an
 * account answers when the request carries none.
 * @param {import('../../index').RecordedRequest} request
 * @param {import('../../index').StandIn} server
 * @returns {{ user: import('../../state').FixtureUser, refusal?: undefined } | { user?: undefined, refusal: Record<string, unknown> }}
 */
function signedIn(request, server) {
  const user = server.userOf(request);
  return user ? { user } : { refusal: envelope({ code: 10404, msg: 'login invalid' }) };
}

module.exports = { signedIn };
