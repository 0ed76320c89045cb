import { Image, type ImageRef, type ImageSource } from 'expo-image';

import { appImageCache, type CusImageCache } from './CusImageCache';

/** A picture to decode: a bundled picture of the app (its module), an address, or an image source. */
export type PictureSource = number | string | ImageSource;

/** The largest decoded size in pixels; the picture keeps its aspect ratio inside it. */
export interface DecodeSize {
  maxWidth?: number;
  maxHeight?: number;
}

function pictureKey(source: PictureSource, { maxWidth, maxHeight }: DecodeSize): string {
  const picture =
    typeof source === 'number'
      ? `module:${source}`
      : typeof source === 'string'
        ? source
        : (source.cacheKey ?? source.uri ?? JSON.stringify(source));
  return `${picture}@${maxWidth ?? ''}x${maxHeight ?? ''}`;
}

/**
 * Decodes a picture for a view that draws it itself: completes with the decoded picture (which
 * an image view takes as its source), or fails with the decoder's error. It goes through the
 * app's decoded-picture cache, so callers asking for the same picture at the same size while it
 * decodes share one decode.
 */
export function resolveImage(
  source: PictureSource,
  size: DecodeSize = {},
  cache: CusImageCache = appImageCache(),
): Promise<ImageRef> {
  return cache.putIfAbsent(pictureKey(source, size), async () => {
    const picture: ImageRef | undefined = await Image.loadAsync(source, size);
    if (!picture) throw new Error('the picture could not be decoded');
    return picture;
  });
}
