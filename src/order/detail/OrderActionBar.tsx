import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useL10n } from '@/common/l10n/AppLocalizations';
import { priceText2 } from '@/common/money';
import { sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import type { ValueNotifier } from '@/common/ValueNotifier';

import { PayButton } from '../pay/PayButton';
import type { PayButtonHost } from '../pay/PayController';

/** "合计:" with the amount in a large bold figure, then a flexible space. */
export function OrderTotalLabel({ amount }: { amount: number }) {
  const l10n = useL10n();
  return (
    <View testID="order-total" style={styles.total}>
      <Text style={styles.totalLabel}>{l10n.payTotal}</Text>
      <Text style={styles.yuan}>￥</Text>
      <Text style={styles.amount}>{priceText2(amount)}</Text>
    </View>
  );
}

/**
 * The bar at the bottom of an order page in its pay-only form: the total and the pay button.
 * The pay button is keyed by nothing, so it keeps its state when the amount changes.
 */
export function OrderActionBar({
  payAmount,
  host,
  hasOrder = false,
  orderUid,
  goodsCount,
  paySource,
  payEnabled,
}: {
  payAmount?: number;
  host?: PayButtonHost;
  hasOrder?: boolean;
  orderUid?: string;
  goodsCount?: number;
  paySource?: number;
  payEnabled: ValueNotifier<boolean>;
}) {
  return (
    <SafeAreaView edges={['bottom']} style={styles.frame}>
      <View style={styles.bar}>
        {payAmount !== undefined && <OrderTotalLabel amount={payAmount} />}
        {host !== undefined && goodsCount !== undefined && paySource !== undefined && (
          <PayButton
            host={host}
            price={payAmount ?? 0}
            hasOrder={hasOrder}
            orderUid={orderUid}
            goodsCount={goodsCount}
            paySource={paySource}
            payEnabled={payEnabled}
          />
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: {
    backgroundColor: AppColors.white,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 6,
  },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(16), height: w(60) },
  total: { flex: 1, flexDirection: 'row', alignItems: 'baseline' },
  totalLabel: { color: AppColors.dark, fontSize: sp(14), fontWeight: '500' },
  yuan: { marginLeft: w(4), color: AppColors.dark, fontSize: sp(14), fontWeight: '700' },
  amount: { color: AppColors.dark, fontSize: sp(22), fontWeight: '800' },
});
