import type { PhotoAsset, ThumbnailFormat } from './photoLibrary';

const BOUND = 500;

/**
 * The thumbnails of the album grid and the publish page's picture grid: at most 500, the least
 * recently used dropped first. A key is the picture (its asset id), the width and the format.
 */
export class AlbumThumbnailCache {
  private readonly entries = new Map<string, string>();

  constructor(private readonly bound = BOUND) {}

  private static key(asset: PhotoAsset, width: number, format: ThumbnailFormat): string {
    return `${asset.id}\u0000${width}\u0000${format}`;
  }

  get(asset: PhotoAsset, width: number, format: ThumbnailFormat): string | undefined {
    const key = AlbumThumbnailCache.key(asset, width, format);
    const value = this.entries.get(key);
    if (value === undefined) return undefined;
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  put(asset: PhotoAsset, width: number, format: ThumbnailFormat, thumbnail: string): void {
    const key = AlbumThumbnailCache.key(asset, width, format);
    this.entries.delete(key);
    this.entries.set(key, thumbnail);
    if (this.entries.size > this.bound) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
  }

  get size(): number {
    return this.entries.size;
  }
}

/** The process-wide cache. */
export const albumThumbnailCache = new AlbumThumbnailCache();
