import { useEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { useRouteHandle } from '@/common/navigation/AppNavigator';
import { usePageScope } from '@/common/navigation/PageScope';
import { useRootModels } from '@/common/rootModels';
import { type AppLocalizations, useL10n } from '@/common/l10n/AppLocalizations';
import { RefreshStatus } from '@/common/paged/RefreshController';
import { AppRefreshFooter, AppRefreshHeader } from '@/common/paged/RefreshViews';
import { screenSize, sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { buildAppBar } from '@/common/views/AppBar';
import { PageStatus, PageStatusController } from '@/common/views/PageStatusController';
import { ActionPressable } from '@/common/views/AppButton';
import type { UserCouponVo } from '@/model/coupon';

import { CouponCard, GLOBAL_RANGE } from './CouponCard';
import { couponCellLook, COUPON_LIGHT_GREY } from './couponCells';
import { CouponListState, couponTabStatuses } from './CouponListState';
import { openCouponGoodsPage } from './openers';

/** The usable tab's title carries the user's coupon count when there is one. */
export function couponTabTitle(index: number, count: number, l10n: AppLocalizations): string {
  if (index === 1) return l10n.couponTabUsed;
  if (index === 2) return l10n.couponTabExpired;
  return count >= 1 ? `${l10n.couponTabUsable}(${count})` : l10n.couponTabUsable;
}

/** One held coupon on its ticket, with its tab's date line and button, as it stands at `now`. */
function CouponCell({ coupon, tabStatus, now }: { coupon: UserCouponVo; tabStatus: string; now: number }) {
  const l10n = useL10n();
  const look = couponCellLook(coupon, tabStatus, now, l10n);
  const tplId = look.opensTplId;
  const button = (
    <ActionPressable
      testID={`coupon-button-${coupon.id}`}
      style={styles.button}
      onPress={tplId === undefined ? undefined : () => openCouponGoodsPage(tplId)}
    >
      <Text style={[styles.buttonText, { color: tplId === undefined ? COUPON_LIGHT_GREY : AppColors.dark }]}>
        {look.buttonText}
      </Text>
    </ActionPressable>
  );
  return (
    <CouponCard
      margin={{ left: 16, right: 16, top: 10, bottom: 10 }}
      height={88}
      dashLength={76}
      minusAmount={coupon.tplVo.minusAmount}
      fullAmount={coupon.tplVo.fullAmount}
      dateText={look.dateText}
      range={coupon.tplVo.useRange ?? GLOBAL_RANGE}
      trailing={button}
      rangeColor={look.rangeColor}
      cardColor={look.cardColor}
    />
  );
}

/** One tab's coupons; `withPage`: the tab the page opens on, whose first load counts from the page's open. */
function CouponList({ state, withPage }: { state: CouponListState; withPage: boolean }) {
  const status = useModel(state.status).value;
  const coupons = useModel(state.items).value;
  const refresh = useModel(state.refreshController);
  const now = useModel(state.now).value;
  const scope = usePageScope();
  useEffect(() => state.start(scope, withPage ? 'open' : 'now'), [scope, state, withPage]);
  if (status !== PageStatus.content) {
    return <PageStatusController status={status} errorConfig={{ retry: () => void state.retry() }} />;
  }
  return (
    <FlatList
      testID={`coupon-list-${state.couponStatus}`}
      data={coupons}
      keyExtractor={state.keyOf}
      ListHeaderComponent={<AppRefreshHeader status={refresh.refreshStatus} />}
      extraData={now}
      renderItem={({ item }) => <CouponCell coupon={item} tabStatus={state.couponStatus} now={now} />}
      refreshControl={
        <RefreshControl
          refreshing={refresh.refreshStatus === RefreshStatus.REFRESHING}
          onRefresh={() => void state.pullToRefresh()}
        />
      }
      ListFooterComponent={<AppRefreshFooter status={refresh.loadStatus} />}
      onEndReachedThreshold={0.3}
      onEndReached={() => void state.loadMore()}
    />
  );
}

/** My coupons: usable, used and expired, one tab each. */
export function MyCouponsPage() {
  const l10n = useL10n();
  const route = useRouteHandle();
  const userInfo = useModel(useRootModels().userInfo);
  const [lists] = useState(() => couponTabStatuses.map((status) => new CouponListState(status, userInfo)));
  const [index, setIndex] = useState(0);
  useEffect(() => () => lists.forEach((list) => list.dispose()), [lists]);
  const count = userInfo.user?.discountCount ?? 0;
  const routes = useMemo(
    () => couponTabStatuses.map((status, i) => ({ key: status, title: couponTabTitle(i, count, l10n) })),
    [count, l10n],
  );
  return (
    <View style={styles.page} testID="my-coupons-page">
      {buildAppBar(l10n.myCouponsTitle, () => route.close())}
      <View style={styles.tabBar} accessibilityRole="tablist">
        {routes.map((tab, i) => (
          <ActionPressable
            key={tab.key}
            testID={`coupon-tab-${tab.key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === index }}
            style={styles.tab}
            onPress={() => setIndex(i)}
          >
            <Text style={i === index ? styles.selected : styles.label}>{tab.title}</Text>
            <View style={[styles.underline, i !== index && styles.hidden]} />
          </ActionPressable>
        ))}
      </View>
      <View style={{ height: w(12) }} />
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        renderTabBar={() => null}
        lazy
        initialLayout={{ width: screenSize().width }}
        renderScene={({ route: tab }) => {
          const at = couponTabStatuses.indexOf(tab.key as never);
          return <CouponList state={lists[at]!} withPage={at === 0} />;
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  tabBar: { flexDirection: 'row', justifyContent: 'space-around', height: w(40) },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  selected: { color: AppColors.dark, fontSize: sp(15), fontWeight: '600' },
  label: { color: AppColors.grey, fontSize: sp(15), fontWeight: '400' },
  underline: { marginTop: w(4), width: w(16), height: w(3), borderRadius: w(1.5), backgroundColor: AppColors.dark },
  hidden: { opacity: 0 },
  button: { paddingHorizontal: w(10), paddingVertical: w(6), borderRadius: w(4), backgroundColor: AppColors.white },
  buttonText: { fontSize: sp(12), fontWeight: '500' },
});
