import { createElement } from 'react';

import { appNavigator } from '@/app/AppNavigator';

import { ImageViewerPage } from './ImageViewerPage';

export interface ImageViewerOptions {
  initialIndex?: number;
  heroTags?: string[];
  onPageChanged?: (index: number) => void;
}

/**
 * Shows pictures full screen, starting at one of them, fading in over the page below (which stays
 * visible). Completes once the viewer is shown; the viewer gives no result. The options come as
 * one object, or (as some callers give them) as the initial index, the hero tags and the page
 * listener in a row.
 */
export function openImageViewer(
  urls: readonly string[],
  initialIndex?: number,
  heroTags?: readonly string[],
  onPageChanged?: (index: number) => void,
): Promise<void>;
export function openImageViewer(urls: readonly string[], options?: ImageViewerOptions): Promise<void>;
export async function openImageViewer(
  urls: readonly string[],
  options: ImageViewerOptions | number = {},
  heroTags?: readonly string[],
  onPageChanged?: (index: number) => void,
): Promise<void> {
  const given: ImageViewerOptions =
    typeof options === 'number'
      ? { initialIndex: options, heroTags: heroTags && [...heroTags], onPageChanged }
      : options;
  void appNavigator.push(
    createElement(ImageViewerPage, {
      urls,
      initialIndex: given.initialIndex ?? 0,
      heroTags: given.heroTags,
      onPageChanged: given.onPageChanged,
    }),
    'fade',
  );
}
