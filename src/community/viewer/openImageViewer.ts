import { openPage } from '@/common/navigation/AppNavigator';

export interface ImageViewerOptions {
  initialIndex?: number;
  heroTags?: readonly string[];
  onPageChanged?: (index: number) => void;
}

/**
 * Shows pictures full screen, starting at one of them, fading in over the page below (which stays
 * visible). Completes once the viewer is shown; the viewer gives no result.
 */
export async function openImageViewer(urls: readonly string[], options: ImageViewerOptions = {}): Promise<void> {
  void openPage('ImageViewer', {
    urls,
    initialIndex: options.initialIndex ?? 0,
    heroTags: options.heroTags,
    onPageChanged: options.onPageChanged,
  });
}
