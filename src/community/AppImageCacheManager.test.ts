import { mkdtempSync, rmSync } from 'node:fs';
import { access, readFile, unlink, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppImageCacheManager, type ImageFileStore } from './AppImageCacheManager';

/** The cache's files in a temporary directory, downloaded with the platform's fetch. */
function nodeFileStore(directory: string): ImageFileStore {
  const path = (name: string) => join(directory, name);
  return {
    async download(url, name) {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      await writeFile(path(name), Buffer.from(await response.arrayBuffer()));
      return `file://${path(name)}`;
    },
    async localUri(name) {
      return access(path(name)).then(
        () => `file://${path(name)}`,
        () => undefined,
      );
    },
    remove: (name) => unlink(path(name)),
    readIndex: () => readFile(path('index.json'), 'utf8').catch(() => undefined),
    writeIndex: (text) => writeFile(path('index.json'), text),
  };
}

let server: Server;
let base: string;
let hits: string[];
let inFlight = 0;
let maxInFlight = 0;
let delayMs = 0;
/** While set, the server holds every answer until the test calls it. */
let held: (() => void)[] | undefined;
let directory: string;
let clock: number;

beforeAll(async () => {
  server = createServer((request, response) => {
    hits.push(request.url ?? '');
    inFlight++;
    maxInFlight = Math.max(maxInFlight, inFlight);
    const answer = () => {
      inFlight--;
      if (request.url === '/missing.png') response.writeHead(404).end();
      else response.writeHead(200, { 'Content-Type': 'image/png' }).end(`picture ${request.url}`);
    };
    if (held !== undefined) held.push(answer);
    else setTimeout(answer, delayMs);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  hits = [];
  maxInFlight = 0;
  delayMs = 0;
  held = undefined;
  clock = 1_000;
  directory = mkdtempSync(join(tmpdir(), 'image-cache-'));
});

afterEach(() => rmSync(directory, { recursive: true, force: true }));

function manager() {
  return new AppImageCacheManager(nodeFileStore(directory), { now: () => ++clock });
}

const url = (n: number) => `${base}/p${n}.png`;

describe('AppImageCacheManager', () => {
  it('keeps 20 files and lets the 21st evict the least recently used one', async () => {
    const cache = manager();
    const files: string[] = [];
    for (let n = 1; n <= 20; n++) files.push(await cache.getFile(url(n)));
    await cache.getFile(url(1)); // used again: p2 is now the oldest
    await cache.getFile(url(21));
    const kept = await cache.cachedUrls();
    expect(kept).toHaveLength(20);
    expect(kept).not.toContain(url(2));
    expect(kept).toContain(url(1));
    await expect(access(files[1]!.slice('file://'.length))).rejects.toThrow();
    await expect(access(files[0]!.slice('file://'.length))).resolves.toBeUndefined();
  });

  it('loads a picture seen again from its file, also in a later run, and shares a running download', async () => {
    delayMs = 30;
    const cache = manager();
    const [a, b] = await Promise.all([cache.getFile(url(1)), cache.getFile(url(1))]);
    expect(a).toBe(b);
    expect(await readFile(a.slice('file://'.length), 'utf8')).toBe('picture /p1.png');
    await cache.getFile(url(1));
    await manager().getFile(url(1));
    expect(hits).toEqual(['/p1.png']);
  });

  it('downloads again after 30 days without use', async () => {
    const cache = manager();
    await cache.getFile(url(1));
    clock += 30 * 24 * 60 * 60 * 1000 + 1;
    await cache.getFile(url(1));
    expect(hits).toEqual(['/p1.png', '/p1.png']);
  });

  it('runs at most 10 downloads at once', async () => {
    // The answers wait for the test, so ten downloads are under way together however slow the
    // machine is, and an eleventh could only start past the limit.
    const answers: (() => void)[] = [];
    held = answers;
    const cache = manager();
    const all = Promise.all(Array.from({ length: 15 }, (_, n) => cache.getFile(url(n))));
    for (let i = 0; i < 500 && answers.length < 10; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([answers.length, maxInFlight]).toEqual([10, 10]);
    held = undefined;
    // Each answer lets one more download start; the ones that start now are answered at once.
    for (const answer of answers.splice(0)) answer();
    await all;
    expect(hits).toHaveLength(15);
    expect(maxInFlight).toBe(10);
  });

  it('fails a picture that cannot be downloaded and keeps nothing for it', async () => {
    const cache = manager();
    await expect(cache.getFile(`${base}/missing.png`)).rejects.toThrow('HTTP 404');
    expect(await cache.cachedUrls()).toEqual([]);
  });

  it('starts empty over a broken index', async () => {
    await writeFile(join(directory, 'index.json'), '{not json');
    const cache = manager();
    expect(await cache.cachedUrls()).toEqual([]);
    await cache.getFile(url(1));
    expect(await cache.cachedUrls()).toEqual([url(1)]);
  });
});
