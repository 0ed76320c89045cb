import { openPage } from '@/common/navigation/AppNavigator';

/**
 * Opens the goods detail page of a goods on a page route of its own; returns at once.
 * `presetItemUid` picks a style, `positionStr` names where the goods was opened from (for the
 * page's analytics).
 */
export function openGoodsDetail(goodsUid: string, presetItemUid?: string, positionStr?: string): void {
  void openPage('GoodsDetail', { goodsUid, presetItemUid, positionStr });
}
