// @ts-check
'use strict';

/**
 * Lighthouse's performance and accessibility audit of one page as a phone meets it: Lighthouse's default
 * (mobile) settings, with its simulated throttling, in a headless Chromium that
 * is started for the run and stopped after it. Nothing is written into the project: the report stays
 * in memory and the browser's profile is a temporary folder that goes with the browser.
 *
 * One run takes about 15 s, Chromium's start included. Its score moves by a few points from run to
 * run, mostly with the total blocking time (the main thread's long tasks, measured on this machine
 * and scaled up four times), so a caller runs it several times and reports every run.
 *
 * Usage: node bench/lighthouse.js <url>   (prints the figures as JSON)
 */

const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { pathToFileURL } = require('node:url');

/**
 * @typedef {object} LighthouseFigures
 * @property {number} score performance score, 0–100
 * @property {number} accessibility accessibility score, 0–100
 * @property {{ url: string, ms: number }[]} longTasks the main thread's longest tasks (simulated), longest first
 * @property {number} fcpMs first contentful paint (simulated)
 * @property {number} lcpMs largest contentful paint (simulated)
 * @property {number} tbtMs total blocking time (simulated)
 * @property {number} speedIndexMs speed index (simulated)
 * @property {number} unusedJsBytes bytes of script that the load did not run, as Lighthouse counts them
 * @property {number} totalJsBytes bytes of every script the page fetched on the load
 * @property {number} unusedJsFraction unusedJsBytes / totalJsBytes
 */

/**
 * The modules Lighthouse is made of are ES modules; chrome-launcher is taken from Lighthouse's own
 * dependencies (the version it was released with; expo brings an older one to the top level).
 */
async function loadLighthouse() {
  const lighthouseDir = path.dirname(require.resolve('lighthouse/package.json'));
  const launcherEntry = require.resolve('chrome-launcher', { paths: [lighthouseDir] });
  const [{ default: lighthouse }, chromeLauncher] = await Promise.all([
    import('lighthouse'),
    import(pathToFileURL(launcherEntry).href),
  ]);
  return { lighthouse, chromeLauncher };
}

/**
 * @param {Record<string, any>} audits
 * @param {string} id
 * @returns {number}
 */
function numericValue(audits, id) {
  const value = audits[id]?.numericValue;
  if (typeof value !== 'number') throw new Error(`Lighthouse gave no figure for ${id}`);
  return value;
}

/**
 * The longest tasks of the load as Lighthouse lists them (simulated times), each with the script
 * it is put down to (the file name only), longest first.
 *
 * @param {Record<string, any>} audits
 * @returns {{ url: string, ms: number }[]}
 */
function longTasksOf(audits) {
  const items = /** @type {{ url?: string, duration?: number }[]} */ (audits['long-tasks']?.details?.items ?? []);
  return items
    .map((item) => ({
      url:
        String(item.url ?? '')
          .split('/')
          .pop() || '(page)',
      ms: item.duration ?? 0,
    }))
    .sort((a, b) => b.ms - a.ms);
}

/**
 * Runs Lighthouse once against `url` and resolves to its figures. Rejects when Lighthouse could not
 * score the page (for one, a page that never paints anything has no first contentful paint and so
 * no score), rather than report a made-up figure.
 *
 * @param {string} url
 * @param {{ chromePath: string }} options
 * @returns {Promise<LighthouseFigures>}
 */
async function lighthouseLaunch(url, { chromePath }) {
  const { lighthouse, chromeLauncher } = await loadLighthouse();
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The sandbox cannot start as root, which is how the bench runs on CI.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error(`Lighthouse returned no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError)
      throw new Error(`Lighthouse could not audit ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const score = lhr.categories.performance?.score;
    if (typeof score !== 'number') throw new Error(`Lighthouse gave no performance score for ${url}`);
    const accessibility = lhr.categories.accessibility?.score;
    if (typeof accessibility !== 'number') throw new Error(`Lighthouse gave no accessibility score for ${url}`);
    const audits = lhr.audits;

    // The fraction of unused JavaScript divides
    //   the sum of `wastedBytes` over the items of the 'unused-javascript' audit (the bytes of each
    //   script that the load fetched but never ran, scaled to the script's transfer size; Lighthouse
    //   leaves out a script with 20 KiB or less unused, so small scripts count as fully used)
    // by
    //   the sum of `transferSize` over the requests of resource type 'Script' made by the page
    //   itself (session target type 'page') in the 'network-requests' audit: every script the page
    //   fetched on the load, headers included. The scripts of workers are left out on both sides,
    //   since Lighthouse's coverage sees only the page's own.
    // Both are transfer sizes, so the fraction is the same whether the server compresses or not.
    const unused = /** @type {{ items?: { wastedBytes?: number }[] } | undefined} */ (
      audits['unused-javascript']?.details
    );
    const requests =
      /** @type {{ items?: { resourceType?: string, sessionTargetType?: string, transferSize?: number }[] } | undefined} */ (
        audits['network-requests']?.details
      );
    if (!unused?.items || !requests?.items) throw new Error(`Lighthouse gave no script figures for ${url}`);
    const unusedJsBytes = unused.items.reduce((sum, item) => sum + (item.wastedBytes ?? 0), 0);
    const totalJsBytes = requests.items
      .filter((item) => item.resourceType === 'Script' && item.sessionTargetType === 'page')
      .reduce((sum, item) => sum + (item.transferSize ?? 0), 0);

    return {
      score: Math.round(score * 100),
      accessibility: Math.round(accessibility * 100),
      longTasks: longTasksOf(audits),
      fcpMs: numericValue(audits, 'first-contentful-paint'),
      lcpMs: numericValue(audits, 'largest-contentful-paint'),
      tbtMs: numericValue(audits, 'total-blocking-time'),
      speedIndexMs: numericValue(audits, 'speed-index'),
      unusedJsBytes,
      totalJsBytes,
      unusedJsFraction: totalJsBytes > 0 ? unusedJsBytes / totalJsBytes : 0,
    };
  } finally {
    await chrome.kill();
  }
}

module.exports = { lighthouseLaunch };

if (require.main === module) {
  const url = process.argv[2];
  if (!url) {
    console.error('usage: node bench/lighthouse.js <url>');
    process.exit(2);
  }
  const chromePath = process.env.GLEAMORA_CHROMIUM ?? execFileSync('which', ['chromium']).toString().trim();
  lighthouseLaunch(url, { chromePath }).then(
    (figures) => console.log(JSON.stringify(figures, null, 2)),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
