import { openPlaceholderPage } from '@/common/views/PlaceholderPage';

/** Opens the signed-in user's coupon list. */
export function openMyCouponsPage(): void {
  void openPlaceholderPage('');
}
