/*
 * Turns an order into a choice of service type and hands that choice, with the same order object,
 * to the form that applies for it. The rules decide from the order whether return and refund is
 * offered, while refund only is rendered whatever they answer. The page keeps no state of its own
 * and works from its prop alone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useRouteHandle } from '@/common/navigation/AppNavigator';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import type { OrderDetailVo } from '@/model/order';

import { contactCustomerService, customerServiceButton } from '../views/orderViews';
import { buildPageAppBar } from '../views/pageBars';
import { REFUND, REFUND_RETURN, serviceTypesOf } from './afterSaleRules';
import { AfterSaleGoodsItem, afterSaleOrderHeader, serviceTypeOption } from './afterSaleViews';
import { openRefundApplicationPage } from './openers';

/**
 * The first step of an after-sale request: the order and its first goods line, and the service
 * types its state allows. A choice opens the application form for the caller's own order.
 */
export function AfterSaleTypePage({ order }: { order: OrderDetailVo }) {
  const l10n = useL10n();
  const route = useRouteHandle();
  // Only the return and refund option consults this list: for an order in status 100, or with no
  // status, it is left out, and in status 101 it appears.
  const types = serviceTypesOf(order);
  // Undefined for an order without lines, in which case the goods row is skipped; the header still
  // gets the whole list, so its count covers every line.
  const first = order.itemList[0];
  return (
    <View style={styles.page} testID="after-sale-type-page">
      {buildPageAppBar({
        onBack: () => route.close(),
        titleView: <Text style={styles.title}>{l10n.asApplyTitle}</Text>,
        action: customerServiceButton(contactCustomerService),
      })}
      <View style={styles.body}>
        {afterSaleOrderHeader(l10n, order.orderUid ?? '', order.itemList)}
        {first !== undefined && <AfterSaleGoodsItem line={first} />}
        <Text style={styles.heading}>{l10n.asChooseType}</Text>
        {serviceTypeOption(
          () => void openRefundApplicationPage(REFUND, order),
          'images/icon_after_sales.png',
          l10n.asRefundOnly,
          l10n.asRefundOnlyDesc,
        )}
        {types.includes(REFUND_RETURN) &&
          serviceTypeOption(
            () => void openRefundApplicationPage(REFUND_RETURN, order),
            'images/icon_after_sales_goods.png',
            l10n.asRefundReturn,
            l10n.asRefundReturnDesc,
          )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  title: { color: AppColors.dark, fontSize: sp(20), fontWeight: '600' },
  body: { paddingHorizontal: w(16) },
  heading: { marginTop: w(12), color: AppColors.dark, fontSize: sp(16), fontWeight: '600' },
});
