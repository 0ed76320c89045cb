// @ts-check
'use strict';

/**
 * What a user waits for after the launch, in Chromium with the CPU slowed four times (DevTools
 * throttling) against the stand-in, which answers at once:
 *   - opening a page, from the call its control makes to the first frame that shows the page's
 *     content (median of several opens after one that is not counted), for the goods detail and
 *     the post detail (each less the wait the page holds before its first load), the confirm-order
 *     page, the order detail, a user's home page and the chat, against the same navigator opening
 *     a page that draws one text, in the same run. The app is as a user has it: the four tabs
 *     visited and two pages open beneath the one measured;
 *   - scrolling the 1,000-post feed for five seconds: the longest task of the main thread and the
 *     share of frames dropped, against a list of 1,000 plain text rows scrolled the same way.
 * The app is a bench build of the web export (EXPO_PUBLIC_GLEAMORA_BENCH=1): the same app with a
 * global the bench calls the openers through, and the two reference pages (bench/app/benchHooks.tsx).
 * The stand-in sends its sample pictures as PNG, as a picture server sends photos: its SVG tiles
 * would be drawn on the main thread, which no photo costs a phone.
 *
 * Usage: node bench/interactions.js [results.jsonl]   (bench/run.js passes its results file)
 * GLEAMORA_BENCH_BUILT=<dir> measures a bench export built before; GLEAMORA_BENCH_ONLY=opens or
 * scroll measures only the one.
 */

const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { startStandIn } = require('../devserver');
const { chromiumPath, exportWeb } = require('../e2e/harness');
const { signInBySms } = require('../e2e/signIn');

const CPU_SLOWDOWN = 4;
const OPENS = 5;
/** A page opens within this many times the one-text page. */
const OPEN_FLOOR = 3;
const SCROLL_MS = 5000;
/** Pixels a second: a brisk flick-and-read pace on a phone. */
const SCROLL_SPEED = 1500;
/** Tasks longer than this are counted and listed. */
const LONG_TASK_MS = 50;
/** No task of the feed's scrolling is longer than this. */
const FEED_LONGEST_TASK_MAX_MS = 100;
/** The feed drops at most this many times the share of frames the plain rows drop. */
const DROPPED_FRAMES_FLOOR = 2;
const FEED_POSTS = 1000;
/** The account with seeded orders. */
const BUYER_PHONE = '13800000002';

/** The waits the pages hold before their first load (GoodsDetailController, PostDetailPage). */
const GOODS_DETAIL_WAIT_MS = 300;
const POST_DETAIL_WAIT_MS = 200;

/**
 * The pages measured: the hook that opens each, with what, the content that shows it is open
 * (an element by test id, or a text inside one), and the page's own wait that is taken off.
 * @typedef {{ name: string, hook: string, args: unknown[], within: string, text?: string, ownWaitMs: number }} Target
 * @type {Target[]}
 */
const targets = [
  {
    name: 'goods detail',
    hook: 'openGoodsDetail',
    args: ['goods-001'],
    within: 'goods-price',
    ownWaitMs: GOODS_DETAIL_WAIT_MS,
  },
  {
    name: 'post detail',
    hook: 'openPostDetail',
    args: ['circle-recommend-2'],
    within: 'post-detail-page',
    text: '通勤妆容分享',
    ownWaitMs: POST_DETAIL_WAIT_MS,
  },
  {
    name: 'confirm order',
    hook: 'openConfirmOrder',
    args: ['goods-001', 'goods-001-30ml', 129.9],
    within: 'cost-lines',
    ownWaitMs: 0,
  },
  { name: 'order detail', hook: 'openOrderDetail', args: ['seed-1002-5'], within: 'order-status-header', ownWaitMs: 0 },
  {
    name: "user's home page",
    hook: 'openUserHome',
    args: ['user-3002'],
    within: 'user-home-page',
    text: '晴川',
    ownWaitMs: 0,
  },
  {
    name: 'chat',
    hook: 'openChat',
    args: ['im-service-9000'],
    within: 'chat-page',
    text: 'Gleamora 客服',
    ownWaitMs: 0,
  },
];
/**
 * The pages a user has open beneath the one measured, bottom first: a goods and a post looked at
 * on the way. They stay open while every page is measured.
 * @type {Target[]}
 */
const beneath = [
  { name: 'goods detail beneath', hook: 'openGoodsDetail', args: ['goods-002'], within: 'goods-price', ownWaitMs: 0 },
  {
    name: 'post detail beneath',
    hook: 'openPostDetail',
    args: ['circle-recommend-3'],
    within: 'post-detail-page',
    ownWaitMs: 0,
  },
];

/** The four tabs by their names, each with what shows it is in. */
const tabs = [
  { name: 'vu', within: 'circle-feed-circle-recommend' },
  { name: '购物车', within: 'cart-tab-page' },
  { name: '我的', within: 'me-page' },
  { name: '商城', within: 'mall-home' },
];

/** @type {Target} */
const oneText = { name: 'one-text page', hook: 'openOneText', args: [], within: 'bench-one-text', ownWaitMs: 0 };

/**
 * Builds the bench export into `outDir`: the journeys' build with the bench's switch on, with
 * `tmpDir` as its temporary folder and so a Metro cache of its own that no other export reads or
 * writes meanwhile. Fails when the export has no bench hooks after all.
 * @param {string} outDir
 * @param {string} tmpDir
 */
async function exportBenchWeb(outDir, tmpDir) {
  await exportWeb(outDir, { EXPO_PUBLIC_GLEAMORA_BENCH: '1' }, tmpDir);
  if (!hasBenchHooks(outDir)) throw new Error(`the bench export in ${outDir} came out without the bench hooks`);
}

/** Whether some script of the export in `dir` installs the bench hooks. */
function hasBenchHooks(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .some(
      (entry) =>
        entry.isFile() &&
        entry.name.endsWith('.js') &&
        fs.readFileSync(path.join(entry.parentPath, entry.name), 'utf8').includes('__gleamoraBench'),
    );
}

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * Opens a page through its hook and resolves to the milliseconds from the call to the animation
 * frame in which its content is in the page; the page stays open.
 * @param {import('playwright-core').Page} page
 * @param {Target} target
 */
async function openAndShow(page, target) {
  return /** @type {number} */ (
    await page.evaluate(
      ({ hook, args, within, text }) =>
        new Promise((resolve, reject) => {
          // The newest element of the test id: the pages beneath may show one of their own.
          const shown = () => {
            const boxes = document.querySelectorAll(`[data-testid="${within}"]`);
            const box = boxes[boxes.length - 1];
            if (!(box instanceof HTMLElement)) return false;
            const rect = box.getBoundingClientRect();
            if (rect.width === 0 || rect.height === 0 || rect.left >= window.innerWidth) return false;
            return text === undefined || box.innerText.includes(text);
          };
          const hooks = /** @type {any} */ (window).__gleamoraBench;
          const start = performance.now();
          hooks[hook](...args);
          const tick = () => {
            if (shown()) resolve(performance.now() - start);
            else if (performance.now() - start > 20000) reject(new Error(`${within} never showed`));
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      { hook: target.hook, args: target.args, within: target.within, text: target.text },
    )
  );
}

/**
 * Opens one page through its hook and resolves to the milliseconds from the call to the animation
 * frame in which its content is in the page (the frame that paints it), then closes it again.
 * @param {import('playwright-core').Page} page
 * @param {Target} target
 */
async function openOnce(page, target) {
  const ms = await openAndShow(page, target);
  const count = (id) => page.evaluate((testId) => document.querySelectorAll(`[data-testid="${testId}"]`).length, id);
  const before = await count(target.within);
  await page.evaluate(() => /** @type {any} */ (window).__gleamoraBench.close());
  await page.waitForFunction(
    ({ testId, n }) => document.querySelectorAll(`[data-testid="${testId}"]`).length < n,
    { testId: target.within, n: before },
  );
  await settle(page);
  return ms - target.ownWaitMs;
}

/**
 * Brings the app to where a user has it after a while: each of the four tabs visited, then the
 * pages of `beneath` opened one over the other.
 * @param {import('playwright-core').Page} page
 */
async function asAUserHasIt(page) {
  for (const tab of tabs) {
    await page.getByRole('tab', { name: tab.name }).click();
    await page.getByTestId(tab.within).waitFor({ timeout: 20000 });
    await settle(page);
  }
  for (const target of beneath) {
    await openAndShow(page, target);
    await settle(page);
  }
}

/** Waits until the page's main thread has been idle for a moment (the close animation done). */
async function settle(page) {
  await page.waitForTimeout(400);
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(undefined), { timeout: 3000 })));
}

/**
 * Scrolls the list under the point for SCROLL_MS at SCROLL_SPEED (Chromium's synthetic scroll
 * gesture, in frame-sized steps as a finger would), and resolves to the tasks over 50 ms and the
 * frames drawn against those a 60 Hz screen would have shown.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @param {string} listTestId
 */
async function scrollFor(page, cdp, listTestId) {
  const box = await page.getByTestId(listTestId).boundingBox();
  if (!box) throw new Error(`${listTestId} is not on the screen`);
  await page.evaluate((testId) => {
    const w = /** @type {any} */ (window);
    const list = document.querySelector(`[data-testid="${testId}"]`);
    w.__scroll = { tasks: [], frames: 0, running: true, list, from: list?.scrollTop ?? 0 };
    w.__scrollObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__scroll.tasks.push(entry.duration);
    });
    w.__scrollObserver.observe({ type: 'longtask' });
    const frame = () => {
      if (!w.__scroll.running) return;
      w.__scroll.frames += 1;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, listTestId);
  const started = Date.now();
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    yDistance: -Math.round((SCROLL_SPEED * SCROLL_MS) / 1000),
    speed: SCROLL_SPEED,
    gestureSourceType: 'mouse',
    repeatCount: 0,
  });
  const elapsed = Date.now() - started;
  const seen = await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    w.__scroll.running = false;
    w.__scrollObserver.disconnect();
    return {
      tasks: w.__scroll.tasks,
      frames: w.__scroll.frames,
      distance: (w.__scroll.list?.scrollTop ?? 0) - w.__scroll.from,
    };
  });
  const expected = Math.round((elapsed / 1000) * 60);
  const tasks = /** @type {number[]} */ (seen.tasks).filter((d) => d > LONG_TASK_MS);
  return {
    elapsed,
    longTasks: tasks.length,
    longestMs: tasks.length ? Math.max(...tasks) : 0,
    dropped: Math.max(0, 1 - seen.frames / expected),
    frames: seen.frames,
    expected,
    distance: seen.distance,
  };
}

/** The figures of page opens, as results of bench/run.js. */
async function pageOpenResults(browser, url, standIn) {
  const context = await browser.newContext({ locale: 'zh-CN', viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  try {
    await signInBySms({ url, standIn }, page, BUYER_PHONE);
    await page.waitForFunction(() => /** @type {any} */ (window).__gleamoraBench !== undefined);
    await asAUserHasIt(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const all = [oneText, ...targets];
    /** @type {Map<string, { first: number, times: number[] }>} */
    const times = new Map(all.map((t) => [t.name, { first: 0, times: [] }]));
    // The first open of each page loads its module; it is reported but not counted.
    for (const target of all) {
      const entry = times.get(target.name);
      if (entry) entry.first = await openOnce(page, target);
    }
    // Round by round, so that a busy moment of the machine slows every page alike.
    for (let round = 0; round < OPENS; round++) {
      for (const target of all) times.get(target.name)?.times.push(await openOnce(page, target));
    }
    const ms = (v) => `${v.toFixed(0)} ms`;
    const reference = median(times.get(oneText.name)?.times ?? []);
    return targets.map((target) => {
      const entry = times.get(target.name) ?? { first: 0, times: [] };
      const value = median(entry.times);
      const less = target.ownWaitMs > 0 ? ` (less its own ${target.ownWaitMs} ms wait)` : '';
      return {
        name: `opening the ${target.name} at ${CPU_SLOWDOWN}× slowed CPU, tap to first content`,
        detail:
          `${ms(value)}${less} vs the one-text page ${ms(reference)} (median of ${OPENS}, the four tabs visited and ` +
          `${beneath.length} pages beneath; opens ${entry.times.map(ms).join(', ')}; first open ${ms(entry.first)})`,
        ratio: value / reference,
        floor: OPEN_FLOOR,
      };
    });
  } finally {
    await context.close();
  }
}

/** The figures of scrolling the feed and the plain rows, as results of bench/run.js. */
async function feedScrollResults(browser, url) {
  const context = await browser.newContext({ locale: 'zh-CN', viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.getByText('同意并继续', { exact: true }).click({ timeout: 30000 });
    await page.getByRole('tab', { name: 'vu' }).click();
    await page.getByTestId('post-cell-circle-recommend-1').waitFor({ timeout: 20000 });
    await settle(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const feed = await scrollFor(page, cdp, 'circle-feed-circle-recommend');
    const shownPosts = await page.evaluate(
      () => document.querySelectorAll('[data-testid^="post-cell-circle-recommend-"]').length,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.evaluate(() => /** @type {any} */ (window).__gleamoraBench.openPlainRows());
    await page.getByTestId('bench-plain-rows').waitFor();
    await settle(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const rows = await scrollFor(page, cdp, 'bench-plain-rows');
    const pct = (f) => `${(f * 100).toFixed(1)}%`;
    const describe = (r) =>
      `${r.longTasks} tasks over ${LONG_TASK_MS} ms (longest ${r.longestMs.toFixed(0)} ms), ${r.frames} of ` +
      `${r.expected} frames (${pct(r.dropped)} dropped) in ${(r.elapsed / 1000).toFixed(1)} s over ${r.distance.toFixed(0)} px`;
    const detail = `feed: ${describe(feed)}, ${shownPosts} post cells mounted at the end; plain rows: ${describe(rows)}`;
    // Plain rows that drop no frame at all are taken to drop one, so that the ratio stays a number.
    const rowsDropped = Math.max(rows.dropped, 1 / rows.expected);
    return [
      {
        name: `scrolling the ${FEED_POSTS}-post feed at ${CPU_SLOWDOWN}× slowed CPU, longest task (ms)`,
        detail,
        value: Math.round(feed.longestMs),
        max: FEED_LONGEST_TASK_MAX_MS,
      },
      {
        name: `scrolling the ${FEED_POSTS}-post feed at ${CPU_SLOWDOWN}× slowed CPU, share of frames dropped`,
        detail: `${pct(feed.dropped)} vs the plain rows ${pct(rows.dropped)}`,
        ratio: feed.dropped / rowsDropped,
        floor: DROPPED_FRAMES_FLOOR,
      },
    ];
  } finally {
    await context.close();
  }
}

async function main() {
  const resultsFile = process.argv[2];
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'gleamora-interactions-'));
  const results = [];
  try {
    const dist = process.env.GLEAMORA_BENCH_BUILT ?? path.join(work, 'dist');
    if (!process.env.GLEAMORA_BENCH_BUILT) await exportBenchWeb(dist, path.join(work, 'tmp'));
    const { chromium } = require('playwright-core');
    const browser = await chromium.launch({ executablePath: chromiumPath() });
    try {
      const only = process.env.GLEAMORA_BENCH_ONLY;
      if (only !== 'scroll') {
        const opens = await startStandIn({ port: 0, webRoot: dist, quiet: true, rasterSamplePictures: true });
        try {
          results.push(...(await pageOpenResults(browser, opens.url, opens)));
        } finally {
          await opens.stop();
        }
      }
      if (only !== 'opens') {
        const feed = await startStandIn({
          port: 0,
          webRoot: dist,
          quiet: true,
          feedPostCount: FEED_POSTS,
          rasterSamplePictures: true,
        });
        try {
          results.push(...(await feedScrollResults(browser, feed.url)));
        } finally {
          await feed.stop();
        }
      }
    } finally {
      await browser.close();
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  for (const r of results) {
    if (resultsFile) fs.appendFileSync(resultsFile, `${JSON.stringify(r)}\n`);
    else console.log(`${r.name}: ${r.detail}`);
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

module.exports = { exportBenchWeb };
