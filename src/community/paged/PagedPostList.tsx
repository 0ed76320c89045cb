import { type ReactElement, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useModel } from '@/common/useModel';
import { CenteredSpinner, EmptyDataView, NetworkErrorView } from '@/common/views/PageStatusController';
import type { PostBean } from '@/model/post';
import { DataStatus, type DataStatusWrap } from '@/net/DataStatusWrap';

import type { PagedPostListController } from './PagedPostListController';
import { AppRefreshFooter } from '@/common/paged/RefreshViews';

type FirstLoad = 'loading' | 'done' | 'failed';

/** A first page that could not be loaded (no answer, or a failing one) is shown as an error with retry. */
function firstLoadOutcome(wrap: DataStatusWrap<unknown>): FirstLoad {
  return wrap.status === DataStatus.REFRESH_NET_FAIL || wrap.status === DataStatus.REFRESH_DATA_FAIL
    ? 'failed'
    : 'done';
}

/**
 * A paged post list on a virtualised list: the first page loads when the list is mounted and
 * again only on the error view's retry (never on a mere re-render); further pages load when the
 * user reaches the always-shown load-more footer. `createController` runs once; the controller
 * is disposed when the list is removed.
 */
export function PagedPostList<R>({
  createController,
  renderItem,
}: {
  createController: () => PagedPostListController<R>;
  renderItem: (index: number, post: PostBean) => ReactElement;
}) {
  const [controller] = useState(createController);
  const [firstLoad, setFirstLoad] = useState<FirstLoad>('loading');
  const [attempt, setAttempt] = useState(0);
  useModel(controller);
  const footer = useModel(controller.refreshController);

  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => {
    let live = true;
    controller.loadFirstPage().then(
      (wrap) => live && setFirstLoad(firstLoadOutcome(wrap)),
      () => live && setFirstLoad('failed'),
    );
    return () => {
      live = false;
    };
  }, [controller, attempt]);

  if (firstLoad === 'loading') return <CenteredSpinner />;
  const retry = () => {
    setFirstLoad('loading');
    setAttempt((n) => n + 1);
  };
  if (firstLoad === 'failed') return <NetworkErrorView retry={retry} />;
  if (controller.posts.length === 0) return <EmptyDataView imageName="images/icon_page_empty.png" text="default" />;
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
