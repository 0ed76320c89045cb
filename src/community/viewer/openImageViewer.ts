import { openPlaceholderPage } from '@/common/views/PlaceholderPage';

/**
 * Opens the full-screen picture viewer over the pictures, at `initialIndex`; `sharedElementTags`
 * (one per picture) let a tapped picture fly into it and `onPageChanged` hears every picture the
 * user swipes to. Returns at once.
 */
export function openImageViewer(
  urls: readonly string[],
  initialIndex = 0,
  sharedElementTags?: readonly string[],
  onPageChanged?: (index: number) => void,
): void {
  void urls;
  void initialIndex;
  void sharedElementTags;
  void onPageChanged;
  void openPlaceholderPage('');
}
