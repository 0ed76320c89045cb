import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { BackHandler, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appNavigator, type DialogHandle, navigatorKey, useRouteHandle } from '@/common/navigation/AppNavigator';
import { usePageScope } from '@/common/navigation/PageScope';
import { useRootModels } from '@/common/rootModels';
import { formatTimestamp } from '@/common/dateText';
import { showConfirmDialog, showLoadingDialog } from '@/common/dialogs/dialogs';
import { appEventBus } from '@/common/eventBus';
import { appImages } from '@/common/images';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { priceText } from '@/common/money';
import { sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { PageStatus, PageStatusController } from '@/common/views/PageStatusController';
import { AfterSaleVo } from '@/model/afterSale';
import { AfterSaleChangeEvent } from '@/model/events';
import type { OrderDetailVo, OrderItemVo } from '@/model/order';
import { AfterSaleApi } from '@/net/api/AfterSaleApi';
import { OrderApi } from '@/net/api/OrderApi';
import { useApiService } from '@/net/pageApis';

import { contactCustomerService, customerServiceButton, OrderTextButton } from '../views/orderViews';
import { PageAppBar } from '../views/pageBars';
import {
  AfterSaleStatus,
  afterSaleTypeTitle,
  applyAfterSaleUpdate,
  detailHeaderOf,
  REFUND,
  refundReasonTexts,
  selectAfterSaleGoods,
} from './afterSaleRules';
import { AfterSaleGoodsItem, AfterSaleProgress, InfoRow } from './afterSaleViews';
import { openRefundModification } from './openers';

/** The first load waits this long after the page opens. */
export const AFTER_SALE_DETAIL_DELAY_MS = 400;

export type AfterSaleDetailSource = 'fromList' | 'fromDetail';

/**
 * One after-sale case: where it stands, its progress, the refund information and its goods, and
 * while it waits for review the withdraw and modify actions. Opened from an order it shows the
 * order's own record at once and, when left, tells the order detail what happened and returns
 * to it; opened by id it loads the record.
 */
export function AfterSaleDetailPage({
  order: givenOrder,
  afterSaleUid,
  source,
}: {
  order?: OrderDetailVo;
  afterSaleUid: string;
  source: AfterSaleDetailSource;
}) {
  const l10n = useL10n();
  const route = useRouteHandle();
  const { orderCount } = useRootModels();
  const afterSaleApi = useApiService(() => new AfterSaleApi());
  const orderApi = useApiService(() => new OrderApi());
  const scope = usePageScope();
  const order = useRef(givenOrder);
  const fromOrder = givenOrder?.afterSaleVo;
  const [record, setRecord] = useState<AfterSaleVo | undefined>(fromOrder);
  const [orderGoods, setOrderGoods] = useState<readonly OrderItemVo[]>(fromOrder ? givenOrder.itemList : []);
  const [pageStatus, setPageStatus] = useState<number>(fromOrder ? PageStatus.content : PageStatus.loading);
  // The record is changed in place by a modify (it may be the order's own object): redraw by hand.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const changed = useRef(false);
  const busy = useRef(false);
  const loading = useRef<DialogHandle | undefined>(undefined);

  /** Holds the page's actions (one withdraw or modify at a time) until the step it yields runs. */
  const hold = () => {
    busy.current = true;
    return () => {
      busy.current = false;
      loading.current = undefined;
    };
  };

  useEffect(() => {
    if (fromOrder !== undefined) return undefined;
    return scope.afterOpen(AFTER_SALE_DETAIL_DELAY_MS, () => {
      void afterSaleApi.getAfterSaleDetail(afterSaleUid).then((reply) => {
        if (reply === undefined) {
          setPageStatus(PageStatus.error);
        } else if (reply.code === 0 && reply.data?.orderItemList !== undefined) {
          setOrderGoods(reply.data.orderItemList);
          setRecord(reply.data);
          setPageStatus(PageStatus.content);
        } else {
          setPageStatus(PageStatus.empty);
        }
      });
    });
  }, [afterSaleApi, afterSaleUid, fromOrder, scope]);

  useEffect(
    () => () => {
      loading.current?.close();
      loading.current = undefined;
    },
    [],
  );

  // Opened from an order, the page's last step runs once, however it is left: what happened goes
  // to the order detail, and the pages between (those of a new application) close.
  const left = useRef(false);
  const report = useCallback(() => {
    left.current = true;
    appEventBus.fire(new AfterSaleChangeEvent(changed.current, record?.status ?? 0));
    changed.current = false;
  }, [record]);

  const leave = useCallback(() => {
    if (source !== 'fromDetail') {
      route.close();
      return;
    }
    if (left.current) return;
    report();
    appNavigator.popUntilNamed('/orderDetail');
  }, [report, route, source]);

  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      leave();
      return true;
    });
    return () => subscription.remove();
  }, [focused, leave]);
  // The browser's Back (a go-back of the navigator, not one of the page's own closes) leaves as
  // the page's back does. Any other way out that is not the page's own (the iOS swipe-back,
  // whose page is already off the screen when the navigator hears of it) goes ahead, and the
  // last step runs with it.
  const navigation = useNavigation();
  const routeKey = useRoute().key;
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (left.current) return;
        if (event.data.action.type === 'GO_BACK') {
          event.preventDefault();
          leave();
          return;
        }
        if (source !== 'fromDetail') return;
        report();
        const between = routesBetweenOrderDetailAnd(navigation.getState()?.routes ?? [], routeKey);
        if (between.length > 0) queueMicrotask(() => closeRoutesAboveOrderDetail(between));
      }),
    [navigation, leave, report, routeKey, source],
  );

  const withdraw = () => {
    void showConfirmDialog(l10n.asWithdrawQuestion, () => {
      // One withdraw at a time: the loading dialog can be dismissed while the request runs.
      if (busy.current) return;
      const release = hold();
      loading.current ??= showLoadingDialog({ dismissible: true });
      void afterSaleApi
        .closeAfterSale(record?.afterSaleUid ?? '')
        .then((closed) => {
          loading.current?.close();
          loading.current = undefined;
          if (closed !== true) return;
          changed.current = true;
          leave();
          orderCount.addAfterSaleCount(-1);
        })
        .finally(release);
    });
  };

  const modify = async () => {
    const shown = record;
    if (shown === undefined || busy.current) return;
    const release = hold();
    try {
      if (order.current === undefined && shown.orderUid !== undefined) {
        const reply = await orderApi.getOrderDetail(shown.orderUid);
        if (reply?.data !== undefined) order.current = reply.data;
      }
      const forOrder = order.current;
      if (forOrder === undefined) return;
      const result = await openRefundModification(shown.afterSaleType, forOrder, shown);
      if (!(result instanceof AfterSaleVo)) return;
      applyAfterSaleUpdate(shown, result);
      changed.current = true;
      redraw();
    } finally {
      release();
    }
  };

  let body;
  if (pageStatus !== PageStatus.content) {
    body = <PageStatusController status={pageStatus} />;
  } else {
    body = (
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.fill}>
        <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
          {record !== undefined && <Sections record={record} orderGoods={orderGoods} />}
        </ScrollView>
        {record?.status === AfterSaleStatus.submitted && (
          <View style={styles.actionBar} testID="after-sale-actions">
            <OrderTextButton onPress={withdraw} text={l10n.asWithdraw} dark={false} />
            <View style={{ width: w(12) }} />
            <OrderTextButton onPress={() => void modify()} text={l10n.asModify} dark={false} />
          </View>
        )}
      </SafeAreaView>
    );
  }

  return (
    <View style={styles.page} testID="after-sale-detail-page">
      <PageAppBar onBack={leave} title={l10n.asDetailTitle} action={customerServiceButton(contactCustomerService)} />
      {body}
    </View>
  );
}

type StackRoute = { key: string; name: string };

/** The keys of the routes between the topmost order detail below the route `key` and that route. */
function routesBetweenOrderDetailAnd(routes: readonly StackRoute[], key: string): string[] {
  const index = routes.findIndex((route) => route.key === key);
  const below = index < 0 ? [] : routes.slice(0, index);
  const detail = below.map((route) => route.name).lastIndexOf('/orderDetail');
  return detail < 0 ? [] : below.slice(detail + 1).map((route) => route.key);
}

/**
 * Closes the routes above the topmost order detail once the page that left is gone, when those
 * are still exactly the ones that lay between (nothing was opened or closed meanwhile).
 */
function closeRoutesAboveOrderDetail(between: readonly string[]): void {
  const routes = navigatorKey.getRootState()?.routes ?? [];
  const detail = routes.map((route) => route.name).lastIndexOf('/orderDetail');
  const above = detail < 0 ? [] : routes.slice(detail + 1).map((route) => route.key);
  if (above.length === between.length && above.every((key, index) => key === between[index])) {
    appNavigator.popUntilNamed('/orderDetail');
  }
}

function Sections({ record, orderGoods }: { record: AfterSaleVo; orderGoods: readonly OrderItemVo[] }) {
  const l10n = useL10n();
  // A time the record lacks reads as the time the case was first shown.
  const [shownAt] = useState(() => Date.now());
  const status = record.status ?? 0;
  const reasonTexts = refundReasonTexts(record.afterSaleType, record.deliveryStatus, l10n);
  const shownGoods =
    record.afterSaleType === REFUND ? [] : selectAfterSaleGoods(record.afterSaleType, record.itemList, orderGoods);
  const header = detailHeaderOf(record.status, formatTimestamp(record.updateTime ?? shownAt), l10n);
  const showProgress = status !== AfterSaleStatus.closed && status !== AfterSaleStatus.refunded;
  return (
    <View>
      <View style={styles.headerRow}>
        {header.success && (
          <Image source={appImages['images/icon_after_sales_success.png']} style={styles.successIcon} />
        )}
        <Text style={styles.headerTitle}>{header.title}</Text>
      </View>
      <Text style={styles.headerLine}>{header.line}</Text>
      {showProgress && <AfterSaleProgress status={status} />}
      <Text style={styles.sectionTitle}>
        {l10n.asRefundInfoOf.replace('%s', afterSaleTypeTitle(record.afterSaleType, l10n))}
      </Text>
      {shownGoods.map((line, index) => (
        <AfterSaleGoodsItem key={`${line.goodsItemUid}#${index}`} line={line} />
      ))}
      <InfoRow label={l10n.asReason} value={reasonTexts.get(record.refundReason) ?? ''} />
      <InfoRow label={l10n.asAmount} value={`￥${priceText(record.refundAmount)}`} />
      <InfoRow label={l10n.asApplyTime} value={formatTimestamp(record.createTime ?? shownAt)} />
      <InfoRow label={l10n.asRefundNumber} value={record.afterSaleUid ?? ''} />
      <InfoRow label={l10n.asOrderNumber} value={record.orderUid ?? ''} />
      {status === AfterSaleStatus.rejected && (
        <>
          <Text style={styles.sectionTitle}>{l10n.asRejectReason}</Text>
          <Text style={styles.checkMessage}>{record.checkMessage ?? ''}</Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  content: { paddingHorizontal: w(16), paddingVertical: w(16) },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  successIcon: { width: w(20), height: w(20), marginRight: w(8) },
  headerTitle: { color: AppColors.dark, fontSize: sp(16), fontWeight: '600' },
  headerLine: { marginTop: w(4), color: AppColors.grey, fontSize: sp(12) },
  sectionTitle: { marginTop: w(8), marginBottom: w(12), color: AppColors.dark, fontSize: sp(16), fontWeight: '600' },
  checkMessage: { color: AppColors.dark, fontSize: sp(13) },
  actionBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: w(16),
    paddingVertical: w(10),
    backgroundColor: AppColors.white,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 4,
  },
});
