/*
 * Shows the community tab: a loading or error view until the sections arrive, then a tab bar above
 * a pager with one feed page per section. A state object made once per mount owns the loader, the
 * feeds and the selected tab. The page starts it in an effect, and the layout builds the feeds
 * when it first renders with loaded sections. Presses and swipes both end in `selectTab`, which
 * the tab bar follows; unmounting disposes the state.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRootModels } from '@/common/rootModels';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { appLog } from '@/common/log';
import { sp, w } from '@/common/scale';
import { AppColors, darkSemiBold18TextStyle } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { ValueNotifier } from '@/common/ValueNotifier';
import { ActionPressable } from '@/common/views/AppButton';
import { PageStatus, PageStatusController } from '@/common/views/PageStatusController';
import { tabState } from '@/common/views/controls';
import { TabPageHeading } from '@/common/views/TabPageHeading';
import { communityImages } from '@/community/communityImages';
import { CircleFeedPage } from '@/community/feed/CircleFeedPage';
import { CircleFeedState, type MallHomeSection } from '@/community/feed/CircleFeedState';
import { CommunityTopBar } from '@/community/feed/CommunityTopBar';
import { type CircleSections, HappyCircleController } from '@/community/feed/HappyCircleController';
import { SectionPager, type SectionPagerHandle } from '@/community/feed/SectionPager';
import { startPostCompose } from '@/community/publish/openers';
import type { UserRelationModel } from '@/community/UserRelationModel';
import { UserManager } from '@/storage/UserManager';

const FIRST_LOAD_DELAY_MS = 200;
const SCROLL_TO_TOP_MS = 400;

/**
 * The state of the community tab page: the sections' loader, the feed state of each section
 * code (a code that comes twice shows the first page of that code under both titles), and the
 * selected tab (1 at first). The main tab frame reaches it for scroll-to-top.
 */
export class HappyCircleTabPagesState {
  readonly controller: HappyCircleController;
  /**
   * Tab 0 is the follow feed, so 1 opens the page on the first section from the server.
   */
  readonly currentTab = new ValueNotifier(1);
  /** The feed of each tab, in tab order. */
  tabFeeds: CircleFeedState[] = [];
  /**
   * Holds each feed once even when several tabs share it, so disposing goes through this map and
   * not through `tabFeeds`.
   */
  private feedsByCode = new Map<string, CircleFeedState>();
  private startTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly relations: UserRelationModel) {
    this.controller = new HappyCircleController(relations);
  }

  /** Loads the sections 200 ms after the page started. */
  start(focusTitle: string): void {
    this.startTimer = setTimeout(() => void this.controller.loadSections(focusTitle), FIRST_LOAD_DELAY_MS);
  }

  retry(focusTitle: string): void {
    // Set before loading, so the error view gives way at once; unlike `start`, no delay is added.
    this.controller.pageStatus.setStatus(PageStatus.loading);
    void this.controller.loadSections(focusTitle);
  }

  /** Makes the feed of each section (once per code) from the loaded sections. */
  buildTabs(loaded: CircleSections): void {
    // The old feeds stay at hand until the new list is complete: a code that comes back takes over
    // its feed with the state it has, and a code that is gone has its feed disposed below. After
    // FOCUS, rec, show, a list of FOCUS, rec reuses two feeds and disposes the one of show.
    const previous = this.feedsByCode;
    this.feedsByCode = new Map();
    this.tabFeeds = loaded.sections.map((section: MallHomeSection, index) => {
      // With the codes FOCUS, rec, rec the third section finds the feed the second one stored:
      // three tabs, two feeds.
      let feed = this.feedsByCode.get(section.code);
      if (feed === undefined) {
        // Only a newly made feed at index 1 gets the banners, posts and page token that came with
        // the sections; a reused feed keeps what it already has.
        feed =
          previous.get(section.code) ??
          new CircleFeedState(
            {
              index,
              section,
              userUid: UserManager.instance.cachedUser?.unionId ?? '',
              ...(index === 1
                ? {
                    initialBanners: loaded.banners,
                    initialPosts: loaded.posts,
                    initialPageToken: loaded.firstPageToken,
                  }
                : { showFollowAndMore: index !== 0 }),
            },
            this.relations,
          );
        this.feedsByCode.set(section.code, feed);
      }
      return feed;
    });
    for (const [code, feed] of previous) if (!this.feedsByCode.has(code)) feed.dispose();
    // With the follow section alone the list has length 1, so the initial 1 becomes 0. This has to
    // happen before the pager reads the value as its first page.
    if (this.currentTab.value >= this.tabFeeds.length) this.currentTab.value = this.tabFeeds.length - 1;
    appLog(
      'HappyCircleTabPagesState',
      `buildTabBarView   currentTabViewIndex${this.currentTab.value}  tabs [${loaded.sections.map((s) => s.title).join(', ')}]`,
    );
  }

  selectTab(index: number): void {
    this.currentTab.value = index;
  }

  /** Scrolls the shown section's list to its top; completes when the scroll is done. */
  scrollCurrentTabToTop(): Promise<void> {
    this.tabFeeds[this.currentTab.value]?.scrollToTop(true);
    // The wait is a fixed 400 ms and does not depend on a feed being there, so the promise also
    // resolves before the tabs exist.
    return new Promise((resolve) => setTimeout(resolve, SCROLL_TO_TOP_MS));
  }

  dispose(): void {
    clearTimeout(this.startTimer);
    this.controller.dispose();
    for (const feed of this.feedsByCode.values()) feed.dispose();
    this.feedsByCode.clear();
  }
}

/** Where the page records its state object once it has made it. */
export interface HappyCircleTabPagesStateRef {
  current: HappyCircleTabPagesState | undefined;
}

function SectionTabBar({
  sections,
  state,
  onSelect,
}: {
  sections: readonly MallHomeSection[];
  state: HappyCircleTabPagesState;
  onSelect: (index: number) => void;
}) {
  // The subscription sits here and not in the layout around it, so a tab change by itself
  // re-renders this bar and not the pager.
  const current = useModel(state.currentTab).value;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabBar} accessibilityRole="tablist">
      {sections.map((section, index) => {
        const selected = index === current;
        return (
          <ActionPressable key={index} {...tabState(selected)} style={styles.tab} onPress={() => onSelect(index)}>
            <Text style={selected ? darkSemiBold18TextStyle() : styles.unselected}>{section.title}</Text>
            <View style={[styles.indicator, selected && styles.indicatorOn]} />
          </ActionPressable>
        );
      })}
    </ScrollView>
  );
}

function CircleTabLayout({ state, loaded }: { state: HappyCircleTabPagesState; loaded: CircleSections }) {
  const l10n = useL10n();
  const pager = useRef<SectionPagerHandle>(null);
  // The initializer runs while the layout first renders, before `initialPage` is read, and the
  // same feeds are kept for as long as the layout is mounted.
  const [feeds] = useState(() => {
    state.buildTabs(loaded);
    return state.tabFeeds;
  });
  const select = (index: number) => {
    state.selectTab(index);
    pager.current?.setPage(index);
  };
  return (
    <View style={styles.page}>
      <TabPageHeading text={l10n.tabCircle} />
      <CommunityTopBar tabBar={<SectionTabBar sections={loaded.sections} state={state} onSelect={select} />} />
      <SectionPager ref={pager} initialPage={state.currentTab.value} onPageSelected={(index) => state.selectTab(index)}>
        {feeds.map((feed, index) => (
          <CircleFeedPage key={index} state={feed} />
        ))}
      </SectionPager>
      <ActionPressable
        testID="circle-compose"
        accessibilityLabel={l10n.a11yCompose}
        style={styles.compose}
        onPress={startPostCompose}
      >
        <Image source={communityImages['images/icon_community_compose_white.png']} style={styles.composeIcon} />
      </ActionPressable>
    </View>
  );
}

/** The community tab's page; it records its state in `stateRef` when it makes it. */
export function HappyCircleTabPages({ stateRef }: { stateRef: HappyCircleTabPagesStateRef }) {
  const { userRelation } = useRootModels();
  const l10n = useL10n();
  const [state] = useState(() => new HappyCircleTabPagesState(userRelation));
  const status = useModel(state.controller.pageStatus).status;
  const loaded = useModel(state.controller.sections).value;
  useEffect(() => {
    stateRef.current = state;
    state.start(l10n.circleFocus);
    return () => {
      state.dispose();
      // A page mounted meanwhile may have recorded its own state here, which must not be removed.
      if (stateRef.current === state) stateRef.current = undefined;
    };
    // The sections are loaded once, in the language of the first build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, stateRef]);
  // The layout needs the sections in its first render, so a content status alone is not enough.
  if (status !== PageStatus.content || loaded === undefined) {
    return (
      <>
        <TabPageHeading text={l10n.tabCircle} />
        <PageStatusController status={status} errorConfig={{ retry: () => state.retry(l10n.circleFocus) }} />
      </>
    );
  }
  return <CircleTabLayout state={state} loaded={loaded} />;
}

/**
 * `flexGrow: 0` keeps the horizontal scroll view from taking spare height. Each tab has its
 * indicator, and selection only colours it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  tabBar: { flexGrow: 0 },
  tab: { paddingHorizontal: w(10), paddingTop: w(6), alignItems: 'center', justifyContent: 'flex-end' },
  unselected: { color: AppColors.grey, fontSize: sp(16), fontWeight: '500' },
  indicator: { width: w(16), height: 3, marginTop: w(3), marginBottom: w(6), borderRadius: 2 },
  indicatorOn: { backgroundColor: AppColors.dark },
  compose: {
    position: 'absolute',
    right: w(16),
    bottom: w(24),
    width: w(48),
    height: w(48),
    borderRadius: w(24),
    backgroundColor: AppColors.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  composeIcon: { width: w(24), height: w(24) },
});
