// @ts-check
'use strict';

/**
 * What the browser tests share: a web export pointed at a stand-in on a free port, the stand-in
 * serving it, and Chromium from PATH (or GLEAMORA_CHROMIUM). Screenshots go to e2e/output/.
 */

const { execFileSync, spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');
const { chromium } = require('playwright-core');
const { startStandIn } = require('../devserver');

const root = path.join(__dirname, '..');
const output = path.join(__dirname, 'output');
const webRoot = path.join(output, 'web');

/** A port nobody listens on right now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Builds the web export into e2e/output/web with the stand-in's address as the servers' base URLs.
 * @param {string} url the stand-in's address, ending with "/"
 * @returns {Promise<void>}
 */
function exportWeb(url) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [require.resolve('expo/bin/cli', { paths: [root] }), 'export', '--platform', 'web', '--output-dir', webRoot],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          CI: '1',
          GLEAMORA_MALL_BASE_URL: `${url}mall/`,
          GLEAMORA_AUTH_BASE_URL: `${url}auth/`,
        },
      },
    );
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`web export failed with ${code}`))));
  });
}

/** Chromium: GLEAMORA_CHROMIUM when set, else the chromium on PATH. */
function chromiumPath() {
  return process.env.GLEAMORA_CHROMIUM ?? execFileSync('which', ['chromium']).toString().trim();
}

/**
 * Starts the stand-in on a free port serving a fresh web export built for it, and Chromium.
 * `stop` ends both.
 */
async function startWebApp() {
  fs.mkdirSync(output, { recursive: true });
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  await exportWeb(url);
  const standIn = await startStandIn({ port, webRoot, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  return {
    url: standIn.url,
    standIn,
    browser,
    /** A page at the design size in the given locale; its page errors are collected. */
    async openPage(/** @type {string} */ locale) {
      const context = await browser.newContext({ locale, viewport: { width: 375, height: 667 } });
      const page = await context.newPage();
      /** @type {string[]} */
      const errors = [];
      page.on('pageerror', (error) => errors.push(error.message));
      return { context, page, errors };
    },
    screenshot(/** @type {import('playwright-core').Page} */ page, /** @type {string} */ name) {
      return page.screenshot({ path: path.join(output, `${name}.png`) });
    },
    async stop() {
      await browser.close();
      await standIn.stop();
    },
  };
}

module.exports = { startWebApp };
