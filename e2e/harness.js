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
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { after, before, test } = require('node:test');
const { chromium } = require('playwright-core');
const { startStandIn } = require('../devserver');

const root = path.join(__dirname, '..');
const output = path.join(__dirname, 'output');
const webRoot = path.join(output, 'web');
const axeOutput = path.join(output, 'axe');

/** axe-core's script, put into a page the first time the page is audited. */
const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The accessibility rules every page a journey reaches is held to: WCAG 2 A and AA and axe's best
 * practices. Colour contrast is left out: the grey of secondary texts is the app's palette.
 */
const axeOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'best-practice'] },
  rules: { 'color-contrast': { enabled: false } },
  resultTypes: ['violations'],
};

/**
 * @typedef {object} AxeFinding
 * @property {string} where the screenshot name or step the page was audited at
 * @property {string} address the page's path and hash in the browser
 * @property {string} rule axe's rule id
 * @property {string} help
 * @property {string[]} targets the first few elements that fail it
 * @property {number} count how many elements fail it
 */

/**
 * Runs axe-core on what the page shows now and returns the rules it breaks.
 * @param {import('playwright-core').Page} page
 * @param {string} where
 * @returns {Promise<AxeFinding[]>}
 */
async function auditPage(page, where) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  /** @type {{ address: string, violations: { id: string, help: string, nodes: { target: unknown[] }[] }[] }} */
  const result = await page.evaluate(async (options) => {
    // @ts-expect-error: axe is put in by the script above
    const { violations } = await window.axe.run(document, options);
    return { address: location.pathname + location.hash, violations };
  }, axeOptions);
  return result.violations.map((violation) => ({
    where,
    address: result.address,
    rule: violation.id,
    help: violation.help,
    targets: violation.nodes.slice(0, 5).map((node) => node.target.map(String).join(' ')),
    count: violation.nodes.length,
  }));
}

/** @type {WeakMap<import('playwright-core').Page, AxeFinding[]>} the findings of each journey's page */
const findingsOfPage = new WeakMap();

/**
 * Audits the page when it belongs to a journey, keeping what axe finds for the journey's end.
 * @param {import('playwright-core').Page} page
 * @param {string} where
 */
async function auditJourneyPage(page, where) {
  const findings = findingsOfPage.get(page);
  if (findings === undefined || page.isClosed()) return;
  for (const finding of await auditPage(page, where)) {
    const seen = findings.some(
      (kept) =>
        kept.rule === finding.rule && kept.address === finding.address && kept.targets[0] === finding.targets[0],
    );
    if (!seen) findings.push(finding);
  }
}

/** @param {AxeFinding[]} findings */
function findingsText(findings) {
  return findings
    .map((f) => `${f.rule} (${f.count}) at ${f.where} ${f.address}: ${f.help}\n    ${f.targets.join('\n    ')}`)
    .join('\n');
}

/**
 * The temporary folder of the journeys' exports, and so of their Metro cache (Metro keeps it in
 * the temporary folder): one of this checkout's own, kept from run to run so that it stays warm.
 * A cache shared with other exports running at the same moment (the bench's, another checkout's
 * journeys, a preview build) is read while the others write it.
 */
const journeysTmpDir = path.join(
  os.tmpdir(),
  `gleamora-e2e-export-${crypto.createHash('sha256').update(root).digest('hex').slice(0, 12)}`,
);

/**
 * Builds the web export into `outDir` (e2e/output/web unless given), its servers named by path on
 * the page's own origin; `env` adds build settings (the bench build's switch). The export runs
 * with `tmpDir` as its temporary folder, Metro's cache included (the journeys' own unless given).
 * @param {string} [outDir]
 * @param {Record<string, string>} [env]
 * @param {string} [tmpDir]
 * @returns {Promise<void>}
 */
function exportWeb(outDir = webRoot, env = {}, tmpDir = journeysTmpDir) {
  fs.mkdirSync(output, { recursive: true });
  fs.mkdirSync(tmpDir, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [require.resolve('expo/bin/cli', { paths: [root] }), 'export', '--platform', 'web', '--output-dir', outDir],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          TMPDIR: tmpDir,
          EXPO_OFFLINE: '1',
          CI: '1',
          GLEAMORA_MALL_BASE_URL: '/mall/',
          GLEAMORA_AUTH_BASE_URL: '/auth/',
          ...env,
        },
      },
    );
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`web export failed with ${code}`))));
  });
}

/**
 * How the page stands against the window: the window's height, the heights the document and the
 * app's root element lay out (a view placed below the window's bottom edge makes them taller),
 * and how far the document is scrolled. The app keeps all of it to the window.
 * @param {import('playwright-core').Page} page
 */
function pageExtent(page) {
  return page.evaluate(() => ({
    window: window.innerHeight,
    document: document.documentElement.scrollHeight,
    app: document.getElementById('root')?.scrollHeight,
    scrolled: document.documentElement.scrollTop,
  }));
}

/**
 * Asserts that neither the document nor the app's root element is taller than the window and the
 * document is not scrolled; then that a view the app would place below the window, scrolled into
 * view as focus or a test's click does, moves neither: the page as a whole never scrolls.
 * @param {import('playwright-core').Page} page
 * @param {string} where what the page shows, for the failure message
 */
async function assertPageHeldToWindow(page, where) {
  const height = page.viewportSize()?.height;
  const fit = { window: height, document: height, app: height, scrolled: 0 };
  assert.deepEqual(await pageExtent(page), fit, `${where}: the page is taller than the window or scrolled`);
  const afterBelowEdge = await page.evaluate(() => {
    const below = document.createElement('div');
    below.style.cssText = 'position: absolute; top: 150%; width: 10px; height: 10px';
    document.getElementById('root')?.firstElementChild?.appendChild(below);
    below.scrollIntoView();
    const extent = { root: document.getElementById('root')?.scrollTop, scrolled: document.documentElement.scrollTop };
    below.remove();
    return extent;
  });
  assert.deepEqual(afterBelowEdge, { root: 0, scrolled: 0 }, `${where}: a view below the window scrolled the page`);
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
  /** @type {import('playwright-core').Browser} */
  let browser;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath() });
  } catch (error) {
    // The stand-in would keep the test process alive after the file has failed.
    await standIn.stop();
    throw error;
  }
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
    /** Audits the page (when a journey's) and saves what it shows under e2e/output/. */
    async screenshot(/** @type {import('playwright-core').Page} */ page, /** @type {string} */ name) {
      await auditJourneyPage(page, name);
      await page.screenshot({ path: path.join(output, `${name}.png`) });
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
 * steps on a new page in `locale` and then fails on any page or console error the page met, and
 * on any rule axe-core found broken on a page it reached (audited at each screenshot, at each
 * sign-in step and at the end; the findings are also written to e2e/output/axe/). A failed
 * journey leaves a screenshot named after its title and lists the page's errors in its failure.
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
        /** @type {AxeFinding[]} */
        const findings = [];
        findingsOfPage.set(page, findings);
        const name = title.replace(/[^\w-]+/g, '-');
        try {
          await steps({ app, context, page });
          assert.deepEqual(errors, []);
          await auditJourneyPage(page, 'end');
          fs.mkdirSync(axeOutput, { recursive: true });
          fs.writeFileSync(path.join(axeOutput, `${name}.json`), JSON.stringify(findings, null, 2));
          assert.equal(findings.length, 0, `accessibility rules broken:\n${findingsText(findings)}`);
        } catch (error) {
          findingsOfPage.delete(page);
          await page.screenshot({ path: path.join(output, `failed-${name}.png`) }).catch(() => undefined);
          if (errors.length > 0 && error instanceof Error) error.message += `\npage errors:\n${errors.join('\n')}`;
          throw error;
        } finally {
          await context.close();
        }
      });
    },
  };
}

module.exports = {
  assertPageHeldToWindow,
  auditJourneyPage,
  auditPage,
  chromiumPath,
  exportWeb,
  journeys,
  startWebApp,
};
