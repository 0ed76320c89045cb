import { type ReactElement, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useModel } from '@/common/useModel';
import { CenteredSpinner, EmptyDataView, NetworkErrorView, PageStatus } from '@/common/views/PageStatusController';
import type { PostBean } from '@/model/post';

import type { PagedPostListController } from './PagedPostListController';
import { AppRefreshFooter } from '@/common/paged/RefreshViews';

/**
 * A paged post list on a virtualised list: the first page loads when the list is mounted and
 * again only on the error view's retry (never on a mere re-render); further pages load when the
 * user reaches the always-shown load-more footer. The views follow the list's page status.
 * `createController` runs once; the controller is disposed when the list is removed.
 */
export function PagedPostList<R>({
  createController,
  renderItem,
}: {
  createController: () => PagedPostListController<R>;
  renderItem: (index: number, post: PostBean) => ReactElement;
}) {
  const [controller] = useState(createController);
  useModel(controller);
  const status = useModel(controller.pageStatus).status;
  const footer = useModel(controller.refreshController);

  useEffect(() => {
    void controller.loadFirstPage();
    return () => controller.dispose();
  }, [controller]);

  if (status === PageStatus.loading) return <CenteredSpinner />;
  if (status === PageStatus.error) return <NetworkErrorView retry={() => void controller.retry()} />;
  if (status === PageStatus.empty || controller.posts.length === 0) {
    return <EmptyDataView imageName="images/icon_page_empty.png" text="default" />;
  }
  return (
    <FlatList
      testID="paged-post-list"
      data={controller.posts}
      keyExtractor={(post, index) => `${post.id}#${index}`}
      renderItem={({ item, index }) => <View style={styles.inset}>{renderItem(index, item)}</View>}
      ListFooterComponent={<AppRefreshFooter status={footer.loadStatus} />}
      onEndReachedThreshold={0.2}
      onEndReached={() => void controller.loadMore()}
    />
  );
}

const styles = StyleSheet.create({
  inset: { paddingHorizontal: 16 },
});
