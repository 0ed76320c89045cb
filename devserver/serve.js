#!/usr/bin/env node
// @ts-check
'use strict';

/**
 * Starts the stand-in servers on 127.0.0.1 (port from PORT, else 8787), serving the web export
 * in dist/, and stops them cleanly on Ctrl-C or SIGTERM.
 */

const path = require('node:path');
const config = require('./config');
const { startStandIn } = require('./index');

/** The port of the stand-in: PORT when it is a port number, else the default. */
function portFromEnv() {
  const port = Number(process.env.PORT);
  return Number.isInteger(port) && port > 0 && port < 65536 ? port : config.defaultPort;
}

/**
 * Runs `stop` once on the first SIGINT or SIGTERM, then exits.
 * @param {() => Promise<void>} stop
 */
function stopOnSignals(stop) {
  let stopping = false;
  /** @param {NodeJS.Signals} signal */
  const onSignal = (signal) => {
    if (stopping) return;
    stopping = true;
    stop().then(
      () => process.exit(signal === 'SIGINT' ? 130 : 143),
      (error) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
}

/** The web export that the stand-in serves. */
const webRoot = path.join(__dirname, '..', 'dist');

if (require.main === module) {
  startStandIn({ port: portFromEnv(), webRoot }).then(
    (standIn) => {
      stopOnSignals(() => standIn.stop());
      console.log(
        `Gleamora stand-in servers at ${standIn.url} (mall API ${standIn.mallBaseUrl}, authorisation ${standIn.authBaseUrl})`,
      );
    },
    (error) => {
      console.error(`[devserver] cannot start: ${error instanceof Error ? error.message : error}`);
      process.exit(1);
    },
  );
}

module.exports = { portFromEnv, stopOnSignals, webRoot };
