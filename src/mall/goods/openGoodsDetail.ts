import { openPlaceholderPage } from '@/common/views/PlaceholderPage';

/** Opens the detail page of a goods, with a style preselected. */
export function openGoodsDetail(
  goodsUid: string,
  options: { presetItemUid?: string; positionStr?: string } = {},
): void {
  void openPlaceholderPage('Goods');
}
