// @ts-check
'use strict';

/**
 * The web build as a user meets it, against a blank Expo app built with the same toolchain in the
 * same run: the JavaScript the launch loads (raw and gzip; the whole export is reported beside it),
 * the time to the first frame that shows the app in Chromium (median of several loads, each export
 * served as static files on 127.0.0.1), and Lighthouse's mobile audit of the launch page. The blank
 * app is generated into a temporary folder (one entry that renders one text, this project's Metro
 * config and node_modules) and removed afterwards.
 *
 * Usage: node bench/webBuild.js <results.jsonl>   (bench/run.js passes its results file)
 */

const { spawn, execFileSync } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const root = path.join(__dirname, '..');
const SIZE_FLOOR = 3.0;
const FIRST_FRAME_FLOOR = 1.5;
const LOADS = 7;
/** Lighthouse's mobile performance score of the launch page, at most this many points under its pair's (the blank app's run beside it). */
const SCORE_BEHIND_PAIR_MAX = 5;
/** The median total blocking time of the launch page (Lighthouse), at most this many times the blank app's median. */
const TBT_FLOOR = 2;
/** Lighthouse's accessibility score of the launch page, at least, in every run. */
const LIGHTHOUSE_ACCESSIBILITY_MIN = 95;
/** The share of the first load's JavaScript that the load leaves unused, at most. */
const UNUSED_JS_MAX = 1 / 3;
const LIGHTHOUSE_RUNS = 5;

/**
 * Exports a project for the web, with `tmpDir` as the export's temporary folder and so a Metro
 * cache of the bench's own, which no export running meanwhile elsewhere reads or writes.
 * @param {string} projectDir
 * @param {string} outDir
 * @param {string} tmpDir
 */
function exportWeb(projectDir, outDir, tmpDir) {
  fs.mkdirSync(tmpDir, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [require.resolve('expo/bin/cli', { paths: [root] }), 'export', '--platform', 'web', '--output-dir', outDir],
      {
        cwd: projectDir,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, TMPDIR: tmpDir, EXPO_OFFLINE: '1', CI: '1' },
      },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(undefined) : reject(new Error(`web export of ${projectDir} failed with ${code}`)),
    );
  });
}

/** Writes the blank app: one text on the screen, this project's Metro config and node_modules. */
function writeBlankApp(dir) {
  fs.mkdirSync(dir, { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', platforms: ['web'], web: { bundler: 'metro', output: 'single' } },
    }),
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      'function App() {',
      '  return <Text>Hello</Text>;',
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  // The project's own Metro config, for the blank app's folder; node_modules is a link to the
  // project's, so Metro also watches the project.
  fs.writeFileSync(
    path.join(dir, 'metro.config.js'),
    `${fs.readFileSync(path.join(root, 'metro.config.js'), 'utf8')}\n` +
      `module.exports.watchFolders = [...(module.exports.watchFolders ?? []), ${JSON.stringify(root)}];\n`,
  );
}

/** Raw and gzip bytes of one file. */
function fileSize(file) {
  const bytes = fs.readFileSync(file);
  return { raw: bytes.length, gzip: zlib.gzipSync(bytes, { level: 9 }).length };
}

const sum = (sizes) => sizes.reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 });

/**
 * The JavaScript an export ships: `launch` is what its page loads before anything shows (the
 * scripts index.html names), `all` every script in the export (the chunks fetched later and the
 * web workers included).
 */
function jsSize(distDir) {
  const all = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.js')) all.push(fileSize(file));
    }
  };
  walk(distDir);
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const launch = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(([, src]) =>
    fileSize(path.join(distDir, decodeURIComponent(src.split('?')[0]))),
  );
  return { launch: sum(launch), all: sum(all) };
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
  '.json': 'application/json',
};

/**
 * Serves a folder as static files with a fallback to index.html, gzip-compressed for a browser
 * that accepts it (as any web host serves them); resolves to its origin.
 */
function serve(dir) {
  /** @type {Map<string, Buffer>} */
  const compressed = new Map();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(dir, 'index.html');
    const type = types[path.extname(file)];
    const headers = { 'content-type': type ?? 'application/octet-stream' };
    if (type === undefined || !/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      res.writeHead(200, headers);
      fs.createReadStream(file).pipe(res);
      return;
    }
    let body = compressed.get(file);
    if (body === undefined) {
      body = zlib.gzipSync(fs.readFileSync(file));
      compressed.set(file, body);
    }
    res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': body.length });
    res.end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve({ origin: `http://127.0.0.1:${address.port}`, close: () => server.close() });
    }),
  );
}

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * The first frame of one fresh load, in milliseconds from the navigation: the first animation frame
 * in which the page shows something of the app (a text, a picture or the launch video). The
 * browser's own first contentful paint is no use here: the launch gate opens on a video, which a
 * headless browser never paints.
 */
async function firstFrame(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  await context.addInitScript(() => {
    const shows = () => {
      const root = document.getElementById('root');
      return !!root && (root.innerText.trim().length > 0 || !!root.querySelector('video, img'));
    };
    const tick = () => {
      if (shows()) window.__firstFrame = performance.now();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const page = await context.newPage();
  await page.goto(url);
  const handle = await page.waitForFunction(() => window.__firstFrame, undefined, { timeout: 20000 });
  const ms = /** @type {number} */ (await handle.jsonValue());
  await context.close();
  return ms;
}

/**
 * Lighthouse's mobile audit of the launch page, run several times in pairs with the blank app's:
 * how far each run's performance score falls behind its pair's, the median total blocking time
 * against the blank app's median, every run's accessibility score, and the share of the first
 * load's JavaScript left unused (median run).
 */
async function lighthouseResults(appOrigin, blankOrigin, chromePath) {
  const { lighthouseLaunch } = require('./lighthouse');
  const appRuns = [];
  const blankRuns = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    appRuns.push(await lighthouseLaunch(`${appOrigin}/`, { chromePath }));
    blankRuns.push(await lighthouseLaunch(`${blankOrigin}/`, { chromePath }));
  }
  const byScore = (runs) => [...runs].sort((a, b) => a.score - b.score)[runs.length >> 1];
  const app = byScore(appRuns);
  const blank = byScore(blankRuns);
  const s = (ms) => `${(ms / 1000).toFixed(1)} s`;
  const pct = (f) => `${(f * 100).toFixed(0)}%`;
  const ms = (v) => `${v.toFixed(0)} ms`;
  const longest = (run) =>
    run.longTasks
      .slice(0, 3)
      .map((t) => `${t.url} ${t.ms.toFixed(0)}`)
      .join(', ');
  const runs = appRuns
    .map(
      (r, i) =>
        `run ${i + 1}: ${r.score}, TBT ${ms(r.tbtMs)}, accessibility ${r.accessibility} (longest tasks ${longest(r)})`,
    )
    .join('; ');
  const blankSummary = blankRuns.map((r) => `${r.score}/${ms(r.tbtMs)}`).join(' ');
  const behind = appRuns.map((r, i) => (blankRuns[i]?.score ?? r.score) - r.score);
  const medianTbt = (list) => median(list.map((r) => r.tbtMs));
  const blankTbt = medianTbt(blankRuns);
  return [
    {
      name: "Lighthouse mobile performance of the launch page, most points behind its pair's (the blank app's run beside it)",
      detail:
        `${runs}; median FCP ${s(app.fcpMs)}, LCP ${s(app.lcpMs)}, SI ${s(app.speedIndexMs)}; ` +
        `blank app ${blankSummary} (score/TBT), FCP ${s(blank.fcpMs)}, LCP ${s(blank.lcpMs)}`,
      value: Math.max(...behind),
      max: SCORE_BEHIND_PAIR_MAX,
    },
    {
      name: 'total blocking time of the launch page (Lighthouse), median of the runs',
      detail:
        `${ms(medianTbt(appRuns))} vs blank app ${ms(blankTbt)}; runs ${appRuns.map((r) => ms(r.tbtMs)).join(', ')} ` +
        `vs blank app ${blankRuns.map((r) => ms(r.tbtMs)).join(', ')}`,
      // A blank app that blocks for no time at all is taken to block for 1 ms, so the ratio stays a number.
      ratio: medianTbt(appRuns) / Math.max(blankTbt, 1),
      floor: TBT_FLOOR,
    },
    {
      name: 'Lighthouse accessibility of the launch page, lowest of the runs',
      detail: `runs ${appRuns.map((r) => r.accessibility).join(', ')} vs blank app ${blank.accessibility}`,
      value: Math.min(...appRuns.map((r) => r.accessibility)),
      min: LIGHTHOUSE_ACCESSIBILITY_MIN,
    },
    {
      name: "unused share of the launch page's JavaScript (Lighthouse)",
      detail:
        `${pct(app.unusedJsFraction)} of ${(app.totalJsBytes / 1024).toFixed(0)} KB transferred vs blank app ` +
        `${pct(blank.unusedJsFraction)} of ${(blank.totalJsBytes / 1024).toFixed(0)} KB; only what the page loads ` +
        "as scripts: the app's code chunk is fetched as text and run in steps, so Lighthouse counts it on neither side",
      value: app.unusedJsFraction,
      max: UNUSED_JS_MAX,
    },
  ];
}

async function main() {
  const resultsFile = process.argv[2];
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'gleamora-webbench-'));
  const results = [];
  try {
    const blankDir = path.join(work, 'blank');
    writeBlankApp(blankDir);
    const appDist = path.join(work, 'app-dist');
    const blankDist = path.join(work, 'blank-dist');
    const tmpDir = path.join(work, 'tmp');
    await exportWeb(root, appDist, tmpDir);
    await exportWeb(blankDir, blankDist, tmpDir);

    const app = jsSize(appDist);
    const blank = jsSize(blankDist);
    const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
    results.push({
      name: 'web JavaScript of the launch (gzip)',
      detail:
        `${kb(app.launch.gzip)} gzip / ${kb(app.launch.raw)} raw vs blank app ${kb(blank.launch.gzip)} gzip / ` +
        `${kb(blank.launch.raw)} raw (raw ${(app.launch.raw / blank.launch.raw).toFixed(2)}×); the whole export ` +
        `${kb(app.all.gzip)} gzip / ${kb(app.all.raw)} raw (${(app.all.gzip / blank.all.gzip).toFixed(2)}×), the rest ` +
        'fetched after the first frame',
      ratio: app.launch.gzip / blank.launch.gzip,
      floor: SIZE_FLOOR,
    });

    const { chromium } = require('playwright-core');
    const browserPath = process.env.GLEAMORA_CHROMIUM ?? execFileSync('which', ['chromium']).toString().trim();
    const browser = await chromium.launch({ executablePath: browserPath });
    const appServer = await serve(appDist);
    const blankServer = await serve(blankDist);
    try {
      const appTimes = [];
      const blankTimes = [];
      // Alternate the two, after one warm-up load each, so that a busy machine slows both alike.
      await firstFrame(browser, appServer.origin);
      await firstFrame(browser, blankServer.origin);
      for (let i = 0; i < LOADS; i++) {
        appTimes.push(await firstFrame(browser, appServer.origin));
        blankTimes.push(await firstFrame(browser, blankServer.origin));
      }
      const appMs = median(appTimes);
      const blankMs = median(blankTimes);
      results.push({
        name: 'first frame of the launch gate in Chromium',
        detail: `${appMs.toFixed(0)} ms vs blank app ${blankMs.toFixed(0)} ms (median of ${LOADS} loads)`,
        ratio: appMs / blankMs,
        floor: FIRST_FRAME_FLOOR,
      });
      results.push(...(await lighthouseResults(appServer.origin, blankServer.origin, browserPath)));
    } finally {
      appServer.close();
      blankServer.close();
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

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
