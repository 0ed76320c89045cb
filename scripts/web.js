#!/usr/bin/env node
// @ts-check
'use strict';

/**
 * `npm run web`: starts the stand-in servers on 127.0.0.1 (PORT, else 8787), builds the web
 * export pointed at them through the build settings (GLEAMORA_MALL_BASE_URL and
 * GLEAMORA_AUTH_BASE_URL), and serves it until Ctrl-C. The server starts first so that a taken
 * port fails at once rather than after the build. Nothing keeps running after it stops.
 */

const { spawn } = require('node:child_process');
const path = require('node:path');
const { startStandIn } = require('../devserver');
const { portFromEnv, stopOnSignals, webRoot } = require('../devserver/serve');

const root = path.join(__dirname, '..');

/**
 * Runs the web export with the stand-in's addresses in its environment.
 * @param {string} url the stand-in's address, ending with "/"
 * @returns {{ child: import('node:child_process').ChildProcess, done: Promise<void> }}
 */
function exportWeb(url) {
  const child = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli', { paths: [root] }), 'export', '--platform', 'web'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        GLEAMORA_MALL_BASE_URL: `${url}mall/`,
        GLEAMORA_AUTH_BASE_URL: `${url}auth/`,
      },
    },
  );
  const done = new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve(undefined) : reject(new Error(`web export failed (${signal ?? `exit code ${code}`})`)),
    );
  });
  return { child, done };
}

async function main() {
  const standIn = await startStandIn({ port: portFromEnv(), webRoot });
  console.log(`Building the web app against the stand-in servers at ${standIn.url} ...`);
  const build = exportWeb(standIn.url);
  let stopping = false;
  stopOnSignals(async () => {
    stopping = true;
    if (build.child.exitCode === null && build.child.signalCode === null) build.child.kill('SIGTERM');
    await standIn.stop();
  });
  try {
    await build.done;
  } catch (error) {
    if (stopping) return; // Ctrl-C during the build: the signal handler ends the run
    await standIn.stop();
    throw error;
  }
  console.log(
    `\nGleamora is running at ${standIn.url}  (stand-in mall API and authorisation servers; sample SMS code ${standIn.smsCode})`,
  );
  console.log('Press Ctrl-C to stop.');
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
