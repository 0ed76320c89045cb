import { v5 as uuidv5 } from 'uuid';

/** Where the cached picture files live: a file directory and one index file. */
export interface ImageFileStore {
  /** Downloads the address into a file of that name; yields the file's local address. */
  download(url: string, name: string): Promise<string>;
  /** The local address of a stored file, or nothing when it is gone. */
  localUri(name: string): Promise<string | undefined>;
  remove(name: string): Promise<void>;
  readIndex(): Promise<string | undefined>;
  writeIndex(text: string): Promise<void>;
}

export interface ImageCacheSettings {
  maxFiles: number;
  stalePeriodMs: number;
  maxConcurrentDownloads: number;
  now: () => number;
}

interface IndexEntry {
  url: string;
  name: string;
  touched: number;
}

/** Names the cache's directory and index. */
export const IMAGE_CACHE_KEY = 'gleamoraImageCacheImageData';

const defaultSettings: ImageCacheSettings = {
  maxFiles: 20,
  stalePeriodMs: 30 * 24 * 60 * 60 * 1000,
  maxConcurrentDownloads: 10,
  now: Date.now,
};

// A fixed namespace, so one address always maps to the same file name.
const FILE_NAME_NAMESPACE = '3b0f5c52-8a3e-4d53-9c1e-5b7a3f1d2e60';

/**
 * The files of downloaded network pictures: at most 20 files, each kept 30 days after its last
 * use; the least recently used file goes first. Views asking for the same address at the same
 * time share one download, and at most 10 downloads run at once.
 */
export class AppImageCacheManager {
  private static single: AppImageCacheManager | undefined;

  /** The one manager of the app; the platform's file store is installed by `installStore`. */
  static get instance(): AppImageCacheManager | undefined {
    return AppImageCacheManager.single;
  }

  static installStore(store: ImageFileStore): AppImageCacheManager {
    AppImageCacheManager.single = new AppImageCacheManager(store);
    return AppImageCacheManager.single;
  }

  private readonly settings: ImageCacheSettings;
  private index: Map<string, IndexEntry> | undefined;
  private loading: Promise<Map<string, IndexEntry>> | undefined;
  private readonly inFlight = new Map<string, Promise<string>>();
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly store: ImageFileStore,
    settings: Partial<ImageCacheSettings> = {},
  ) {
    this.settings = { ...defaultSettings, ...settings };
  }

  /** The local address of the picture, downloading it when no fresh file is cached. */
  getFile(url: string): Promise<string> {
    const pending = this.inFlight.get(url);
    if (pending !== undefined) return pending;
    const task = this.resolve(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, task);
    return task;
  }

  /** The addresses of the cached files, least recently used first. */
  async cachedUrls(): Promise<string[]> {
    const index = await this.loadIndex();
    return [...index.values()].sort((a, b) => a.touched - b.touched).map((entry) => entry.url);
  }

  private async resolve(url: string): Promise<string> {
    const index = await this.loadIndex();
    const now = this.settings.now();
    const known = index.get(url);
    if (known !== undefined && now - known.touched <= this.settings.stalePeriodMs) {
      const uri = await this.store.localUri(known.name);
      if (uri !== undefined) {
        known.touched = now;
        await this.saveIndex(index);
        return uri;
      }
    }
    const name = uuidv5(url, FILE_NAME_NAMESPACE);
    const uri = await this.limited(() => this.store.download(url, name));
    index.delete(url);
    index.set(url, { url, name, touched: this.settings.now() });
    await this.evict(index);
    await this.saveIndex(index);
    return uri;
  }

  /** Drops stale files, then the least recently used ones above the file limit. */
  private async evict(index: Map<string, IndexEntry>): Promise<void> {
    const now = this.settings.now();
    const byAge = [...index.values()].sort((a, b) => a.touched - b.touched);
    let excess = byAge.length - this.settings.maxFiles;
    for (const entry of byAge) {
      const stale = now - entry.touched > this.settings.stalePeriodMs;
      if (!stale && excess <= 0) break;
      index.delete(entry.url);
      excess--;
      await this.store.remove(entry.name).catch(() => undefined);
    }
  }

  private async limited<T>(work: () => Promise<T>): Promise<T> {
    while (this.running >= this.settings.maxConcurrentDownloads) {
      await new Promise<void>((resume) => this.waiting.push(resume));
    }
    this.running++;
    try {
      return await work();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }

  private loadIndex(): Promise<Map<string, IndexEntry>> {
    if (this.index !== undefined) return Promise.resolve(this.index);
    this.loading ??= this.store
      .readIndex()
      .then((text) => parseIndex(text))
      .catch(() => new Map<string, IndexEntry>())
      .then((index) => (this.index = index));
    return this.loading;
  }

  private saveIndex(index: Map<string, IndexEntry>): Promise<void> {
    return this.store.writeIndex(JSON.stringify([...index.values()])).catch(() => undefined);
  }
}

/** A broken or missing index starts an empty cache. */
function parseIndex(text: string | undefined): Map<string, IndexEntry> {
  const index = new Map<string, IndexEntry>();
  if (text === undefined) return index;
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) return index;
  for (const item of parsed) {
    const entry = item as Partial<IndexEntry>;
    if (typeof entry.url === 'string' && typeof entry.name === 'string' && typeof entry.touched === 'number') {
      index.set(entry.url, { url: entry.url, name: entry.name, touched: entry.touched });
    }
  }
  return index;
}
