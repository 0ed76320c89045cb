#!/usr/bin/env node
// @ts-check
'use strict';

/**
 * `npm run e2e`: builds the web export once, then runs every journey file (e2e/*.test.js) with
 * Node's test runner; each file starts its own stand-in on that one build. Arguments name
 * journey files to run instead of all of them.
 */

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { exportWeb } = require('./harness');

async function main() {
  const files =
    process.argv.length > 2
      ? process.argv.slice(2)
      : fs
          .readdirSync(__dirname)
          .filter((name) => name.endsWith('.test.js'))
          .sort()
          .map((name) => path.join(__dirname, name));
  await exportWeb();
  const child = spawn(process.execPath, ['--test', '--test-concurrency=4', ...files], {
    stdio: 'inherit',
    env: { ...process.env, GLEAMORA_E2E_BUILT: '1' },
  });
  const stop = () => child.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
