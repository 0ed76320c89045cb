import * as Clipboard from 'expo-clipboard';
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useFirstLoad, useRouteHandle } from '@/common/navigation/AppNavigator';
import { withFirstLoad } from '@/common/navigation/firstLoad';
import { useRootModels } from '@/common/rootModels';
import { formatTimestamp } from '@/common/dateText';
import { appImages } from '@/common/images';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { priceText2 } from '@/common/money';
import { sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { showToast } from '@/common/toast';
import { useModel } from '@/common/useModel';
import { sprintf } from '@/common/utils';
import type { ValueNotifier } from '@/common/ValueNotifier';
import { PageStatus, PageStatusController } from '@/common/views/PageStatusController';
import { ActionArea } from '@/common/views/AppButton';
import { openGoodsDetail } from '@/mall/goods/openGoodsDetail';
import { CustomerServiceHolder } from '@/message/im/CustomerServiceHolder';
import type { AddressVo } from '@/model/address';
import type { OrderDetailBean } from '@/model/order';
import { AfterSaleApi } from '@/net/api/AfterSaleApi';
import { OrderApi } from '@/net/api/OrderApi';
import { useApiService } from '@/net/pageApis';

import { PayCountdown } from '../pay/PayCountdown';
import { PayMethodChoice } from '../pay/PayMethodChoice';
import { buildPageAppBar } from '../views/pageBars';
import { customerServiceButton } from '../views/orderViews';
import { openLogisticsSheet } from './LogisticsPage';
import { OrderDetailActionBar } from './OrderDetailActionBar';
import { OrderDetailController } from './OrderDetailController';
import { bottomBlockOf, costSummary, statusHeaderSpec } from './orderTexts';
import { OrderCostRow, OrderGoodsRow } from './orderRows';
import { openParcelsPage } from './openParcelsPage';

/** Where the page leaves its result also when the user leaves by the system back. */
export interface OrderDetailResultBox {
  changed: boolean;
  /** The order's status as the page shows it now. */
  status: number;
}

/**
 * One order: status header, address, goods, number, time, costs, pay or paid row and the action
 * bar. The navigator loads the order as the page opens.
 */
export const OrderDetailPage = withFirstLoad(OrderDetailContent, ({ orderUid }, owner) =>
  owner.own(new OrderApi()).getOrderDetail(orderUid),
);

function OrderDetailContent({
  orderUid,
  initialStatus,
  resultBox,
}: {
  orderUid: string;
  initialStatus: number;
  resultBox?: OrderDetailResultBox;
}) {
  const l10n = useL10n();
  const route = useRouteHandle<boolean>();
  const models = useRootModels();
  const actions = useApiService(() => new OrderApi());
  const loading = useApiService(() => new OrderApi());
  const afterSale = useApiService(() => new AfterSaleApi());
  const first = useFirstLoad<OrderDetailBean | undefined>();
  const [controller] = useState(
    () =>
      new OrderDetailController(
        orderUid,
        initialStatus,
        { actions, loading, afterSale },
        models.orderCount,
        undefined,
        first,
      ),
  );
  useModel(controller);
  const statusModel = useModel(controller.statusModel);
  const afterSaleStatus = useModel(controller.afterSaleStatus).value;
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  useEffect(() => {
    const sync = () => {
      if (resultBox) controller.writeResult(resultBox);
    };
    controller.statusModel.addListener(sync);
    controller.addListener(sync);
    // An order taken in before the page showed: the box starts from it.
    if (controller.phase === 'content') sync();
    return () => {
      controller.statusModel.removeListener(sync);
      controller.removeListener(sync);
    };
  }, [controller, resultBox]);

  const order = controller.order;
  const status = statusModel.status;
  return (
    <View style={styles.page} testID="order-detail-page">
      {buildPageAppBar({
        onBack: () => route.close(controller.result),
        title: l10n.orderDetailTitle,
        action: customerServiceButton(() => CustomerServiceHolder.instance.contactService(`订单id: ${orderUid}`)),
      })}
      {controller.phase !== 'content' || order === undefined ? (
        <PageStatusController
          status={controller.phase === 'error' ? PageStatus.error : PageStatus.loading}
          errorConfig={{ retry: () => void controller.load() }}
        />
      ) : (
        <>
          <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
            <StatusHeader controller={controller} status={status} />
            <AddressSection notifier={controller.address} />
            {order.itemList.map((line, index) => (
              <ActionArea
                key={`${line.goodsItemUid}#${index}`}
                onPress={() => openGoodsDetail(line.goodsUid, line.goodsItemUid)}
              >
                <OrderGoodsRow line={line} pictureSize={88} />
              </ActionArea>
            ))}
            <View style={styles.numberRow}>
              <Text style={styles.dark}>{sprintf(l10n.orderNumberText, orderUid)}</Text>
              <View style={styles.fill} />
              <ActionArea
                testID="copy-order-uid"
                style={styles.smallButton}
                onPress={() => Clipboard.setStringAsync(orderUid).then(() => showToast(l10n.copySuccess))}
              >
                <Text style={styles.smallLabel}>{l10n.copy}</Text>
              </ActionArea>
            </View>
            <Text style={styles.timeRow}>{sprintf(l10n.orderTimeText, formatTimestamp(order.createTime ?? 0))}</Text>
            {(order.costList?.length ?? 0) > 0 && <CostRows controller={controller} />}
            <BottomBlock controller={controller} status={status} />
          </ScrollView>
          <OrderDetailActionBar controller={controller} status={status} afterSaleStatus={afterSaleStatus} />
        </>
      )}
    </View>
  );
}

function StatusHeader({ controller, status }: { controller: OrderDetailController; status: number }) {
  const l10n = useL10n();
  const order = controller.order!;
  const spec = statusHeaderSpec(status, controller.delivery, controller.splitDelivery, l10n);
  const openLogistics = () =>
    controller.splitDelivery
      ? openParcelsPage(order.orderUid ?? '', order.itemList, order.deliveryList ?? [])
      : openLogisticsSheet(controller.orderUid, controller.delivery);
  return (
    <View style={styles.header} testID="order-status-header">
      <View style={styles.row}>
        <Image source={appImages[spec.icon]} style={styles.icon} />
        <Text style={styles.headerTitle}>{spec.title}</Text>
        <View style={styles.fill} />
        {spec.logistics && (
          <ActionArea testID="detail-check-logistics" style={styles.smallButton} onPress={openLogistics}>
            <Text style={styles.smallLabel}>{l10n.checkLogistics}</Text>
          </ActionArea>
        )}
      </View>
      <View style={styles.subtitle}>
        {spec.subtitle === undefined ? (
          // A time left the answer does not give is unknown, not over: no countdown, and the
          // order stays payable.
          order.payLeftMilli !== undefined && (
            <PayCountdown payLeftMilli={order.payLeftMilli} onTimeout={() => controller.onPayTimeout()} />
          )
        ) : (
          <Text style={styles.grey}>{spec.subtitle}</Text>
        )}
      </View>
    </View>
  );
}

function AddressSection({ notifier }: { notifier: ValueNotifier<AddressVo | undefined> }) {
  const address = useModel(notifier).value;
  return (
    <View style={styles.address} testID="order-address">
      <View style={styles.row}>
        <Image source={appImages['images/icon_address.png']} style={styles.icon} />
        <Text style={styles.dark}>{address?.userName ?? ''}</Text>
        <Text style={[styles.dark, styles.phone]}>{address?.userPhone ?? ''}</Text>
      </View>
      <Text numberOfLines={3} style={[styles.grey, styles.addressText]}>
        {address?.addressFull ?? ''}
      </Text>
    </View>
  );
}

function CostRows({ controller }: { controller: OrderDetailController }) {
  const l10n = useL10n();
  const costs = costSummary(controller.order?.costList ?? []);
  return (
    <View style={styles.costs}>
      <OrderCostRow testID="cost-goods" label={l10n.costGoods} value={`￥${costs.goods}`} />
      <OrderCostRow testID="cost-freight" label={l10n.costFreight} value={`￥${costs.freight}`} />
      <OrderCostRow testID="cost-discount" label={l10n.orderDiscount} value={`-￥${costs.discount}`} />
    </View>
  );
}

function BottomBlock({ controller, status }: { controller: OrderDetailController; status: number }) {
  const l10n = useL10n();
  switch (bottomBlockOf(status)) {
    case 'payMethods':
      return (
        <PayMethodChoice
          methodCodes={controller.payMethodCodes}
          onChanged={(code) => controller.choosePayMethod(code)}
        />
      );
    case 'none':
      return null;
    default:
      return (
        <View style={styles.paidRow} testID="order-paid-row">
          <Text style={styles.dark}>{l10n.paidLabel}</Text>
          <Text style={styles.paidYuan}>￥</Text>
          <Text style={styles.paidAmount}>{priceText2(controller.order?.payAmount ?? 0)}</Text>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  list: { paddingBottom: w(24) },
  row: { flexDirection: 'row', alignItems: 'center' },
  header: { padding: w(16) },
  icon: { width: w(24), height: w(24), marginRight: w(8) },
  headerTitle: { color: AppColors.dark, fontSize: sp(18), fontWeight: '600' },
  subtitle: { marginTop: w(6), marginLeft: w(32) },
  grey: { color: AppColors.grey, fontSize: sp(12) },
  dark: { color: AppColors.dark, fontSize: sp(14), fontWeight: '500' },
  phone: { marginLeft: w(12) },
  address: { paddingHorizontal: w(16), paddingBottom: w(16) },
  addressText: { marginTop: w(6), marginLeft: w(32) },
  numberRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(16), paddingVertical: w(8) },
  smallButton: {
    borderWidth: 1,
    borderColor: AppColors.dark,
    borderRadius: w(4),
    paddingHorizontal: w(8),
    paddingVertical: w(3),
  },
  smallLabel: { color: AppColors.dark, fontSize: sp(12) },
  timeRow: { paddingHorizontal: w(16), paddingVertical: w(8), color: AppColors.grey, fontSize: sp(12) },
  costs: { marginTop: w(8) },
  paidRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'baseline', padding: w(16) },
  paidYuan: { marginLeft: w(4), color: AppColors.dark, fontSize: sp(14), fontWeight: '700' },
  paidAmount: { color: AppColors.dark, fontSize: sp(22), fontWeight: '800' },
});
