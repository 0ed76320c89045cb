import { type ReactElement, type Ref, useEffect, useState } from 'react';
import { type FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import Animated, { type ScrollHandlerProcessed } from 'react-native-reanimated';

import { useModel } from '@/common/useModel';
import { CenteredSpinner, EmptyDataView, NetworkErrorView, PageStatus } from '@/common/views/PageStatusController';
import type { PostBean } from '@/model/post';

import type { PagedPostListController } from './PagedPostListController';
import { AppRefreshFooter, AppRefreshHeader } from '@/common/paged/RefreshViews';
import { RefreshStatus } from '@/common/paged/RefreshController';

/** How a list sits under a header drawn over it (the home page's collapsing header). */
export interface PostListScroll {
  /** The space above the first row, and above the loading, empty and error views. */
  topInset: number;
  /** The least height of the rows with the inset, so that a short list can still scroll the header away. */
  minContentHeight?: number;
  /** The list's scroll events. */
  onScroll?: ScrollHandlerProcessed<Record<string, unknown>>;
  /** The list itself, to put it at an offset. */
  listRef?: Ref<FlatList<PostBean>>;
  /** The rows gave way to the loading, empty or error view: nothing is scrolled any more. */
  onRowsGone?: () => void;
}

/**
 * A paged post list on a virtualised list: the first page loads when the list is mounted and
 * again only on the error view's retry (never on a mere re-render); a pull-down asks for the
 * first page again and replaces the rows; further pages load when the user reaches the
 * always-shown load-more footer. The views follow the list's page status. `createController`
 * runs once; the controller is disposed when the list is removed.
 */
export function PagedPostList<R>({
  createController,
  renderItem,
  scroll,
}: {
  createController: () => PagedPostListController<R>;
  renderItem: (index: number, post: PostBean) => ReactElement;
  scroll?: PostListScroll;
}) {
  const [controller] = useState(createController);
  useModel(controller);
  const status = useModel(controller.pageStatus).status;
  const refresh = useModel(controller.refreshController);

  useEffect(() => {
    void controller.loadFirstPage();
    return () => controller.dispose();
  }, [controller]);

  const topInset = scroll?.topInset ?? 0;
  let state;
  if (status === PageStatus.loading) state = <CenteredSpinner />;
  else if (status === PageStatus.error) state = <NetworkErrorView retry={() => void controller.retry()} />;
  else if (status === PageStatus.empty || controller.posts.length === 0) {
    state = <EmptyDataView imageName="images/icon_page_empty.png" text="default" />;
  }
  const rowsGone = state !== undefined;
  const onRowsGone = scroll?.onRowsGone;
  useEffect(() => {
    if (rowsGone) onRowsGone?.();
  }, [rowsGone, onRowsGone]);
  if (state !== undefined) return <View style={[styles.fill, { paddingTop: topInset }]}>{state}</View>;
  return (
    <Animated.FlatList
      ref={scroll?.listRef}
      testID="paged-post-list"
      data={controller.posts}
      keyExtractor={controller.keyOf}
      renderItem={({ item, index }) => <View style={styles.inset}>{renderItem(index, item)}</View>}
      contentContainerStyle={{ paddingTop: topInset, minHeight: scroll?.minContentHeight }}
      ListHeaderComponent={<AppRefreshHeader status={refresh.refreshStatus} />}
      ListFooterComponent={<AppRefreshFooter status={refresh.loadStatus} />}
      refreshControl={
        <RefreshControl
          testID="paged-post-list-refresh"
          refreshing={refresh.refreshStatus === RefreshStatus.REFRESHING}
          progressViewOffset={topInset}
          onRefresh={() => void controller.pullToRefresh()}
        />
      }
      onScroll={scroll?.onScroll}
      scrollEventThrottle={16}
      onEndReachedThreshold={0.2}
      onEndReached={() => void controller.loadMore()}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  inset: { paddingHorizontal: 16 },
});
