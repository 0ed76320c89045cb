import { nextTask } from './nextTask';

/** A chunk's code is compiled and defined in steps of about this much. */
export const STEP_CHARS = 16 * 1024;

/**
 * A task of definitions takes steps until it has run this long, then lets the browser have its
 * turn: short enough that no task holds the page noticeably even on a phone several times slower
 * than a desktop, long enough that the chunk is in after a few dozen tasks.
 */
export const TASK_BUDGET_MS = 8;

/** Where the bundler's runtime looks for the function that brings in a chunk before its import resolves. */
function loaderKey(): string {
  const prefix = (globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? '';
  return `${prefix}__loadBundleAsync`;
}

type ChunkLoader = (bundlePath: string) => Promise<void>;

/**
 * Cuts a chunk's text into steps of about `size` characters, each ending where a module's
 * definition ends (the bundler writes each definition on a line of its own, starting `__d(`), so
 * that every step is whole statements.
 */
export function chunkSteps(text: string, size: number = STEP_CHARS): string[] {
  const steps: string[] = [];
  let start = 0;
  while (start < text.length) {
    const cut = text.indexOf('\n__d(', start + size);
    const end = cut === -1 ? text.length : cut + 1;
    steps.push(text.slice(start, end));
    start = end;
  }
  return steps;
}

/**
 * The text of a response, decoded as its pieces come in, as many per task as fit in
 * `TASK_BUDGET_MS`: the whole of a chunk of megabytes decoded at once holds the page for tens of
 * milliseconds on a slow phone.
 */
async function textInSteps(response: Response): Promise<string> {
  const reader = response.body?.getReader();
  if (reader === undefined) return response.text();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let taskStart = performance.now();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (performance.now() - taskStart >= TASK_BUDGET_MS) {
      await nextTask();
      taskStart = performance.now();
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/**
 * Fetches the chunk and runs its module definitions in steps, as many per task as fit in
 * `TASK_BUDGET_MS` (at least one). Its code runs in the page's global scope, as the script the
 * bundler would add; the steps carry the chunk's address as their source name for the browser's
 * tools.
 */
async function loadInSteps(url: string): Promise<void> {
  // At the priority the bundler's script gets: the first screen's own requests (its video and
  // pictures) go first.
  const response = await fetch(url, { priority: 'low' });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  const text = await textInSteps(response);
  const globalEval = eval;
  const steps = chunkSteps(text);
  let taskStart = -Infinity;
  for (const [index, step] of steps.entries()) {
    if (performance.now() - taskStart >= TASK_BUDGET_MS) {
      await nextTask();
      taskStart = performance.now();
    }
    globalEval(`${step}\n//# sourceURL=${url}?step=${index}`);
  }
}

let installed = false;

/**
 * Installs the loader of the app's code chunks: a chunk is fetched as text and its module
 * definitions run in steps, each in a task of its own, instead of as one script that the browser
 * takes in in one task (its compile alone holds the page for tens of milliseconds on a slow
 * phone). Once a chunk is in, its modules run on their first use as before. Should anything fail
 * on this road, the bundler's own loader takes the chunk in as one script (definitions already
 * made are kept), and its failure is the load's.
 */
export function installStagedChunkLoader(): void {
  const key = loaderKey();
  const global = globalThis as unknown as Record<string, ChunkLoader | undefined>;
  const bundlersLoader = global[key];
  if (installed || bundlersLoader === undefined || typeof fetch !== 'function') return;
  installed = true;
  const loads = new Map<string, Promise<void>>();
  global[key] = (bundlePath) => {
    let load = loads.get(bundlePath);
    if (load === undefined) {
      const url = new URL(bundlePath, globalThis.location?.href).href;
      load = loadInSteps(url).catch(() => bundlersLoader(bundlePath));
      load.catch(() => loads.delete(bundlePath));
      loads.set(bundlePath, load);
    }
    return load;
  };
}
