import { useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { usePageOpenedAt, useRouteHandle } from '@/common/navigation/AppNavigator';
import { usePageScope } from '@/common/navigation/PageScope';
import { useRootModels } from '@/common/rootModels';
import { type AppLocalizations, useL10n } from '@/common/l10n/AppLocalizations';
import { RefreshStatus } from '@/common/paged/RefreshController';
import { AppRefreshFooter } from '@/common/paged/RefreshViews';
import { sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { delayAfter } from '@/common/utils';
import type { ValueNotifier } from '@/common/ValueNotifier';
import { MascotAnimation, PageStatusController } from '@/common/views/PageStatusController';
import { ActionArea, ActionPressable } from '@/common/views/AppButton';
import { SectionPager, type SectionPagerHandle } from '@/community/feed/SectionPager';
import type { OrderDetailVo } from '@/model/order';
import { OrderApi } from '@/net/api/OrderApi';
import { useApiService } from '@/net/pageApis';

import { OrderCardAmounts, OrderCardGoodsList, OrderCardHeader } from '../detail/OrderCardRows';
import type { OrderCountModel } from '../OrderCountModel';
import { refreshOrderCounts } from '../refreshOrderCounts';
import { buildPageAppBar } from '../views/pageBars';
import { cardButtons, cardKindOf, cardShowsPaidAmount } from './orderCards';
import {
  ActionGuard,
  cancelOrder,
  changeOrderAddress,
  checkLogistics,
  confirmReceipt,
  type OrderActionContext,
  openOrderDetailFromList,
  openShowOrderPost,
  type OrderTabsHost,
} from './orderActions';
import { ORDER_TABS, OrderListState, OrderTab, OrderTabMemory } from './OrderListState';

/** The counters are refreshed this long after the page opens. */
export const ORDER_COUNT_DELAY_MS = 100;

/** The tabs of my orders: what each remembers, and the list state each tab shows now. */
export class MyOrdersController implements OrderTabsHost {
  readonly memories = ORDER_TABS.map(() => new OrderTabMemory());
  readonly listStates = new Map<OrderTab, OrderListState>();

  /** Reloads the first page of each tab, in order; a tab never shown is skipped. */
  refreshTabs(tabs: readonly OrderTab[]): void {
    for (const tab of tabs) void this.listStates.get(tab)?.refresh();
  }
}

export function tabLabel(tab: OrderTab, l10n: AppLocalizations): string {
  return [l10n.orderTabAll, l10n.pendingPayment, l10n.toBeDelivered, l10n.toBeReceived, l10n.toBeShown][tab] ?? '';
}

/**
 * "我的订单": the user's orders in five tabs, switched by tapping a label or swiping the pages; a
 * tab's list is made when it is first shown and kept.
 */
export function MyOrdersPage({ initialTab }: { initialTab: number }) {
  const l10n = useL10n();
  const route = useRouteHandle();
  const models = useRootModels();
  const [controller] = useState(() => new MyOrdersController());
  const [selected, setSelected] = useState<OrderTab>(initialTab as OrderTab);
  const [shown, setShown] = useState<ReadonlySet<OrderTab>>(() => new Set([initialTab as OrderTab]));
  const pager = useRef<SectionPagerHandle>(null);
  const openedAt = usePageOpenedAt();
  useEffect(() => {
    // Not cancelled with the page: each opening asks for the counts once, counted from the open.
    // eslint-disable-next-line no-restricted-syntax -- meant to outlive the page (above)
    setTimeout(() => void refreshOrderCounts(models.orderCount), delayAfter(openedAt, ORDER_COUNT_DELAY_MS));
  }, [models, openedAt]);
  // A swipe of the pages or a tap on a label: the label follows, a tab first shown makes its list.
  const show = (tab: OrderTab) => {
    setSelected(tab);
    setShown((before) => (before.has(tab) ? before : new Set([...before, tab])));
  };
  const tap = (tab: OrderTab) => {
    show(tab);
    pager.current?.setPage(tab);
  };
  return (
    <View style={styles.page} testID="my-orders-page">
      {buildPageAppBar({ onBack: () => route.close(), title: l10n.myOrder })}
      <View style={styles.tabBar} accessibilityRole="tablist">
        {ORDER_TABS.map((tab) => (
          <ActionPressable
            key={tab}
            testID={`order-tab-${tab}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === selected }}
            style={styles.tab}
            onPress={() => tap(tab)}
          >
            <Text style={[styles.tabLabel, tab === selected && styles.tabSelected]}>{tabLabel(tab, l10n)}</Text>
            <View style={[styles.indicator, tab !== selected && styles.hidden]} />
          </ActionPressable>
        ))}
      </View>
      <View style={styles.fill} testID="my-orders-pages">
        <SectionPager ref={pager} initialPage={initialTab} onPageSelected={(index) => show(index as OrderTab)}>
          {ORDER_TABS.map((tab) =>
            shown.has(tab) ? (
              <OrderTabList
                key={tab}
                tab={tab}
                withPage={tab === initialTab}
                controller={controller}
                orderCount={models.orderCount}
              />
            ) : (
              <View key={tab} />
            ),
          )}
        </SectionPager>
      </View>
    </View>
  );
}

/** One tab's orders; `withPage`: the tab the page opens on, whose first load counts from the page's open. */
function OrderTabList({
  tab,
  withPage,
  controller,
  orderCount,
}: {
  tab: OrderTab;
  withPage: boolean;
  controller: MyOrdersController;
  orderCount: OrderCountModel;
}) {
  const api = useApiService(() => new OrderApi());
  // The cards' actions ask through the page's own service too: nothing follows them once it closed.
  const actionsApi = useApiService(() => new OrderApi());
  const scope = usePageScope();
  const [state] = useState(() => new OrderListState(tab, api, controller.memories[tab]));
  const orders = useModel(state.items).value;
  const status = useModel(state.status).value;
  const busy = useModel(state.busy).value;
  const refresh = useModel(state.refreshController);
  useEffect(() => {
    controller.listStates.set(tab, state);
    state.start(scope, withPage ? 'open' : 'now');
    return () => {
      state.dispose();
      if (controller.listStates.get(tab) === state) controller.listStates.delete(tab);
    };
  }, [controller, scope, state, tab, withPage]);
  return (
    <View style={styles.fill} testID={`order-list-${tab}`}>
      <FlatList
        data={orders}
        keyExtractor={state.keyOf}
        renderItem={({ item }) => (
          <OrderCard
            order={item}
            tab={tab}
            api={actionsApi}
            busy={state.busy}
            page={controller}
            orderCount={orderCount}
          />
        )}
        refreshControl={
          <RefreshControl
            refreshing={refresh.refreshStatus === RefreshStatus.REFRESHING}
            onRefresh={() => void state.refresh()}
          />
        }
        ListFooterComponent={orders.length > 0 ? <AppRefreshFooter status={refresh.loadStatus} /> : null}
        onEndReachedThreshold={0.3}
        onEndReached={() => void state.loadMore()}
      />
      {status !== 1 && (
        <View style={StyleSheet.absoluteFill}>
          <PageStatusController status={status} errorConfig={{ retry: () => void state.retry() }} />
        </View>
      )}
      {busy && (
        <View style={[StyleSheet.absoluteFill, styles.centred]} testID="order-list-busy">
          <MascotAnimation />
        </View>
      )}
    </View>
  );
}

function OrderCard({
  order,
  tab,
  api,
  busy,
  page,
  orderCount,
}: {
  order: OrderDetailVo;
  tab: OrderTab;
  api: OrderApi;
  busy: ValueNotifier<boolean>;
  page: OrderTabsHost;
  orderCount: OrderCountModel;
}) {
  const l10n = useL10n();
  const [context] = useState<OrderActionContext>(() => ({
    api,
    guard: new ActionGuard(busy),
    orderCount,
    busy,
    page,
  }));
  const kind = cardKindOf(tab, order.status);
  const buttons = cardButtons(kind, order.status, l10n);
  const run = (action: (typeof buttons)[number]['action']) => {
    switch (action) {
      case 'cancel':
        return cancelOrder(order, context);
      case 'pay':
        return openOrderDetailFromList(order, page);
      case 'changeAddress':
        return changeOrderAddress(order, context);
      case 'logistics':
        return checkLogistics(order, context);
      case 'confirmReceipt':
        return confirmReceipt(order, context);
      case 'showOrder':
        return openShowOrderPost(order, 'order_list');
    }
  };
  return (
    <ActionArea
      testID={`order-card-${order.orderUid ?? ''}`}
      style={styles.card}
      onPress={() => openOrderDetailFromList(order, page)}
    >
      <OrderCardHeader order={order} />
      <OrderCardGoodsList order={order} />
      <OrderCardAmounts order={order} showPaidAmount={cardShowsPaidAmount(kind, order.status)} />
      {buttons.length > 0 ? (
        <View style={styles.actions}>
          {buttons.map((button) => (
            <ActionPressable
              key={button.action}
              style={[styles.button, button.filled ? styles.filled : styles.outlined]}
              onPress={() => run(button.action)}
            >
              <Text style={[styles.buttonLabel, { color: button.filled ? AppColors.white : AppColors.dark }]}>
                {button.label}
              </Text>
            </ActionPressable>
          ))}
        </View>
      ) : (
        <View style={styles.cardEnd} />
      )}
    </ActionArea>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  tabBar: { flexDirection: 'row', height: w(44), backgroundColor: AppColors.white },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { color: AppColors.dark, fontSize: sp(14), fontWeight: '500' },
  tabSelected: { fontWeight: '600' },
  indicator: { marginTop: w(4), width: w(12), height: w(3), backgroundColor: AppColors.dark },
  hidden: { opacity: 0 },
  card: {
    marginTop: w(12),
    backgroundColor: AppColors.white,
    borderBottomWidth: w(8),
    borderColor: AppColors.lightGrey,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    height: w(60),
    paddingHorizontal: w(16),
  },
  cardEnd: { height: w(16) },
  button: {
    minHeight: w(32),
    paddingHorizontal: w(15),
    borderRadius: w(4),
    justifyContent: 'center',
    marginLeft: w(12),
  },
  outlined: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.dark },
  filled: { backgroundColor: AppColors.dark },
  buttonLabel: { fontSize: sp(14), fontWeight: '500' },
});
