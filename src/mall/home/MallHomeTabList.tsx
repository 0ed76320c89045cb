import { useEffect, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { RefreshStatus } from '@/common/paged/RefreshController';
import { AppRefreshFooter, AppRefreshHeader } from '@/common/paged/RefreshViews';
import { w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { PageStatus, PageStatusController } from '@/common/views/PageStatusController';
import { MallGoodsItem } from '@/mall/goods/GoodsCell';
import type { GoodsData } from '@/model/home';

import { HomeBannerCarousel } from './HomeBannerCarousel';
import { animateScrollLinear, SCROLL_TO_TOP_MS, type ScrollAnimation } from './linearScroll';
import type { TabScroller } from './MallHomePageState';
import type { MallHomeTabListState } from './MallHomeTabListState';

/**
 * One tab page of the mall home: the banner carousel over a grid of goods cells, two per row,
 * with pull-down refresh and pull-up paging, and the tab's loading, empty or error view over it.
 */
export function MallHomeTabList({
  state,
  scrollers,
}: {
  state: MallHomeTabListState;
  scrollers?: Map<MallHomeTabListState, TabScroller>;
}) {
  const status = useModel(state.status).value;
  const goods = useModel(state.goods).value;
  const banners = useModel(state.banners).value;
  const refresh = useModel(state.refreshController);
  const list = useRef<FlatList<GoodsData>>(null);
  const offset = useRef(0);
  const toTop = useRef<ScrollAnimation | undefined>(undefined);

  useEffect(() => {
    state.start();
  }, [state]);
  useEffect(() => {
    scrollers?.set(state, {
      scrollToTop: () => {
        toTop.current?.cancel();
        toTop.current = animateScrollLinear(offset.current, 0, SCROLL_TO_TOP_MS, (to) =>
          list.current?.scrollToOffset({ offset: to, animated: false }),
        );
      },
    });
    return () => {
      scrollers?.delete(state);
      toTop.current?.cancel();
    };
  }, [state, scrollers]);

  const code = state.section.componentCode;
  return (
    <View style={styles.page}>
      <FlatList
        ref={list}
        testID={`home-tab-${code}`}
        data={goods}
        numColumns={2}
        keyExtractor={state.keyOf}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <>
            <AppRefreshHeader status={refresh.refreshStatus} />
            {banners.length > 0 && <HomeBannerCarousel banners={banners} positionPrefix={code} />}
          </>
        }
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <MallGoodsItem goods={item} positionStr={`${code}_list`} />
          </View>
        )}
        ListFooterComponent={goods.length > 0 ? <AppRefreshFooter status={refresh.loadStatus} /> : null}
        refreshControl={
          <RefreshControl
            refreshing={refresh.refreshStatus === RefreshStatus.REFRESHING}
            onRefresh={() => void state.refresh()}
          />
        }
        scrollEventThrottle={16}
        onScroll={(event) => {
          offset.current = event.nativeEvent.contentOffset.y;
        }}
        // The user's own drag takes over from a scroll to the top.
        onScrollBeginDrag={() => toTop.current?.cancel()}
        onEndReachedThreshold={0.3}
        onEndReached={() => {
          if (goods.length > 0 && status === PageStatus.content) void state.loadMore();
        }}
      />
      {status !== PageStatus.content && (
        <View style={StyleSheet.absoluteFill}>
          <PageStatusController status={status} errorConfig={{ retry: () => state.retry() }} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingHorizontal: w(16) },
  row: { justifyContent: 'space-between' },
  cell: { width: w(163.5), paddingTop: w(12) },
});
