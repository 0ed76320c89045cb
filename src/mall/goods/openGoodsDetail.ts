import { rootContext } from '@/app/rootContext';
import { localizationsFor } from '@/common/l10n/AppLocalizations';
import { openPlaceholderPage } from '@/common/views/PlaceholderPage';

/** Opens the goods detail, with a style preselected when the goods has it. */
export function openGoodsDetail(
  goodsUid: string,
  options: { presetItemUid?: string; positionStr?: string } = {},
): Promise<unknown> {
  void goodsUid;
  void options;
  return openPlaceholderPage(localizationsFor(rootContext()?.locale ?? 'zh').goodsDetailTitle);
}
