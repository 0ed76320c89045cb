import { openPlaceholderPage } from '@/common/views/PlaceholderPage';

/** Opens the notice centre. */
export function openNoticeCenterPage(): void {
  void openPlaceholderPage('消息中心');
}
