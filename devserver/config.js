// @ts-check
'use strict';

/**
 * The stand-in's settings: the app identities it accepts and where it listens. The app ids and
 * secrets are read from the same environment variables as the app's build configuration
 * (app.config.ts) and fall back to the same shipped values (src/common/defaultSettings.json), so a default build and a default
 * stand-in agree on every sign.
 */

const env = process.env;
const shipped = require('../src/common/defaultSettings.json');

/**
 * @typedef {{ platform: 'android' | 'ios', appId: string, appSecret: string }} AppIdentity
 */

/** @type {readonly AppIdentity[]} */
const appIdentities = Object.freeze([
  {
    platform: 'android',
    appId: env.GLEAMORA_APP_ID_ANDROID ?? shipped.appIdAndroid,
    appSecret: env.GLEAMORA_APP_SECRET_ANDROID ?? shipped.appSecretAndroid,
  },
  {
    platform: 'ios',
    appId: env.GLEAMORA_APP_ID_IOS ?? shipped.appIdIos,
    appSecret: env.GLEAMORA_APP_SECRET_IOS ?? shipped.appSecretIos,
  },
]);

/**
 * The app secret registered for an app id, or undefined for an id the stand-in does not know.
 * @param {unknown} appId
 * @returns {string | undefined}
 */
function appSecretFor(appId) {
  return appIdentities.find((identity) => identity.appId === appId)?.appSecret;
}

/** The loopback address the stand-in binds to. */
const host = '127.0.0.1';

/** The port of `npm run web` and of the app's default settings. */
const defaultPort = 8787;

module.exports = { appIdentities, appSecretFor, host, defaultPort };
