import { rootContext } from '@/app/rootContext';
import { openPlaceholderPage } from '@/common/views/PlaceholderPage';

/** Opens the signed-in user's coupons. */
export function openMyCouponsPage(): void {
  void openPlaceholderPage(rootContext()?.l10n.coupons ?? '');
}
