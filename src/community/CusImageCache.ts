import { Image, type ImageRef } from 'expo-image';
import { AppState } from 'react-native';

import { appLog } from '@/common/log';

const DEFAULT_MAXIMUM_SIZE = 1000;
const DEFAULT_MAXIMUM_SIZE_BYTES = 100 << 20;

/** The bytes a decoded picture takes in memory: four per pixel. */
export function decodedBytes(picture: Pick<ImageRef, 'width' | 'height' | 'scale'>): number {
  const scale = picture.scale > 0 ? picture.scale : 1;
  return Math.round(picture.width * scale) * Math.round(picture.height * scale) * 4;
}

/**
 * The app's cache of decoded pictures in memory (those `resolveImage` decodes), bounded by a
 * number of entries and a byte budget, least recently used out first. Decodes in progress are
 * shared by everyone who asks for the same key meanwhile and count as entries only once they
 * are done. With a byte budget of 0 no decoded picture is kept once its decode has handed it
 * out, and the network pictures of the app load from their files (see `AppImageCacheManager`)
 * without staying decoded in the image views' memory cache either.
 */
export class CusImageCache {
  private entries = DEFAULT_MAXIMUM_SIZE;
  private bytes = DEFAULT_MAXIMUM_SIZE_BYTES;
  /** Decodes in progress by key. */
  private readonly pending = new Map<string, Promise<ImageRef>>();
  /** Kept pictures by key, least recently used first. */
  private readonly cached = new Map<string, { picture: ImageRef; bytes: number }>();
  private bytesHeld = 0;

  get maximumSize(): number {
    return this.entries;
  }

  /** A new entry limit trims the cache to it. */
  set maximumSize(value: number) {
    if (value === this.entries) return;
    this.entries = value;
    this.trim();
  }

  get maximumSizeBytes(): number {
    return this.bytes;
  }

  /** The same budget again does nothing; a budget of 0 clears the cache at once; another trims it. */
  set maximumSizeBytes(value: number) {
    if (value === this.bytes) return;
    this.bytes = value;
    if (value === 0) this.clear();
    else this.trim();
  }

  /** Whether pictures may stay decoded in memory after their views are gone. */
  get keepsDecodedPictures(): boolean {
    return this.bytes > 0;
  }

  /** Kept pictures. */
  get currentSize(): number {
    return this.cached.size;
  }

  /** Bytes of the kept pictures. */
  get currentSizeBytes(): number {
    return this.bytesHeld;
  }

  /** Decodes in progress. */
  get pendingImageCount(): number {
    return this.pending.size;
  }

  /**
   * The picture kept under the key, else the decode in progress for it, else a new decode,
   * whose picture is kept when the limits allow. A failed decode is forgotten, so the next ask
   * decodes again.
   */
  putIfAbsent(key: string, decode: () => Promise<ImageRef>): Promise<ImageRef> {
    const kept = this.cached.get(key);
    if (kept !== undefined) {
      this.cached.delete(key);
      this.cached.set(key, kept);
      return Promise.resolve(kept.picture);
    }
    const running = this.pending.get(key);
    if (running !== undefined) return running;
    const task: Promise<ImageRef> = new Promise<ImageRef>((resolve) => resolve(decode())).then(
      (picture) => {
        // A clear forgets the decodes in progress: their pictures are handed out but not kept.
        if (this.pending.get(key) === task) {
          this.pending.delete(key);
          this.keep(key, picture);
        }
        return picture;
      },
      (error: unknown) => {
        if (this.pending.get(key) === task) this.pending.delete(key);
        throw error;
      },
    );
    this.pending.set(key, task);
    return task;
  }

  /**
   * Forgets every kept picture and every decode in progress, and empties the image views' memory
   * cache. Pictures handed out stay usable by those who hold them.
   */
  clear(): void {
    appLog('CusImageCache', 'Clearing cache!');
    this.cached.clear();
    this.bytesHeld = 0;
    this.pending.clear();
    void Image.clearMemoryCache().catch(() => false);
  }

  private keep(key: string, picture: ImageRef): void {
    const bytes = decodedBytes(picture);
    // No budget keeps nothing, also a picture that reports no pixels (an SVG without a size).
    if (this.entries <= 0 || this.bytes <= 0 || bytes > this.bytes) return;
    this.cached.set(key, { picture, bytes });
    this.bytesHeld += bytes;
    this.trim();
  }

  /** Drops the least recently used pictures until both limits hold. */
  private trim(): void {
    for (const [key, entry] of this.cached) {
      if (this.cached.size <= Math.max(this.entries, 0) && this.bytesHeld <= this.bytes) return;
      this.cached.delete(key);
      this.bytesHeld -= entry.bytes;
    }
  }
}

let installed: CusImageCache | undefined;

/** The installed cache (installing it on first use). */
export function appImageCache(): CusImageCache {
  return installed ?? installAppImageCache().cache;
}

/**
 * Creates the app's decoded-picture cache (40 entries, then no byte budget, which clears it
 * once) and clears it whenever the system reports memory pressure. The start-up calls this
 * once, before the first frame.
 */
export function installAppImageCache(): { cache: CusImageCache; uninstall: () => void } {
  const cache = new CusImageCache();
  cache.maximumSize = 40;
  cache.maximumSizeBytes = 0;
  installed = cache;
  const subscription = AppState.addEventListener('memoryWarning', () => cache.clear());
  return {
    cache,
    uninstall: () => {
      subscription.remove();
      if (installed === cache) installed = undefined;
    },
  };
}
