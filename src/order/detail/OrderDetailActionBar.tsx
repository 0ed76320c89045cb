import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useL10n } from '@/common/l10n/AppLocalizations';
import { w } from '@/common/scale';
import { AppColors } from '@/common/styles';

import { PayButton } from '../pay/PayButton';
import { afterSaleActionButton, darkActionButton } from '../views/orderViews';
import { OrderTotalLabel } from './OrderActionBar';
import type { OrderDetailController } from './OrderDetailController';
import { actionBarControls, goodsCountOf, hasAfterSaleCase, showOrderText } from './orderTexts';

/**
 * The order detail's bottom bar: the buttons of the page's current status; none when closed. Each
 * button holds its press until its action's outcome, so a double tap sends one request.
 */
export function OrderDetailActionBar({
  controller,
  status,
  afterSaleStatus,
}: {
  controller: OrderDetailController;
  status: number;
  afterSaleStatus: number;
}) {
  const l10n = useL10n();
  const order = controller.order;
  const controls = actionBarControls(status);
  if (controls === undefined || order === undefined) return null;
  return (
    <SafeAreaView edges={['bottom']} style={styles.frame}>
      <View style={styles.bar} testID="order-action-bar">
        {controls.map((control) => {
          switch (control) {
            case 'total':
              return <OrderTotalLabel key={control} amount={order.payAmount ?? 0} />;
            case 'cancel':
              return (
                <Fragment key={control}>{afterSaleActionButton(() => controller.cancel(), l10n.cancelOrder)}</Fragment>
              );
            case 'afterSale':
              return (
                <Fragment key={control}>
                  <View style={styles.flex} />
                  {afterSaleActionButton(
                    () => controller.afterSale(afterSaleStatus),
                    hasAfterSaleCase(afterSaleStatus) ? l10n.afterSaleDetail : l10n.applyAfterSale,
                  )}
                </Fragment>
              );
            case 'changeAddress':
              return (
                <View key={control} style={styles.gap}>
                  {afterSaleActionButton(() => controller.changeAddress(), l10n.changeAddress)}
                </View>
              );
            case 'confirmReceipt':
              return (
                <View key={control} style={styles.gap}>
                  {darkActionButton(() => controller.confirmReceipt(), l10n.confirmReceipt)}
                </View>
              );
            case 'showOrder':
              return (
                <View key={control} style={styles.gap}>
                  {darkActionButton(() => controller.showOrder(), showOrderText(order.status, l10n))}
                </View>
              );
            case 'pay':
              return (
                <View key={control} style={styles.gap}>
                  <PayButton
                    host={controller}
                    price={order.payAmount ?? 0}
                    hasOrder
                    orderUid={controller.orderUid}
                    goodsCount={goodsCountOf(order)}
                    paySource={2}
                    payEnabled={controller.payEnabled}
                  />
                </View>
              );
          }
        })}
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
  flex: { flex: 1 },
  gap: { marginLeft: w(12) },
});
