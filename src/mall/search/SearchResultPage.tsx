/*
 * Shows what one search word finds, in three tabs that can be tapped or swiped. `SearchResultPage`
 * creates the list states of all tabs up front, on one shared api and the root relations model,
 * and disposes of them when it unmounts. `SearchResultList` draws one of them and starts it on
 * mount; as the tab view is lazy, a tab sends no request before it is first shown. From there the
 * state drives the view: its items fill the list, its status picks the view laid over it, and its
 * load status feeds the footer.
 */
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { useRouteHandle } from '@/common/navigation/AppNavigator';
import { usePageScope } from '@/common/navigation/PageScope';
import { useRootModels } from '@/common/rootModels';
import { appImages } from '@/common/images';
import { type AppLocalizations, useL10n } from '@/common/l10n/AppLocalizations';
import { AppRefreshFooter } from '@/common/paged/RefreshViews';
import { screenSize, sp, w } from '@/common/scale';
import { AppColors, greyRoundedDecoration } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { ActionPressable, IconButton } from '@/common/views/AppButton';
import { PageStatus, PageStatusController } from '@/common/views/PageStatusController';
import { FollowAction } from '@/community/follow/FollowAction';
import { PostItemWidget } from '@/community/post/PostItemWidget';
import { PagePostLikeHost } from '@/community/post/PostLikeHost';
import { communityImages } from '@/community/communityImages';
import { FollowButtonInList } from '@/community/user/FollowButtonInList';
import { MallGoodsItem } from '@/mall/goods/GoodsCell';
import type { UserVo } from '@/model/base';
import { SearchType, searchTypes } from '@/model/enums';
import type { GoodsData } from '@/model/home';
import type { PostBean } from '@/model/post';
import type { SearchWordDes } from '@/model/search';
import { SearchApi } from '@/net/api/SearchApi';
import { ApiServiceOwner, useApiService } from '@/net/pageApis';

import { openSearchPage } from './openSearchPage';
import { type SearchItem, SearchResultListState } from './SearchResultListState';

/**
 * A full record over `SearchType`, so a new type does not compile until it has a title. The
 * entries are functions because the texts depend on the language in use at render time.
 */
const tabTitles: Record<SearchType, (l10n: AppLocalizations) => string> = {
  [SearchType.GOODS]: (l10n) => l10n.searchTabGoods,
  [SearchType.POST]: (l10n) => l10n.searchTabPosts,
  [SearchType.USER]: (l10n) => l10n.searchTabUsers,
};
const emptyTexts: Record<SearchType, (l10n: AppLocalizations) => string> = {
  [SearchType.GOODS]: (l10n) => l10n.searchNoGoods,
  [SearchType.POST]: (l10n) => l10n.searchNoPosts,
  [SearchType.USER]: (l10n) => l10n.searchNoUsers,
};

/**
 * One result tab: its list (a grid for goods) with the footer, and its status view over it.
 * `withPage`: the tab the page opens on, whose first load counts from the page's open.
 */
function SearchResultList({ state, withPage }: { state: SearchResultListState; withPage: boolean }) {
  const l10n = useL10n();
  const status = useModel(state.status).value;
  const items = useModel(state.items).value;
  const footer = useModel(state.refreshController).loadStatus;
  const scope = usePageScope();
  // The tab the page opens on counts its 400 ms delay from the page's opening, any other tab from
  // its own mount. The returned value serves as the effect's cleanup.
  useEffect(() => state.start(scope, withPage ? 'open' : 'now'), [scope, state, withPage]);
  // Decides the layout as well as the cells. `FlatList` cannot change `numColumns` while mounted,
  // hence the differing `key`, and it accepts `columnWrapperStyle` only with several columns,
  // hence undefined for the single-column tabs.
  const goods = state.type === SearchType.GOODS;
  // The same root model that the page passes to the list states, which merge the found users and
  // the posts' metadata into it.
  const relations = useRootModels().userRelation;
  // The post cells' likes and follows run on services of this list, released with it.
  const [hosts] = useState(() => {
    // Both hosts share this owner, so one release covers the likes and the follows. Creating them
    // in the state initializer keeps them the same objects across renders, however often the items
    // change.
    const owner = new ApiServiceOwner(scope);
    return {
      owner,
      likeHost: new PagePostLikeHost(owner),
      followHost: new FollowAction(relations, owner),
      heroPrefix: `s${state.type}`,
    };
  });
  // Releases only what this component made. The list state belongs to the page, which disposes of
  // it separately.
  useEffect(() => () => hosts.owner.release(), [hosts]);
  // The status view lies over the list instead of replacing it, so the `FlatList` stays mounted
  // while the status changes between loading, empty, error and content.
  return (
    <View style={styles.fill}>
      <FlatList<SearchItem>
        key={goods ? 'grid' : 'list'}
        testID={`search-results-${state.type}`}
        data={items}
        numColumns={goods ? 2 : 1}
        columnWrapperStyle={goods ? styles.gridRow : undefined}
        contentContainerStyle={goods ? styles.grid : undefined}
        keyExtractor={state.keyOf}
        renderItem={({ item, index }) => {
          // Items are a union without a tag of their own; the state's type is what makes the casts
          // below hold, since each state asks for one kind only.
          if (state.type === SearchType.GOODS) {
            return (
              <View style={styles.cell}>
                <MallGoodsItem goods={item as GoodsData} topGap positionStr="search_list" />
              </View>
            );
          }
          if (state.type === SearchType.POST) {
            return PostItemWidget.create({
              listIndex: index,
              post: item as PostBean,
              heroPrefix: hosts.heroPrefix,
              showFollowAndMore: false,
              likeHost: hosts.likeHost,
              followHost: hosts.followHost,
              positionStr: 'search_list',
            });
          }
          // Goods and posts have returned above, so the item is a user here. A fourth search type
          // would also end up in this branch.
          return <FollowButtonInList user={item as UserVo} />;
        }}
        ListFooterComponent={items.length > 0 ? <AppRefreshFooter status={footer} /> : null}
        onEndReachedThreshold={0.3}
        onEndReached={() => {
          // `onEndReached` can also fire for an empty or short list. Requiring a row keeps a
          // further page from being asked for before the first has arrived, and `canLoadMore`
          // holds back calls the footer's state does not allow.
          if (items.length > 0 && state.refreshController.canLoadMore) void state.loadMore();
        }}
      />
      {status !== PageStatus.content && (
        <View style={StyleSheet.absoluteFill}>
          <PageStatusController
            status={status}
            emptyConfig={{ imageName: 'images/icon_search_empty.png', text: emptyTexts[state.type](l10n) }}
            errorConfig={{ retry: () => state.retry() }}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The results of one search word in three tabs (goods, posts, users), starting on the given tab.
 * The bar's box leads back to the search page with this word and this initial tab.
 */
export function SearchResultPage({ word, searchType }: { word: SearchWordDes; searchType: SearchType }) {
  const l10n = useL10n();
  const route = useRouteHandle();
  const relations = useRootModels().userRelation;
  const api = useApiService(() => new SearchApi());
  // The search runs on `word.code`, while the box in the bar shows `word.desc`; for a popular word
  // the two may differ. The states are built once, so a changed `word` prop would not search
  // again.
  const [lists] = useState(() => searchTypes.map((type) => new SearchResultListState(word.code, type, relations, api)));
  // The enum value doubles as a position: it is the starting index here, and `Number(tab.key)`
  // picks from `lists` below. This holds only while `searchTypes` lists the types in the order of
  // their values, so that the type with value 1 stands at index 1.
  const [index, setIndex] = useState<number>(searchType);
  // Covers the tabs that were never shown too: the post list subscribes to removed posts in its
  // constructor, so it has a subscription to cancel even if it was never started.
  useEffect(() => () => lists.forEach((list) => list.dispose()), [lists]);
  // Memoized so that a tab change passes on the same routes. A new language rebuilds the titles
  // but leaves the keys alone, so the mounted tabs keep their place.
  const routes = useMemo(
    () => searchTypes.map((type) => ({ key: String(type), title: tabTitles[type](l10n) })),
    [l10n],
  );

  // The tab view's own bar is switched off. The row of tabs above it and the swipe both write
  // `index`, which keeps the underline and the visible list together.
  return (
    <View style={styles.page} testID="search-result-page">
      <View style={styles.bar}>
        <IconButton testID="search-result-back" label={l10n.a11yBack} style={styles.back} onPress={() => route.close()}>
          <Image source={appImages['images/icon_page_back.png']} style={{ width: w(24), height: w(24) }} />
        </IconButton>
        <ActionPressable
          testID="search-result-box"
          accessibilityRole="search"
          style={[greyRoundedDecoration(w(4)), styles.box]}
          onPress={() => openSearchPage(word, searchType)}
        >
          <Image
            testID="search-result-box-icon"
            source={communityImages['images/icon_search_16.png']}
            style={styles.searchIcon}
          />
          <Text numberOfLines={1} style={styles.word}>
            {word.desc}
          </Text>
        </ActionPressable>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabBar} accessibilityRole="tablist">
        {routes.map((tab, i) => (
          <ActionPressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: i === index }}
            style={styles.tab}
            onPress={() => setIndex(i)}
          >
            <Text style={i === index ? styles.selected : styles.label}>{tab.title}</Text>
            <View style={[styles.underline, i !== index && styles.hidden]} />
          </ActionPressable>
        ))}
      </ScrollView>
      <TabView
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        renderTabBar={() => null}
        lazy
        initialLayout={{ width: screenSize().width }}
        renderScene={({ route: tab }) => (
          <SearchResultList state={lists[Number(tab.key)]!} withPage={Number(tab.key) === searchType} />
        )}
      />
    </View>
  );
}

/**
 * `tabBar` turns off growing because a `ScrollView` would otherwise share the free height with the
 * results. The underline is hidden by opacity, so it keeps its space and the labels do not shift
 * when the selection moves. Two cells of 163.5 take 327 of a grid row, and `space-between` leaves
 * the remaining width between them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  bar: { height: w(44), flexDirection: 'row', alignItems: 'center', paddingRight: w(16) },
  back: { width: w(48), height: w(44), alignItems: 'center', justifyContent: 'center' },
  box: { flex: 1, height: w(32), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(10) },
  searchIcon: { width: w(16), height: w(16), marginRight: w(4) },
  word: { flex: 1, color: AppColors.dark, fontSize: sp(14) },
  tabBar: { flexGrow: 0 },
  tab: { paddingHorizontal: w(14), height: w(40), alignItems: 'center', justifyContent: 'flex-end' },
  selected: { color: AppColors.dark, fontSize: sp(16), fontWeight: '600' },
  label: { color: AppColors.grey, fontSize: sp(16), fontWeight: '500' },
  underline: { marginTop: w(4), width: w(16), height: w(3), borderRadius: w(1.5), backgroundColor: AppColors.dark },
  hidden: { opacity: 0 },
  grid: { paddingHorizontal: w(16) },
  gridRow: { justifyContent: 'space-between' },
  cell: { width: w(163.5) },
});
