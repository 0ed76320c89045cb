import { createElement } from 'react';

import { appNavigator } from '@/app/AppNavigator';

import { GoodsDetailPage } from './GoodsDetailPage';

/**
 * Opens the detail page of a goods on a page route of its own and returns at once.
 * `presetItemUid` names the style to select first; `positionStr` says where the page was opened
 * from, for the page-view event.
 */
export function openGoodsDetail(
  goodsUid: string,
  options: { presetItemUid?: string; positionStr?: string } = {},
): void {
  void appNavigator.push(
    createElement(GoodsDetailPage, {
      goodsUid,
      presetItemUid: options.presetItemUid,
      positionStr: options.positionStr,
    }),
  );
}
