import { StyleSheet, Text, View } from 'react-native';

import { type AppLocalizations, useL10n } from '@/common/l10n/AppLocalizations';
import { appLogError } from '@/common/log';
import { priceText2 } from '@/common/money';
import { sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { sprintf } from '@/common/utils';
import { ActionPressable } from '@/common/views/AppButton';
import { RoundedNetworkImage } from '@/community/roundedNetworkImage';
import type { GoodsData } from '@/model/home';

import { openGoodsDetail } from './openGoodsDetail';

/** The status of goods on sale; any other status shows a bar over the picture. */
export const GOODS_ON_SALE = 2;

/** The status bar's text of a goods that cannot be bought; nothing while it is on sale. */
export function goodsStatusText(status: number | undefined, l10n: AppLocalizations): string | undefined {
  switch (status ?? 3) {
    case GOODS_ON_SALE:
      return undefined;
    case 3:
      return l10n.goodsRemoved;
    case 4:
      return l10n.goodsSoldOut;
    default:
      return l10n.goodsInvalid;
  }
}

/** The price with two decimals ("19.90"), or the no-price text. */
export function goodsPriceText(price: number | undefined, l10n: AppLocalizations): string {
  return price === undefined ? l10n.goodsNoPrice : priceText2(price);
}

/** "%d人已付款" for one buyer or more; nothing for none. */
export function goodsPaidText(saleNum: number | undefined, l10n: AppLocalizations): string | undefined {
  const count = saleNum ?? 0;
  return count >= 1 ? sprintf(l10n.goodsPaidCount, count) : undefined;
}

/** Opens the goods detail of the cell's goods, or logs that the goods has no uid. */
export function onGoodsCellClicked(goods: GoodsData | undefined, positionStr: string): void {
  const goodsUid = goods?.goodsUid;
  if (goodsUid === undefined) {
    appLogError('MallGoodsItem', '_onItemClicked  需要 goodsUid');
    return;
  }
  openGoodsDetail(goodsUid, undefined, positionStr);
}

/**
 * The goods cell of every goods grid: the picture with a status bar when the goods cannot be
 * bought, the title, the price and the number of buyers; a tap opens the goods detail.
 */
export function MallGoodsItem({
  goods,
  topGap = false,
  positionStr,
}: {
  goods?: GoodsData;
  topGap?: boolean;
  positionStr: string;
}) {
  const l10n = useL10n();
  const status = goodsStatusText(goods?.status, l10n);
  const paid = goodsPaidText(goods?.goodsSaleNum, l10n);
  return (
    <ActionPressable
      testID={`goods-cell-${goods?.goodsUid ?? ''}`}
      onPress={() => onGoodsCellClicked(goods, positionStr)}
    >
      {topGap && <View style={{ height: w(12) }} />}
      <View style={styles.picture}>
        <RoundedNetworkImage
          url={goods?.goodsIcon ?? ''}
          width={Number.POSITIVE_INFINITY}
          height={Number.POSITIVE_INFINITY}
          radius={8}
          borderWidth={2}
          showBorder
        />
        {status !== undefined && (
          <View testID="goods-status-bar" style={styles.statusBar}>
            <Text style={styles.statusText}>{status}</Text>
          </View>
        )}
      </View>
      <View style={{ height: w(8) }} />
      <Text numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
        {goods?.goodsTitle ?? ''}
      </Text>
      <View style={{ height: w(8) }} />
      <View style={styles.priceRow}>
        <Text style={styles.yuan}>{l10n.yuanSign}</Text>
        <Text style={styles.price}>{goodsPriceText(goods?.goodsPrice, l10n)}</Text>
        {paid !== undefined && <Text style={styles.paid}>{paid}</Text>}
      </View>
      <View style={{ height: w(8) }} />
    </ActionPressable>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', aspectRatio: 1 },
  statusBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: w(28),
    backgroundColor: 'rgba(26,36,50,0.5)',
    borderBottomLeftRadius: w(8),
    borderBottomRightRadius: w(8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusText: { color: AppColors.white, fontSize: sp(12), fontWeight: '400' },
  title: { color: AppColors.dark, fontSize: sp(14), fontWeight: '600' },
  priceRow: { flexDirection: 'row', alignItems: 'baseline' },
  yuan: { color: AppColors.dark, fontSize: sp(12), fontWeight: '700' },
  price: { color: AppColors.dark, fontSize: sp(18), fontWeight: '700' },
  paid: { marginLeft: w(4), color: AppColors.grey, fontSize: sp(12), fontWeight: '400' },
});
