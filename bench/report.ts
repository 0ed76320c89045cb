import { appendFileSync } from 'node:fs';

export interface BenchResult {
  name: string;
  /** What was measured, e.g. "12.3 ms per decode vs JSON.parse 4.1 ms". */
  detail: string;
  /** The measured ratio against the reference of the same run. */
  ratio: number;
  /** The ratio the result must stay under. */
  floor: number;
}

/** Records one benchmark result for bench/run.js to print. */
export function reportBench(result: BenchResult): void {
  const file = process.env.GLEAMORA_BENCH_OUT;
  if (file) appendFileSync(file, `${JSON.stringify(result)}\n`);
  else console.log(`${result.name}: ${result.detail}; ratio ${result.ratio.toFixed(2)} (floor ${result.floor})`);
}

/** Median wall time in milliseconds of `rounds` runs of fn, after `warmup` runs. */
export function medianMs(fn: () => void, rounds = 15, warmup = 3): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}
