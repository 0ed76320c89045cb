import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useRouteHandle } from '@/common/navigation/AppNavigator';
import { usePageScope } from '@/common/navigation/PageScope';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { AppRefreshFooter } from '@/common/paged/RefreshViews';
import { w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { buildAppBar } from '@/common/views/AppBar';
import { PageStatus, PageStatusController } from '@/common/views/PageStatusController';
import { MallGoodsItem } from '@/mall/goods/GoodsCell';

import { CouponGoodsState } from './CouponGoodsState';

/** The goods that one coupon template applies to, in a two-column grid with pull-up paging. */
export function CouponGoodsPage({ tplId }: { tplId: string }) {
  const l10n = useL10n();
  const route = useRouteHandle();
  const scope = usePageScope();
  const [state] = useState(() => new CouponGoodsState(tplId));
  const status = useModel(state.status).value;
  const goods = useModel(state.items).value;
  const footer = useModel(state.refreshController).loadStatus;
  useEffect(() => {
    state.start(scope);
    return () => state.dispose();
  }, [scope, state]);
  return (
    <View style={styles.page} testID="coupon-goods-page">
      {buildAppBar(l10n.couponGoodsTitle, () => route.close())}
      {status === PageStatus.content ? (
        <FlatList
          data={goods}
          numColumns={2}
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.grid}
          keyExtractor={state.keyOf}
          renderItem={({ item }) => (
            <View style={styles.cell}>
              <MallGoodsItem goods={item} positionStr="coupon_goods_list_list" />
            </View>
          )}
          ListFooterComponent={<AppRefreshFooter status={footer} />}
          onEndReachedThreshold={0.3}
          onEndReached={() => void state.loadMore()}
        />
      ) : (
        <PageStatusController status={status} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  grid: { paddingHorizontal: w(16), paddingTop: w(12) },
  row: { justifyContent: 'space-between' },
  cell: { width: w(163.5) },
});
