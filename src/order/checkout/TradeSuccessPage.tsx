/*
 * Draws a success header above a two-column list of goods, with all loading left to one
 * TradeSuccessState. An effect starts that state with the page's scope and disposes it when the
 * page goes. Its items, status and refresh controller are followed through useModel; in return the
 * list asks it for further pages and the error view asks it to try again.
 */
import { useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { useRouteHandle } from '@/common/navigation/AppNavigator';
import { usePageScope } from '@/common/navigation/PageScope';
import { MALL_TAB, switchMainTab } from '@/common/navigation/mainTabs';
import { appImages } from '@/common/images';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { AppRefreshFooter } from '@/common/paged/RefreshViews';
import { sp, w } from '@/common/scale';
import { AppColors, whiteMediumTextStyle } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { PageStatus, PageStatusController } from '@/common/views/PageStatusController';
import { ActionPressable } from '@/common/views/AppButton';
import { openShowOrderPublish } from '@/community/publish/openers';
import { MallGoodsItem } from '@/mall/goods/GoodsCell';
import type { OrderDetailVo } from '@/model/order';
import { OrderApi } from '@/net/api/OrderApi';
import { useApiService } from '@/net/pageApis';

import { buildPageAppBar } from '../views/pageBars';
import { outlinedButtonStyle } from '../views/orderViews';
import { TradeSuccessState } from './TradeSuccessState';

/** After a confirmed receipt: "交易成功", back to the mall or show the order, and related goods. */
export function TradeSuccessPage({ order }: { order: OrderDetailVo }) {
  const l10n = useL10n();
  const route = useRouteHandle();
  const api = useApiService(() => new OrderApi());
  const scope = usePageScope();
  // Created on the first render and kept, so the goods stay tied to the order the page was opened
  // with.
  const [state] = useState(() => new TradeSuccessState(order, api));
  const goods = useModel(state.items).value;
  const status = useModel(state.status).value;
  // The footer's status is read from the refresh controller, apart from the page status: a failed
  // further page can show in the footer while the goods stay on screen.
  const footer = useModel(state.refreshController).loadStatus;
  // The scope carries the time the page was opened, and the delay before the first load counts
  // from there rather than from this effect. Disposing on unmount cancels a load still waiting, so
  // a page closed early asks the server nothing.
  useEffect(() => {
    state.start(scope);
    return () => state.dispose();
  }, [scope, state]);

  // Given to the list as its header, so the message and the buttons scroll away together with the
  // goods.
  const header = (
    <View>
      <View style={styles.success}>
        <Image source={appImages['images/icon_trade_success.png']} style={styles.icon} />
        <Text style={styles.headline}>{l10n.tradeSuccess}</Text>
      </View>
      <View style={styles.buttons}>
        <ActionPressable style={outlinedButtonStyle()} onPress={() => switchMainTab(MALL_TAB)}>
          <Text style={styles.darkLabel}>{l10n.backToHome}</Text>
        </ActionPressable>
        <View style={{ width: w(12) }} />
        <ActionPressable
          style={outlinedButtonStyle(AppColors.dark)}
          onPress={() => openShowOrderPublish(order, 'result_page')}
        >
          <Text style={whiteMediumTextStyle()}>{l10n.showOrderReward}</Text>
        </ActionPressable>
      </View>
    </View>
  );
  // For any status but content, a status view is laid over the list; the app bar lies outside that
  // area, so the back button stays reachable. keyOf is passed as a bare function and must work
  // without being called on the state. A threshold of 0.3 asks for more once the end is within 0.3
  // list heights, 180 for a list 600 high; after the last page loadMore itself sends nothing.
  return (
    <View style={styles.page} testID="trade-success-page">
      {buildPageAppBar({ onBack: () => route.close() })}
      <View style={styles.fill}>
        <FlatList
          data={goods}
          numColumns={2}
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.grid}
          ListHeaderComponent={header}
          keyExtractor={state.keyOf}
          renderItem={({ item }) => (
            <View style={styles.cell}>
              <MallGoodsItem goods={item} positionStr="trade_success_list" />
            </View>
          )}
          ListFooterComponent={<AppRefreshFooter status={footer} />}
          onEndReachedThreshold={0.3}
          onEndReached={() => void state.loadMore()}
        />
        {status !== PageStatus.content && (
          <View style={StyleSheet.absoluteFill}>
            <PageStatusController status={status} errorConfig={{ retry: () => void state.retry() }} />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Two cells of 163.5 and the side paddings of 16 use 359 units, so a page 375 units wide leaves a
 * gap of 16 between the columns. With space-between, a lone cell in the last row stays on the
 * left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  success: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: w(24) },
  icon: { width: w(24), height: w(24), marginRight: w(8) },
  headline: { color: AppColors.dark, fontSize: sp(20), fontWeight: '900' },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginVertical: w(24) },
  darkLabel: { color: AppColors.dark, fontSize: sp(14), fontWeight: '500' },
  grid: { paddingHorizontal: w(16) },
  row: { justifyContent: 'space-between' },
  cell: { width: w(163.5) },
});
