import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { priceText2 } from '@/common/money';
import { sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { roundedNetworkImage } from '@/community/roundedNetworkImage';
import type { OrderItemVo } from '@/model/order';

/**
 * One order line: the style's picture, the goods title (two lines at most), the style, the unit
 * price and the quantity. The confirm-order page, the order cards and the order detail show it.
 */
export function OrderGoodsRow({
  line,
  pictureSize,
  spacing = 16,
}: {
  line: OrderItemVo;
  pictureSize: number;
  spacing?: number;
}) {
  return (
    <View testID={`order-goods-${line.goodsItemUid}`} style={[styles.goodsRow, { paddingBottom: w(spacing) }]}>
      {roundedNetworkImage(line.goodsItemVo?.itemIcon ?? '', {
        width: pictureSize,
        height: pictureSize,
        radius: 8,
        decodeWidth: Math.trunc(w(pictureSize) * 2),
      })}
      <View style={[styles.goodsText, { height: w(pictureSize) }]}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.goodsTitle}>
          {line.goodsVo?.goodsTitle ?? ''}
        </Text>
        <Text numberOfLines={1} style={styles.styleTitle}>
          {line.goodsItemVo?.itemTitle ?? ''}
        </Text>
        <View style={styles.flex} />
        <Text style={styles.price}>{`￥${priceText2(line.price)}`}</Text>
      </View>
      <Text style={styles.quantity}>{`x${line.quantity}`}</Text>
    </View>
  );
}

/** One cost row: the label (with an optional view after it) at the left, the value at the right. */
export function OrderCostRow({
  label,
  value,
  afterLabel,
  afterValue,
  testID,
}: {
  label: string;
  value: string;
  afterLabel?: ReactNode;
  afterValue?: ReactNode;
  testID?: string;
}) {
  return (
    <View testID={testID} style={styles.costRow}>
      <Text style={styles.costLabel}>{label}</Text>
      {afterLabel}
      <View style={styles.flex} />
      <Text style={styles.costValue}>{value}</Text>
      {afterValue}
    </View>
  );
}

const styles = StyleSheet.create({
  goodsRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(16) },
  goodsText: { flex: 1, marginLeft: w(12), paddingVertical: w(2) },
  goodsTitle: { color: AppColors.dark, fontSize: sp(14), fontWeight: '500' },
  styleTitle: { marginTop: w(4), color: AppColors.grey, fontSize: sp(12) },
  price: { color: AppColors.dark, fontSize: sp(14), fontWeight: '600' },
  quantity: { marginLeft: w(12), color: AppColors.grey, fontSize: sp(14) },
  flex: { flex: 1 },
  costRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(16), height: w(36) },
  costLabel: { color: AppColors.dark, fontSize: sp(14) },
  costValue: { color: AppColors.dark, fontSize: sp(14), fontWeight: '500' },
});
