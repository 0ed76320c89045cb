import { StyleSheet, Text, View } from 'react-native';

import { formatTimestamp } from '@/common/dateText';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { priceText2 } from '@/common/money';
import { sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { sprintf } from '@/common/utils';
import type { OrderDetailVo } from '@/model/order';

import { afterSaleMark, orderStatusText } from './orderTexts';
import { OrderGoodsRow } from './orderRows';

/** The order time, the status text and the after-sale mark of an order card. */
export function OrderCardHeader({ order }: { order: OrderDetailVo }) {
  const l10n = useL10n();
  const mark = afterSaleMark(order.afterSaleStatus, l10n);
  const time = order.createTime === undefined ? '' : formatTimestamp(order.createTime);
  return (
    <View style={styles.header}>
      <Text style={styles.caption}>{sprintf(l10n.orderTimeText, time)}</Text>
      <View style={styles.flex} />
      <Text style={styles.status}>{orderStatusText(order.status, l10n)}</Text>
      {mark !== undefined && <Text style={styles.mark}>{mark}</Text>}
    </View>
  );
}

/** One goods row per order line. */
export function OrderCardGoodsList({ order }: { order: OrderDetailVo }) {
  return (
    <View>
      {order.itemList.map((line, index) => (
        <OrderGoodsRow key={`${line.goodsItemUid}#${index}`} line={line} pictureSize={88} />
      ))}
    </View>
  );
}

/** Total, discount and what was paid ("实付款") or is to pay ("需支付"). */
export function OrderCardAmounts({ order, showPaidAmount = true }: { order: OrderDetailVo; showPaidAmount?: boolean }) {
  const l10n = useL10n();
  const pay = priceText2(order.payAmount ?? 0);
  return (
    <View style={styles.amounts} testID="order-card-amounts">
      <Text style={styles.caption}>{sprintf(l10n.orderTotalText, priceText2(order.totalAmount ?? 0))}</Text>
      <Text
        style={[styles.caption, styles.gap]}
      >{`${l10n.orderDiscount} -￥${priceText2(order.discountAmount ?? 0)}`}</Text>
      <Text style={[styles.pay, styles.gap]}>
        {sprintf(showPaidAmount ? l10n.orderPaidText : l10n.orderAmountToPay, pay)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(16), paddingVertical: w(12) },
  flex: { flex: 1 },
  caption: { color: AppColors.grey, fontSize: sp(12) },
  status: { color: AppColors.accent, fontSize: sp(14), fontWeight: '500' },
  mark: { marginLeft: w(6), color: AppColors.badgeRed, fontSize: sp(14), fontWeight: '500' },
  amounts: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: w(16) },
  gap: { marginLeft: w(8) },
  pay: { color: AppColors.dark, fontSize: sp(14), fontWeight: '500' },
});
