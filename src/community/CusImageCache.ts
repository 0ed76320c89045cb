import { Image } from 'expo-image';
import { AppState } from 'react-native';

import { appLog } from '@/common/log';

const DEFAULT_MAXIMUM_SIZE = 1000;
const DEFAULT_MAXIMUM_SIZE_BYTES = 100 << 20;

/**
 * The app's cache of decoded pictures in memory. With a byte budget of 0 no decoded picture is
 * kept once no view shows it: the network pictures of the app then load from their files (see
 * `AppImageCacheManager`) and the decoder's memory cache is emptied on every clear.
 */
export class CusImageCache {
  private entries = DEFAULT_MAXIMUM_SIZE;
  private bytes = DEFAULT_MAXIMUM_SIZE_BYTES;

  get maximumSize(): number {
    return this.entries;
  }

  set maximumSize(value: number) {
    this.entries = value;
  }

  get maximumSizeBytes(): number {
    return this.bytes;
  }

  /** The same budget again does nothing; a budget of 0 clears the cache at once. */
  set maximumSizeBytes(value: number) {
    if (value === this.bytes) return;
    this.bytes = value;
    if (value === 0) this.clear();
  }

  /** Whether pictures may stay decoded in memory after their views are gone. */
  get keepsDecodedPictures(): boolean {
    return this.bytes > 0;
  }

  clear(): void {
    appLog('CusImageCache', 'Clearing cache!');
    void Image.clearMemoryCache().catch(() => false);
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
