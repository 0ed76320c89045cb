import { openPlaceholderPage } from '@/common/views/PlaceholderPage';

export interface ImageViewerOptions {
  initialIndex?: number;
  heroTags?: string[];
  onPageChanged?: (index: number) => void;
}

/** Shows pictures full screen, starting at one of them. */
export async function openImageViewer(urls: string[], options: ImageViewerOptions = {}): Promise<void> {
  void openPlaceholderPage('Pictures');
}
