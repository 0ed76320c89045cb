/*
 * Draws the confirmation page around one ConfirmOrderController, which holds the address, coupon,
 * pay methods and amounts. The result of the navigator's first load goes into that controller, and
 * the page and its parts follow its notifiers through useModel. The user's choices travel back
 * through the controller's methods; a coupon confirmed in the sheet leads to a new pricing under a
 * loading dialog. Once the controller hands the order over, the page opens the order detail and
 * closes itself.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { useFirstLoad, useRouteHandle } from '@/common/navigation/AppNavigator';
import { withFirstLoad } from '@/common/navigation/firstLoad';
import { useRootModels } from '@/common/rootModels';
import { showLoadingDialog } from '@/common/dialogs/dialogs';
import { appImages } from '@/common/images';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { centsText } from '@/common/money';
import { w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { showToast } from '@/common/toast';
import { useModel } from '@/common/useModel';
import { ActionArea, IconButton } from '@/common/views/AppButton';
import { PageStatus, PageStatusController } from '@/common/views/PageStatusController';
import { OrderApi, type PurchaseItem } from '@/net/api/OrderApi';
import type { OrderDetailBean } from '@/model/order';
import { useApiService } from '@/net/pageApis';

import { OrderActionBar } from '../detail/OrderActionBar';
import { OrderCostRow, OrderGoodsRow } from '../detail/orderRows';
import { openOrderDetail } from '../orders/openers';
import { PayMethodChoice } from '../pay/PayMethodChoice';
import { buildPageAppBar } from '../views/pageBars';
import { CheckoutAddressBar } from './CheckoutAddressBar';
import { ConfirmOrderController, costAmounts, couponRowText } from './ConfirmOrderController';
import { showCouponSheet } from './CouponSheet';
import { showFreightExplainDialog } from './FreightExplainDialog';

/**
 * "确认订单": the server prices the goods (with the coupon it picks), the user checks the
 * address, the coupon and the pay method, and the pay button creates and pays the order. When
 * the payment has ended the page gives way to the order's detail. The navigator asks for the
 * pricing as the page opens.
 */
export const ConfirmOrderPage = withFirstLoad(ConfirmOrderContent, ({ purchaseItems }, owner) =>
  owner.own(new OrderApi()).prepareOrder(purchaseItems),
);

/**
 * Wires the controller to the route, the texts and the dialogs. It chooses between content,
 * loading and error from the controller's status; the amounts are left to CostLines and PayBar,
 * which subscribe for themselves.
 */
function ConfirmOrderContent({ purchaseItems, source }: { purchaseItems: readonly PurchaseItem[]; source: string }) {
  const handle = useRouteHandle();
  const l10n = useL10n();
  const models = useRootModels();
  // Separate from the OrderApi that made the first load, which belongs to the owner given by the
  // navigator. The controller works with this one.
  const orderApi = useApiService(() => new OrderApi());
  const first = useFirstLoad<OrderDetailBean | undefined>();
  // A payment that ends after the user left the page still counts, but opens nothing.
  const [presence] = useState(() => ({ shown: true }));
  // The effect exists for its cleanup, which runs when the page unmounts. Presence is one mutable
  // object kept for the page's life, so the controller's callback sees the change without another
  // render.
  useEffect(
    () => () => {
      presence.shown = false;
    },
    [presence],
  );
  // The initializer runs on the first render only, so the controller and the choices in it survive
  // later renders. New values of purchaseItems or source would not reach it.
  const [controller] = useState(
    () =>
      new ConfirmOrderController(
        purchaseItems,
        source,
        orderApi,
        models,
        {
          l10n: () => l10n,
          toast: showToast,
          // Called with the finished order. If the page has already gone, it returns before both
          // steps, so no detail opens over whatever the user went to and the handle is not closed
          // again.
          handOver: (orderUid, status) => {
            if (!presence.shown) return;
            void openOrderDetail(orderUid, status);
            handle.close();
          },
        },
        first,
      ),
  );
  // This component subscribes to the status alone. Address, order lines and pay methods are plain
  // reads, taken as they stand whenever it renders.
  const status = useModel(controller.status).value;
  // The value start returns is passed on as the effect's result, so it must be either nothing or a
  // cleanup function for React to call.
  useEffect(() => controller.start(), [controller]);

  // Covers the page with a dialog the user cannot dismiss while the order is priced again, so
  // nothing can be paid or re-chosen at the old price. The uid is a coupon's id, or 'none' when
  // the user unticked it.
  const applyCoupon = async (uid: string | undefined) => {
    const loading = showLoadingDialog({ dismissible: false });
    await controller.applyCoupon(uid);
    loading.close();
  };

  // Reads the coupons at the moment of the tap, so the sheet offers the list the controller holds
  // then. With a missing or empty list the tap does nothing, rather than opening an empty sheet.
  const openCoupons = () => {
    const coupons = controller.coupons;
    if (coupons === undefined || coupons.length === 0) return;
    showCouponSheet(coupons, controller.couponUid, (uid) => void applyCoupon(uid));
  };

  return (
    <View testID="confirm-order-page" style={styles.page}>
      {buildPageAppBar({ onBack: () => handle.close(), title: l10n.confirmOrderTitle })}
      {status === 'content' ? (
        <View style={styles.flex}>
          <ScrollView style={styles.flex}>
            <CheckoutAddressBar address={controller.address} onChanged={(address) => controller.setAddress(address)} />
            <View style={{ height: w(16) }} />
            {controller.orderLines.map((line, i) => (
              <OrderGoodsRow key={`${i}:${line.goodsItemUid}`} line={line} pictureSize={100} />
            ))}
            <CostLines controller={controller} onCouponTap={openCoupons} />
            <View style={{ height: w(16) }} />
            <PayMethodChoice
              methodCodes={controller.payMethodCodes}
              onChanged={(code) => controller.setPayMethod(code)}
            />
          </ScrollView>
          <PayBar controller={controller} />
        </View>
      ) : (
        <View style={styles.flex}>
          <PageStatusController
            status={status === 'loading' ? PageStatus.loading : PageStatus.error}
            errorConfig={{ retry: () => void controller.prepare() }}
          />
        </View>
      )}
    </View>
  );
}

/**
 * Draws nothing until the first costs have arrived. The goods and freight rows add the currency
 * sign here, whereas the coupon text comes complete: '-￥15.50' for an applied coupon, '1张可用' when
 * one is usable but none is chosen.
 */
function CostLines({ controller, onCouponTap }: { controller: ConfirmOrderController; onCouponTap: () => void }) {
  const l10n = useL10n();
  const costs = useModel(controller.costLines).value;
  if (costs === undefined) return null;
  // Amounts stay in cents until centsText writes them, so 25980 becomes 259.80.
  const amounts = costAmounts(costs);
  // The coupon uid and list are plain reads beside the subscribed costs. The controller must have
  // updated them by the time it announces new costs, or the row would be drawn from the old
  // choice. An undefined text drops the row, and with it the way into the sheet.
  const coupon = couponRowText(controller.couponUid, controller.coupons, amounts.platDiscount, l10n);
  return (
    <View testID="cost-lines">
      <OrderCostRow testID="cost-goods" label={l10n.costGoods} value={`￥${centsText(amounts.goods)}`} />
      <OrderCostRow
        testID="cost-freight"
        label={l10n.costFreight}
        value={`￥${centsText(amounts.freight)}`}
        afterLabel={
          <IconButton
            testID="freight-tips"
            label={l10n.a11yFreightTips}
            onPress={() => void showFreightExplainDialog()}
            hitSlop={w(8)}
          >
            <Image source={appImages['images/icon_tips.png']} style={styles.tips} />
          </IconButton>
        }
      />
      {coupon !== undefined && (
        <ActionArea testID="cost-coupon" onPress={onCouponTap}>
          <OrderCostRow
            label={l10n.costCoupon}
            value={coupon}
            afterValue={<Image source={appImages['images/icon_next.png']} style={styles.next} />}
          />
        </ActionArea>
      )}
    </View>
  );
}

/**
 * Subscribes to the amount on its own, so a new price redraws the bar without redrawing the
 * address and the goods. The goods count, pay source and enabled flag are read at that same moment
 * and do not trigger a redraw here by themselves.
 */
function PayBar({ controller }: { controller: ConfirmOrderController }) {
  const amount = useModel(controller.payAmount).value;
  return (
    <OrderActionBar
      payAmount={amount}
      host={controller}
      goodsCount={controller.goodsCount}
      paySource={controller.paySource}
      payEnabled={controller.payEnabled}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  flex: { flex: 1 },
  tips: { width: w(16), height: w(16), marginLeft: w(4) },
  next: { width: w(16), height: w(16), marginLeft: w(4) },
});
