import { openPlaceholderPage } from '@/common/views/PlaceholderPage';

/** Opens the detail of an order; `listPosition` is its row in the order list, -1 from elsewhere. */
export function openOrderDetail(_orderUid: string, _listPosition: number): void {
  void openPlaceholderPage('');
}
