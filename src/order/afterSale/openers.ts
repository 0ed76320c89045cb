import { openPlaceholderPage } from '@/common/views/PlaceholderPage';

/** Opens the detail of an after-sale case. */
export function openAfterSaleDetail(_afterSaleUid: string): void {
  void openPlaceholderPage('');
}
