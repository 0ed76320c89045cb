// @ts-check
'use strict';

/**
 * What the browser tests share: one web export per run (built by e2e/run.js, or here when a
 * journey file runs alone), a fresh stand-in per journey file on a free port serving it, and
 * Chromium from PATH (or GLEAMORA_CHROMIUM). The export names the servers by path ("/mall/",
 * "/auth/"), so the same build works against every stand-in. Screenshots go to e2e/output/.
 */

const assert = require('node:assert/strict');
const { execFileSync, spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { after, before, test } = require('node:test');
const { chromium } = require('playwright-core');
const { startStandIn } = require('../devserver');

const root = path.join(__dirname, '..');
const output = path.join(__dirname, 'output');
const webRoot = path.join(output, 'web');

/**
 * Builds the web export into e2e/output/web, its servers named by path on the page's own origin.
 * @returns {Promise<void>}
 */
function exportWeb() {
  fs.mkdirSync(output, { recursive: true });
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
          GLEAMORA_MALL_BASE_URL: '/mall/',
          GLEAMORA_AUTH_BASE_URL: '/auth/',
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
 * Starts a fresh stand-in on a free port serving the run's web export (built first when this
 * file runs on its own), and Chromium. `stop` ends both.
 * @param {{ ignoreConsole?: RegExp[] }} [options] console errors a journey expects
 */
async function startWebApp(options = {}) {
  if (!process.env.GLEAMORA_E2E_BUILT) await exportWeb();
  const standIn = await startStandIn({ port: 0, webRoot, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const ignored = options.ignoreConsole ?? [];
  return {
    url: standIn.url,
    standIn,
    browser,
    /**
     * A page at the design size in the given locale. Its page errors and the console errors
     * the journey did not expect are collected in `errors`.
     */
    async openPage(/** @type {string} */ locale) {
      const context = await browser.newContext({ locale, viewport: { width: 375, height: 667 } });
      const page = await context.newPage();
      /** @type {string[]} */
      const errors = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const where = message.location()?.url;
        const text = where ? `${message.text()} (${where})` : message.text();
        if (!ignored.some((pattern) => pattern.test(text))) errors.push(`console: ${text}`);
      });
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

/** @typedef {Awaited<ReturnType<typeof startWebApp>>} WebApp */

/**
 * @typedef {object} JourneyPage
 * @property {WebApp} app the file's web app (its stand-in at `app.standIn`)
 * @property {import('playwright-core').BrowserContext} context
 * @property {import('playwright-core').Page} page
 */

/**
 * The journeys of one file: a fresh web app for the whole file (started before its first journey,
 * stopped after its last), and `journey(title, locale, steps)` for each test. A journey runs its
 * steps on a new page in `locale` and then fails on any page or console error the page met. A
 * failed journey leaves a screenshot named after its title and lists the page's errors in its
 * failure.
 * @param {{ ignoreConsole?: RegExp[] }} [options] console errors the file's journeys expect
 */
function journeys(options = {}) {
  /** @type {WebApp} */
  let app;
  before(async () => {
    app = await startWebApp(options);
  });
  after(async () => {
    await app?.stop();
  });
  return {
    /**
     * @param {string} title
     * @param {string} locale
     * @param {(page: JourneyPage) => Promise<void>} steps
     */
    journey(title, locale, steps) {
      test(title, async () => {
        const { context, page, errors } = await app.openPage(locale);
        try {
          await steps({ app, context, page });
          assert.deepEqual(errors, []);
        } catch (error) {
          await app.screenshot(page, `failed-${title.replace(/[^\w-]+/g, '-')}`).catch(() => undefined);
          if (errors.length > 0 && error instanceof Error) error.message += `\npage errors:\n${errors.join('\n')}`;
          throw error;
        } finally {
          await context.close();
        }
      });
    },
  };
}

module.exports = { exportWeb, journeys, startWebApp };
