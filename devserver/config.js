// @ts-check
'use strict';

/**
 * The stand-in's settings: the app identities it accepts and where it listens. The app ids and
 * secrets are read from the same environment variables as the app's build configuration
 * (app.config.ts) and fall back to the same shipped values, so a default build and a default
 * stand-in agree on every sign.
 */

const env = process.env;

/**
 * @typedef {{ platform: 'android' | 'ios', appId: string, appSecret: string }} AppIdentity
 */

/** @type {readonly AppIdentity[]} */
const appIdentities = Object.freeze([
  {
    platform: 'android',
    appId: env.GLEAMORA_APP_ID_ANDROID ?? '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
    appSecret: env.GLEAMORA_APP_SECRET_ANDROID ?? '11223344556677889900aabbccddeeff',
  },
  {
    platform: 'ios',
    appId: env.GLEAMORA_APP_ID_IOS ?? '9f8e7d6c5b4a39281706f5e4d3c2b1a0',
    appSecret: env.GLEAMORA_APP_SECRET_IOS ?? 'ffeeddccbbaa00998877665544332211',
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
