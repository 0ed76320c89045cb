#!/usr/bin/env node
// Runs every bench/*.bench.ts through Jest (for the TypeScript and module setup of the app), then
// measures the web build against a blank Expo app (bench/webBuild.js) and page opens and feed
// scrolling in the browser (bench/interactions.js; both skipped when arguments name
// benchmark files), and prints each result as a ratio against its floor. Exits non-zero when a benchmark fails to run;
// a ratio over its floor is reported, not failed, since timings vary from machine to machine.
const { spawnSync } = require('node:child_process');
const { mkdtempSync, readFileSync, existsSync } = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const out = path.join(mkdtempSync(path.join(os.tmpdir(), 'gleamora-bench-')), 'results.jsonl');
const jest = spawnSync(
  process.execPath,
  [
    require.resolve('jest/bin/jest'),
    '--config',
    'bench/jest.config.js',
    '--runInBand',
    '--silent',
    '--passWithNoTests',
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit', cwd: path.join(__dirname, '..'), env: { ...process.env, GLEAMORA_BENCH_OUT: out } },
);

/** Runs a browser benchmark of this folder with the results file, unless files were named. */
const browserBench = (script) =>
  process.argv.length > 2
    ? { status: 0 }
    : spawnSync(process.execPath, [path.join(__dirname, script), out], {
        stdio: 'inherit',
        cwd: path.join(__dirname, '..'),
      });

const web = browserBench('webBuild.js');
// Page opens and feed scrolling in a bench build of the export (bench/interactions.js).
const interactions = browserBench('interactions.js');

const results = existsSync(out)
  ? readFileSync(out, 'utf8')
      .trim()
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l))
  : [];
console.log('\nbenchmark results');
for (const r of results) {
  if (r.min !== undefined || r.max !== undefined) {
    // A figure with a limit of its own rather than a ratio against a reference.
    const within = r.min !== undefined ? r.value >= r.min : r.value <= r.max;
    const limit = r.min !== undefined ? `at least ${r.min}` : `at most ${Number(r.max.toFixed(2))}`;
    const shown = Number.isInteger(r.value) ? r.value : r.value.toFixed(2);
    console.log(`  ${r.name}: ${r.detail}; ${shown} / ${limit} (${within ? 'within' : 'OUTSIDE'})`);
    continue;
  }
  const verdict = r.ratio <= r.floor ? 'within floor' : 'OVER FLOOR';
  console.log(`  ${r.name}: ${r.detail}; ratio ${r.ratio.toFixed(2)} / floor ${r.floor} (${verdict})`);
}
if (results.length === 0) console.log('  (none)');
const statuses = [jest.status, web.status, interactions.status];
process.exit(statuses.find((status) => status !== 0 && status !== null) ?? (statuses.includes(null) ? 1 : 0));
