import { useCallback, useDeferredValue, useEffect, useMemo, useRef } from 'react';
import { FlatList, Image, type ListRenderItem, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRootModels } from '@/common/rootModels';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { AppRefreshFooter } from '@/common/paged/RefreshViews';
import { useKeptScrollOffset } from '@/common/paged/useKeptScrollOffset';
import { w } from '@/common/scale';
import { AppColors, darkSemiBold18TextStyle, filledButtonStyle, whiteMedium12TextStyle } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { AppButton } from '@/common/views/AppButton';
import { PageStatus, PageStatusController } from '@/common/views/PageStatusController';
import { communityImages } from '@/community/communityImages';
import { PostItemWidget } from '@/community/post/PostItemWidget';
import { requireLogin } from '@/community/requireLogin';
import { HomeBannerCarousel } from '@/mall/home/HomeBannerCarousel';
import type { BannerData } from '@/model/home';
import type { PostBean } from '@/model/post';
import { UserManager } from '@/storage/UserManager';

import type { CircleFeedState } from './CircleFeedState';

let nextHeroPrefix = 1;

/** The banners above a section's posts: the mall's carousel, a tap opens the banner's target. */
function CircleBanners({ banners, sectionCode }: { banners: readonly BannerData[]; sectionCode: string }) {
  if (banners.length === 0) return null;
  return <HomeBannerCarousel banners={banners} positionPrefix={sectionCode} />;
}

/**
 * The list's footer, which follows the load status itself: a load-more's start and end redraw the
 * footer alone, not the list and each of its cells.
 */
function PostListFooter({ state }: { state: CircleFeedState }) {
  return <AppRefreshFooter status={useModel(state.listRefresh).loadStatus} />;
}

function PostList({ state }: { state: CircleFeedState }) {
  // A page that arrives is rendered as a deferred update: the store's change itself renders
  // nothing costly, and the new rows' render yields to scrolling rather than joining the list's
  // mounting of its next cells in one long task.
  const posts = useDeferredValue(useModel(state.posts).value);
  const banners = useModel(state.banners).value;
  const refreshing = useModel(state.refreshing).value;
  const list = useRef<FlatList<PostBean>>(null);
  const kept = useKeptScrollOffset(list);
  const header = useMemo(
    () => <CircleBanners banners={banners} sectionCode={state.section.code} />,
    [banners, state.section.code],
  );
  const footer = useMemo(() => <PostListFooter state={state} />, [state]);
  const heroPrefix = useRef(String(nextHeroPrefix++)).current;
  useEffect(() => state.attachScroller((animated) => list.current?.scrollToOffset({ offset: 0, animated })), [state]);
  const renderItem = useCallback<ListRenderItem<PostBean>>(
    ({ item, index }) => (
      <View style={styles.inset}>
        {PostItemWidget.create({
          listIndex: index,
          post: item,
          heroPrefix,
          showFollowAndMore: state.showFollowAndMore,
          likeHost: state.likeHost,
          followHost: state.followAction,
          positionStr: state.positionStr,
        })}
      </View>
    ),
    [heroPrefix, state],
  );
  // Cells are mounted three per batch and kept five screens either side, rather than the list's
  // ten per batch and ten screens: a post cell with its pictures is costly to mount, and smaller
  // batches keep scrolling from stalling on one long task. Batches come 100 ms apart rather than
  // 50 ms, so that frames are drawn between them while the window, five screens ahead, fills.
  return (
    <FlatList
      ref={list}
      testID={`circle-feed-${state.section.code}`}
      data={posts}
      keyExtractor={state.keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      onScroll={kept.onScroll}
      scrollEventThrottle={100}
      onLayout={kept.onLayout}
      onEndReachedThreshold={0.3}
      maxToRenderPerBatch={3}
      updateCellsBatchingPeriod={100}
      windowSize={11}
      onEndReached={() => void state.loadMore()}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void state.pullToRefresh()} />}
    />
  );
}

function StatusView({ state }: { state: CircleFeedState }) {
  const status = useModel(state.pageStatus).status;
  const refreshing = useModel(state.refreshing).value;
  if (status === PageStatus.content) return <PostList state={state} />;
  return (
    <ScrollView
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          enabled={status !== PageStatus.loading}
          refreshing={refreshing}
          onRefresh={() => void state.pullToRefresh()}
        />
      }
    >
      <PageStatusController
        status={status}
        errorConfig={{ retry: () => state.reload() }}
        emptyConfig={{ imageName: 'images/icon_page_empty.png', text: 'default' }}
      />
    </ScrollView>
  );
}

/** The signed-out follow feed: a prompt to sign in. */
export function FollowFeedLoginPrompt() {
  const l10n = useL10n();
  return (
    <View style={[styles.fill, styles.centred]} testID="follow-feed-login">
      <Image source={communityImages['images/empty_login.png']} style={{ width: w(109), height: w(106.5) }} />
      <View style={{ height: w(23.5) }} />
      <Text style={darkSemiBold18TextStyle()}>{l10n.pleaseLoginFirst}</Text>
      <View style={{ height: w(36) }} />
      <View style={{ width: w(120) }}>
        <AppButton
          testID="follow-feed-login-button"
          label={l10n.login}
          buttonStyle={filledButtonStyle()}
          labelStyle={whiteMedium12TextStyle()}
          onPress={() => void requireLogin()}
        />
      </View>
    </View>
  );
}

/**
 * The page of one section: the follow feed (a sign-in prompt while signed out) or a server
 * section's feed. Either reloads 400 ms after the signed-in user changed.
 */
export function CircleFeedPage({ state }: { state: CircleFeedState }) {
  const { userInfo } = useRootModels();
  useModel(userInfo);
  const signedIn = UserManager.instance.cachedUser;
  const uid = signedIn?.unionId ?? '';
  useEffect(() => {
    if (state.isFollowFeed && signedIn === undefined) return;
    state.onUserChanged(uid);
  }, [state, uid, signedIn]);
  if (state.isFollowFeed && signedIn === undefined) return <FollowFeedLoginPrompt />;
  return <StatusView state={state} />;
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1, flex: 1, backgroundColor: AppColors.white },
  centred: { alignItems: 'center', justifyContent: 'center' },
  inset: { paddingHorizontal: w(16) },
});
