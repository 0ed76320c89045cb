import { openPlaceholderPage } from '@/common/views/PlaceholderPage';

/**
 * Opens the goods detail page of a goods; returns at once. `presetItemUid` picks a style,
 * `positionStr` names where the goods was opened from (for the page's analytics).
 */
export function openGoodsDetail(goodsUid: string, presetItemUid?: string, positionStr?: string): void {
  void goodsUid;
  void presetItemUid;
  void positionStr;
  void openPlaceholderPage('商品详情');
}
