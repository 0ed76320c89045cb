import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useL10n } from '@/common/l10n/AppLocalizations';
import { sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { sprintf } from '@/common/utils';
import { TicketDividerPainter } from '@/common/views/smallViews';
import type { JsonNumber } from '@/model/jsonText';

/** The range that means every goods. */
export const GLOBAL_RANGE = 'global';

/** A coupon amount as the JSON wrote it (10 as "10", 9.5 as "9.5", 10.0 as "10.0"); absent as "0". */
export function couponAmountText(amount: JsonNumber | undefined): string {
  return amount === undefined ? '0' : amount.toString();
}

/**
 * The coupon ticket: the amount off and its range on the left, the notched dashed separator,
 * then the threshold and the date text, and an optional trailing part. Its texts are Chinese in
 * every language.
 */
export function CouponCard({
  margin,
  height,
  dashLength,
  minusAmount,
  fullAmount,
  dateText,
  range,
  trailing,
  rangeColor = '#0C121A',
  cardColor = AppColors.dark,
}: {
  margin?: { top?: number; bottom?: number; left?: number; right?: number };
  height: number;
  dashLength: number;
  minusAmount?: JsonNumber;
  fullAmount?: JsonNumber;
  dateText: string;
  range: string;
  trailing?: ReactNode;
  rangeColor?: string;
  cardColor?: string;
}) {
  const l10n = useL10n();
  return (
    <View
      testID="coupon-card"
      style={[
        styles.card,
        {
          height: w(height),
          backgroundColor: cardColor,
          marginTop: w(margin?.top ?? 0),
          marginBottom: w(margin?.bottom ?? 0),
          marginLeft: w(margin?.left ?? 0),
          marginRight: w(margin?.right ?? 0),
        },
      ]}
    >
      <View style={styles.left}>
        <View style={styles.amountRow}>
          <Text style={styles.yuan}>{l10n.yuanSign}</Text>
          <Text style={styles.amount}>{couponAmountText(minusAmount)}</Text>
        </View>
        <View style={[styles.range, { backgroundColor: rangeColor }]}>
          <Text style={styles.rangeText}>{range === GLOBAL_RANGE ? l10n.couponRangeGlobal : l10n.couponRangePart}</Text>
        </View>
      </View>
      <TicketDividerPainter
        runLength={w(dashLength)}
        strokeWidth={1}
        dashLength={4}
        gapLength={2}
        width={w(8)}
        height={w(height)}
      />
      <View style={styles.right}>
        <View style={styles.texts}>
          <Text style={styles.full}>{sprintf(l10n.couponFullAmount, couponAmountText(fullAmount))}</Text>
          <View style={{ height: w(4) }} />
          <Text style={styles.date}>{dateText}</Text>
        </View>
        {trailing !== undefined && <View style={styles.trailing}>{trailing}</View>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', borderRadius: w(8), overflow: 'hidden', alignSelf: 'stretch' },
  left: { width: w(88), alignItems: 'center', justifyContent: 'center' },
  amountRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center' },
  yuan: { color: AppColors.white, fontSize: sp(16), fontWeight: '600' },
  amount: { color: AppColors.white, fontSize: sp(27), fontWeight: '900' },
  range: { paddingHorizontal: w(4), paddingVertical: w(1) },
  rangeText: { color: AppColors.white, fontSize: sp(10), fontWeight: '400' },
  right: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: w(15.5) },
  texts: { flex: 1, justifyContent: 'center' },
  full: { color: AppColors.white, fontSize: sp(13), fontWeight: '600' },
  date: { color: AppColors.white, fontSize: sp(11), fontWeight: '400' },
  trailing: { marginRight: w(12) },
});
