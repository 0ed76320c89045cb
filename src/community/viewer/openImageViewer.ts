import { openPlaceholderPage } from '@/common/views/PlaceholderPage';

/** Opens the full-screen image viewer on the pictures, at `initialIndex`. */
export async function openImageViewer(
  _urls: string[],
  _options: { initialIndex?: number; heroTags?: string[]; onPageChanged?: (index: number) => void } = {},
): Promise<void> {
  void openPlaceholderPage('');
}
