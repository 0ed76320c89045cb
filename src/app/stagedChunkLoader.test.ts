import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chunkSteps, TASK_BUDGET_MS } from './stagedChunkLoader.web';

/** The modules defined so far, and how many there were when each task of definitions began. */
const mockDefined: number[] = [];
const mockTaskStarts: number[] = [];

// The browser's tasks, each start noted.
jest.mock('./nextTask', () => ({
  nextTask: () => {
    mockTaskStarts.push(mockDefined.length);
    return (jest.requireActual('./nextTask.web') as typeof import('./nextTask.web')).nextTask();
  },
}));

type Loader = (bundlePath: string) => Promise<void>;
const global = globalThis as unknown as Record<string, unknown> & { __loadBundleAsync?: Loader };

/** A chunk as the bundler writes one: a module definition per line. */
function chunkOf(ids: number[], pad = 0): string {
  return `${ids.map((id) => `__d(function(){/*${'x'.repeat(pad)}*/},${id},[]);`).join('\n')}\n//# sourceMappingURL=chunk.js.map`;
}

describe('chunkSteps', () => {
  it.each([
    ['one definition', chunkOf([1], 10), 100, 1],
    ['definitions smaller than a step together', chunkOf([1, 2, 3], 10), 1000, 1],
    ['a step per definition when each is larger than a step', chunkOf([1, 2, 3], 200), 50, 3],
    ['two definitions per step', chunkOf([1, 2, 3, 4], 40), 100, 2],
    ['no definition at all', 'var a = 1;\nvar b = "\\n__d(";', 4, 1],
  ])('%s', (_name, text, size, count) => {
    const steps = chunkSteps(text, size);
    expect(steps).toHaveLength(count);
    expect(steps.join('')).toBe(text);
    // Every step but the first starts with a definition, so each is whole statements.
    for (const step of steps.slice(1)) expect(step.startsWith('__d(')).toBe(true);
  });
});

describe('the staged chunk loader', () => {
  let server: Server;
  let origin: string;
  const bodies = new Map<string, string>();
  const piecewise = new Map<string, { pieces: Buffer[]; drops: boolean }>();
  const requested: string[] = [];
  const defined = mockDefined;
  let bundlersLoads: string[];
  // The page's clock, which moves only as modules are defined: each definition takes this long.
  let now = 0;
  let definitionMs = 3;

  beforeAll(async () => {
    server = createServer((req, res) => {
      requested.push(req.url ?? '');
      const sent = piecewise.get(req.url ?? '');
      if (sent !== undefined) {
        // Each piece on its own, a moment after the one before; then the end, or a dropped connection.
        res.writeHead(200, { 'content-type': 'text/javascript' });
        const next = (index: number) => {
          if (index < sent.pieces.length) {
            res.write(sent.pieces[index]);
            setTimeout(() => next(index + 1), 5);
          } else if (sent.drops) res.destroy();
          else res.end();
        };
        next(0);
        return;
      }
      const body = bodies.get(req.url ?? '');
      res.writeHead(body === undefined ? 404 : 200, { 'content-type': 'text/javascript' });
      res.end(body ?? 'missing');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  beforeEach(() => {
    requested.length = 0;
    defined.length = 0;
    mockTaskStarts.length = 0;
    bundlersLoads = [];
    now = 0;
    definitionMs = 3;
    jest.spyOn(performance, 'now').mockImplementation(() => now);
    global.__d = (_factory: unknown, id: number) => {
      defined.push(id);
      now += definitionMs;
    };
    global.__loadBundleAsync = async (bundlePath) => {
      bundlersLoads.push(bundlePath);
      throw new Error('the bundler could not load it either');
    };
  });
  afterEach(() => {
    jest.restoreAllMocks();
    delete global.__d;
    delete global.__loadBundleAsync;
  });

  /** The loader, installed afresh over this test's stand-in for the bundler's own. */
  function installed(): Loader {
    jest.isolateModules(() => {
      (require('./stagedChunkLoader.web') as typeof import('./stagedChunkLoader.web')).installStagedChunkLoader();
    });
    return global.__loadBundleAsync as Loader;
  }

  it('defines every module of the chunk, a step per task, and fetches a chunk once', async () => {
    const ids = Array.from({ length: 40 }, (_, i) => i + 1);
    bodies.set('/big.js', chunkOf(ids, 4 * 1024));
    const load = installed();
    let settled = false;
    const first = load(`${origin}/big.js`).then(() => (settled = true));
    const again = load(`${origin}/big.js`);
    // Part of the chunk is in while the rest still waits for its tasks.
    while (defined.length === 0) await new Promise((resolve) => setImmediate(resolve));
    expect(defined.length).toBeLessThan(ids.length);
    expect(settled).toBe(false);
    await Promise.all([first, again]);
    expect(defined).toEqual(ids);
    expect(requested).toEqual(['/big.js']);
    expect(bundlersLoads).toEqual([]);
  });

  it.each([
    // A step is one definition here (each is larger than a step).
    ['quick steps share a task until it has run its time', 2, Math.ceil(TASK_BUDGET_MS / 2)],
    ["a step longer than a task's time has its task to itself", TASK_BUDGET_MS * 2, 1],
  ])('%s', async (_name, stepMs, perTask) => {
    definitionMs = stepMs;
    const ids = Array.from({ length: 12 }, (_, i) => i + 1);
    bodies.set('/timed.js', chunkOf(ids, 17 * 1024));
    await installed()(`${origin}/timed.js`);
    expect(defined).toEqual(ids);
    expect(mockTaskStarts).toEqual(Array.from({ length: Math.ceil(ids.length / perTask) }, (_, i) => i * perTask));
  });

  it("reads the chunk's text as it comes in, in tasks that end once they have run their time", async () => {
    // Each piece of the text takes this long to decode.
    const pieceMs = 3;
    const tasksOfPieces: number[] = [];
    const decode = TextDecoder.prototype.decode;
    jest.spyOn(TextDecoder.prototype, 'decode').mockImplementation(function (this: TextDecoder, ...args) {
      // The pieces of a text read as it comes in (not the call that ends it, nor the HTTP client's own).
      if (args[1]?.stream === true) {
        tasksOfPieces.push(mockTaskStarts.length);
        now += pieceMs;
      }
      return decode.apply(this, args);
    });
    const ids = Array.from({ length: 64 }, (_, i) => i + 1);
    bodies.set('/read.js', chunkOf(ids, 32 * 1024));
    await installed()(`${origin}/read.js`);
    expect(defined).toEqual(ids);
    const piecesPerTask = [...new Set(tasksOfPieces)].map((task) => tasksOfPieces.filter((t) => t === task).length);
    expect(piecesPerTask.length).toBeGreaterThan(1);
    for (const pieces of piecesPerTask) expect((pieces - 1) * pieceMs).toBeLessThan(TASK_BUDGET_MS);
  });

  it.each([
    ['comes in whole', false],
    ['stops half-way (the connection dropped)', true],
  ])('reads a text cut inside its characters as it comes in, and a chunk that %s', async (_name, drops) => {
    // Each definition gives back its own text: what the page runs is what the bundler wrote.
    const texts = ['欢迎来到社区', '订单已发货，请注意查收', 'mixed 中文 and ascii'];
    const chunk = texts.map((text, i) => `__d(function(){return ${JSON.stringify(text)}},${i + 1},[]);`).join('\n');
    const bytes = Buffer.from(chunk);
    // Cut one byte into a three-byte character, and then into the next one.
    const first = bytes.indexOf(Buffer.from('迎')) + 1;
    const second = bytes.indexOf(Buffer.from('单')) + 2;
    piecewise.set('/pieces.js', {
      pieces: [bytes.subarray(0, first), bytes.subarray(first, second), bytes.subarray(second)],
      drops,
    });
    const runs: unknown[] = [];
    global.__d = (factory: () => unknown) => runs.push(factory());
    const load = installed()(`${origin}/pieces.js`);
    if (drops) {
      await expect(load).rejects.toThrow('the bundler could not load it either');
      expect(bundlersLoads).toEqual([`${origin}/pieces.js`]);
      expect(runs).toEqual([]);
    } else {
      await load;
      expect(runs).toEqual(texts);
      expect(bundlersLoads).toEqual([]);
    }
  });

  it.each([
    ['the chunk is not there', undefined],
    ['a step does not compile', `${chunkOf([1, 2], 60 * 1024)}\n__d(function(){,3,[]);`],
  ])('leaves the chunk to the bundler when %s, and fetches it again next time', async (_name, body) => {
    if (body === undefined) bodies.delete('/broken.js');
    else bodies.set('/broken.js', body);
    const load = installed();
    await expect(load(`${origin}/broken.js`)).rejects.toThrow('the bundler could not load it either');
    expect(bundlersLoads).toEqual([`${origin}/broken.js`]);
    await expect(load(`${origin}/broken.js`)).rejects.toThrow();
    expect(requested).toEqual(['/broken.js', '/broken.js']);
  });

  it('changes nothing where the bundler has no chunk loader', () => {
    delete global.__loadBundleAsync;
    installed();
    expect(global.__loadBundleAsync).toBeUndefined();
  });
});
