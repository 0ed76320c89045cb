/*
 * Shows the posts of one topic or goods under a title, a count line and a sort switch. The page
 * keeps one state object for its lifetime, starts it in an effect and disposes it on cleanup. The
 * list stands only while the page status is content, and the status view takes its place
 * otherwise. The switch, the list end and the retry call back into the state, whose models then
 * bring new values to the page.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useOptionalRouteHandle } from '@/common/navigation/AppNavigator';
import { usePageScope } from '@/common/navigation/PageScope';
import { useRootModels } from '@/common/rootModels';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { AppRefreshFooter } from '@/common/paged/RefreshViews';
import { sp, w } from '@/common/scale';
import { AppColors, sectionTitleTextStyle } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { sprintf } from '@/common/utils';
import { AppBar } from '@/common/views/AppBar';
import { SwitchSelect, TwoOptionSwitch } from '@/common/views/controls';
import { PageStatus, PageStatusController } from '@/common/views/PageStatusController';
import { MetadataStore } from '@/community/MetadataStore';
import { PostItemWidget } from '@/community/post/PostItemWidget';

import { PostCategory } from './openers';
import { type CategoryPostsArgs, TopicPageState } from './TopicPageState';

/**
 * Shared by all pages of this module, so two of them open at once pass different prefixes, such as
 * "t1" and "t2", to their posts.
 */
let nextHeroPrefix = 1;

/**
 * Reads the posts and the footer status here rather than in the page, so these models are followed
 * only while the list is mounted.
 */
function PostList({ state, heroPrefix }: { state: TopicPageState; heroPrefix: string }) {
  const posts = useModel(state.posts).value;
  const footer = useModel(state.refreshController).loadStatus;
  return (
    <FlatList
      testID="category-post-list"
      data={posts}
      keyExtractor={state.keyOf}
      renderItem={({ item, index }) => (
        <View style={styles.inset}>
          {PostItemWidget.create({
            listIndex: index,
            post: item,
            heroPrefix,
            showFollowAndMore: true,
            likeHost: state.likeHost,
            followHost: state.followAction,
            positionStr: 'topic_list',
          })}
        </View>
      )}
      ListFooterComponent={<AppRefreshFooter status={footer} />}
      onEndReachedThreshold={0.3}
      onEndReached={() => void state.loadMore()}
    />
  );
}

/** The posts of a topic, or the buyer shows of a goods, sorted by "热度" or "时间". */
export function CategoryPostsPage({ onBack: givenBack, ...args }: CategoryPostsArgs & { onBack?: () => void }) {
  const route = useOptionalRouteHandle();
  // A handler from the caller wins. Without one the route is closed, and outside a route the press
  // does nothing.
  const onBack = givenBack ?? (() => route?.close());
  const l10n = useL10n();
  const { userRelation } = useRootModels();
  const scope = usePageScope();
  // Built once from the first render's arguments; the rest object `args` is new on each render, so
  // it could not serve as a stable dependency.
  const [state] = useState(() => new TopicPageState(args, userRelation));
  const [heroPrefix] = useState(() => `t${nextHeroPrefix++}`);
  const status = useModel(state.pageStatus).status;
  const total = useModel(state.totalCount).value;
  // The first load is only scheduled here, and the cleanup cancels it if the page goes away before
  // it is due.
  useEffect(() => {
    state.start(scope);
    return () => state.dispose();
  }, [scope, state]);
  // The topic name is read during render. An answer's metadata is stored before the page status
  // turns to content, so that render finds the name. Without a topic code the title is a bare "#".
  const title =
    args.category === PostCategory.order_evaluation
      ? l10n.buyerShowTitle
      : `#${args.topicCode === undefined ? '' : MetadataStore.instance.topicNameOf(args.topicCode)}`;
  // Both label styles share one size, so choosing a side changes only the colour.
  const chosen = { ...sectionTitleTextStyle(), fontSize: sp(12) };
  const other = { ...chosen, color: AppColors.grey };
  return (
    <View testID="category-posts-page" style={styles.page}>
      <AppBar title={title} onBack={onBack} />
      <View style={styles.countLine}>
        <Text style={[sectionTitleTextStyle(), styles.grow]}>{sprintf(l10n.buyerShowCount, total)}</Text>
        <TwoOptionSwitch
          height={w(24)}
          labelA={l10n.sortByHeat}
          labelB={l10n.sortByTime}
          onA={() => state.sortByHot()}
          onB={() => state.sortByTime()}
          selectedStyle={chosen}
          unselectedStyle={other}
          selection={state.sortByHotFlag ? SwitchSelect.A : SwitchSelect.B}
        />
      </View>
      {status === PageStatus.content ? (
        <PostList state={state} heroPrefix={heroPrefix} />
      ) : (
        <PageStatusController status={status} errorConfig={{ retry: () => state.retry() }} />
      )}
    </View>
  );
}

/**
 * The rows and the count line use the same side padding, which keeps their edges aligned.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  grow: { flex: 1 },
  countLine: { height: w(44), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(16) },
  inset: { paddingHorizontal: w(16) },
});
