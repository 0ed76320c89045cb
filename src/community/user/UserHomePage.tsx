/*
 * Renders one user's home page: it holds a single UserHomePageState while mounted, picks an empty,
 * loading or error view, and otherwise draws two post lists in a pager with a collapsing header
 * laid over them. Scroll events run in worklets that move the header through shared values, and
 * only a change of the back icon crosses to the JavaScript side, where the state's notifiers feed
 * the small components. A tab change works the other way: show puts the newly shown list at an
 * offset that suits the header, then sets the shared values to match.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, type FlatList, Image, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedScrollHandler, useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { useFirstLoad, useOptionalRouteHandle } from '@/common/navigation/AppNavigator';
import { withFirstLoad } from '@/common/navigation/firstLoad';
import { useRootModels } from '@/common/rootModels';
import { appImages } from '@/common/images';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { sp, w } from '@/common/scale';
import {
  AppColors,
  captionMediumTextStyle,
  captionTextStyle,
  darkSemiBold18TextStyle,
  filledButtonStyle,
  greyMedium14TextStyle,
  sectionTitleTextStyle,
  whiteMediumTextStyle,
} from '@/common/styles';
import { useModel } from '@/common/useModel';
import type { ValueNotifier } from '@/common/ValueNotifier';
import { ActionPressable, IconButton } from '@/common/views/AppButton';
import { EmptyDataView, LoadingView, NetworkErrorView } from '@/common/views/PageStatusController';
import type { PressAction } from '@/common/views/usePressAction';
import { communityImages } from '@/community/communityImages';
import { SectionPager, type SectionPagerHandle } from '@/community/feed/SectionPager';
import { sizedButtonStyle } from '@/community/follow/FollowButton';
import { AvatarImage } from '@/community/post/PostItemWidget';
import { UserPostListState } from '@/community/UserPostListState';
import { useUserRelation } from '@/community/UserRelationModel';
import type { PostBean } from '@/model/post';
import type { UserDetailBean } from '@/model/user';
import { UserApi } from '@/net/api/UserApi';

import { OPENTYPE } from './openers';
import {
  offsetOnTabShown,
  type UserHomeHeaderMetrics,
  userHomeHeaderAt,
  userHomeHeaderMetrics,
} from './userHomeHeader';
import { UserHomePageState } from './UserHomePageState';

/**
 * Takes the notifier rather than a number, so that the subscription sits here and UserHeader need
 * not pass new values down when a count moves. The posts count gives no onPress.
 */
function Count({
  value,
  label,
  onPress,
  testID,
}: {
  value: ValueNotifier<number>;
  label: string;
  onPress?: PressAction;
  testID: string;
}) {
  const count = useModel(value).value;
  return (
    <ActionPressable testID={testID} onPress={onPress} style={styles.count}>
      <Text style={styles.countNumber}>{String(count)}</Text>
      <Text style={styles.countLabel}>{label}</Text>
    </ActionPressable>
  );
}

function ActionButton({ state }: { state: UserHomePageState }) {
  const l10n = useL10n();
  const { userRelation } = useRootModels();
  const own = useModel(state.followState).value;
  const uid = state.userUid;
  // The relations win whenever they hold a record, even a false one: with follow false there and
  // own true, the result is false. Only a missing record falls back to own, the same rule as
  // isFollowing, by which the press decides its direction.
  const following = useUserRelation(userRelation, (m) => m.relationOf(uid)?.follow ?? own);
  const press = () => state.onActionButton();
  if (state.isSelf || !following) {
    return (
      <ActionPressable testID="home-action" onPress={press} style={[filledButtonStyle({ height: 32 }), styles.action]}>
        <Text style={whiteMediumTextStyle()}>{state.isSelf ? l10n.editProfile : l10n.followAdd}</Text>
      </ActionPressable>
    );
  }
  return (
    <ActionPressable
      testID="home-action"
      onPress={press}
      style={[sizedButtonStyle(32, { outlineColor: AppColors.grey }), styles.action]}
    >
      <Text style={captionMediumTextStyle()}>{l10n.followDone}</Text>
    </ActionPressable>
  );
}

/** The header's band and card; touches between its buttons go on to the list below it. */
function UserHeader({ state, metrics }: { state: UserHomePageState; metrics: UserHomeHeaderMetrics }) {
  const l10n = useL10n();
  const { userRelation } = useRootModels();
  // Recovers the status bar height, because metrics.toolbar is w(44) plus that height: a 20 pixel
  // status bar comes back as 20.
  const statusBar = metrics.toolbar - w(44);
  const uid = state.userUid;
  const avatar = useUserRelation(userRelation, (m) => m.avatarOf(uid));
  const nickname = useUserRelation(userRelation, (m) => m.nicknameOf(uid));
  const slogan = useUserRelation(userRelation, (m) => m.sloganOf(uid));
  // The band reaches w(68) below the card's top edge, so the dark colour shows behind the card's
  // rounded corners. That edge starts at w(88) plus the status bar, which puts it at the toolbar's
  // bottom after scrolling w(44) and at the status bar's lower edge after w(88). These are the
  // metrics' fadeFrom and darkBackFrom, so the card's position and those two offsets have to
  // change together.
  return (
    <View style={[styles.passThrough, { height: metrics.expanded }]}>
      <View style={[styles.band, styles.noTouch, { height: w(156) + statusBar }]} />
      <View style={[styles.card, styles.passThrough, { top: w(88) + statusBar }]}>
        <View style={[styles.cardTop, styles.passThrough]}>
          <View style={[styles.avatar, styles.noTouch]}>
            <AvatarImage width={72} height={72} url={avatar} borderWidth={2} />
          </View>
          <View style={[styles.grow, styles.noTouch]} />
          <ActionButton state={state} />
        </View>
        <View style={styles.noTouch}>
          <Text style={darkSemiBold18TextStyle()} numberOfLines={1}>
            {nickname}
          </Text>
          <Text style={[captionTextStyle(), styles.slogan]} numberOfLines={2}>
            {slogan}
          </Text>
        </View>
        <View style={[styles.counts, styles.passThrough]}>
          <Count testID="home-posts" value={state.infoCount} label={l10n.userPostsTab} />
          <Count
            testID="home-fans"
            value={state.fansCount}
            label={l10n.userFansLabel}
            onPress={() => state.openRelationList(OPENTYPE.FANS)}
          />
          <Count
            testID="home-following"
            value={state.followingCount}
            label={l10n.circleFocus}
            onPress={() => state.openRelationList(OPENTYPE.FOLLOW)}
          />
        </View>
      </View>
    </View>
  );
}

/** The back button over the toolbar: white over the dark band, dark once the header is scrolled up. */
function BackButton({ state, statusBar, onBack }: { state: UserHomePageState; statusBar: number; onBack: () => void }) {
  // Follows the state's notifier, not the scroll offset, so this renders again when the icon flips
  // and not on each scroll frame.
  const white = useModel(state.showWhiteBack).value;
  const l10n = useL10n();
  return (
    <IconButton
      testID="home-back"
      label={l10n.a11yBack}
      onPress={onBack}
      style={[styles.back, { top: statusBar, height: w(44) }]}
    >
      <Image
        testID={white ? 'home-back-white' : 'home-back-dark'}
        source={white ? communityImages['images/icon_page_back_white.png'] : appImages['images/icon_page_back.png']}
        style={{ width: w(24), height: w(24) }}
      />
    </IconButton>
  );
}

/**
 * The "动态" and "喜欢" tabs of a home page, each a list of the user's posts, under the collapsing
 * header: the header and the tab bar are drawn over the lists and move up with the list shown,
 * until the tab bar pins under the toolbar, which turns white as the card slides under it.
 */
function UserPostTabs({ state, onBack }: { state: UserHomePageState; onBack: () => void }) {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const metrics = useMemo(() => userHomeHeaderMetrics(insets.top), [insets.top]);
  // The window height serves until onLayout reports the real one, so the first render already has
  // a usable minimum content height.
  const [pageHeight, setPageHeight] = useState(() => Dimensions.get('window').height);
  const pager = useRef<SectionPagerHandle>(null);
  const [current, setCurrent] = useState(0);
  const firstList = useRef<FlatList<PostBean>>(null);
  const secondList = useRef<FlatList<PostBean>>(null);
  // The shown list's offset moves the header; each list's own offset is kept for its tab's return.
  const headerOffset = useSharedValue(0);
  // Index of the list that drives the header. It is kept beside the React state current because
  // the worklets read it on the UI thread.
  const shown = useSharedValue(0);
  const offsets = [useSharedValue(0), useSharedValue(0)] as const;
  // Starts true like the state's showWhiteBack. The two must agree, since track reports only
  // differences from this value.
  const whiteBack = useSharedValue(true);
  // Stays an ordinary JavaScript function, because it writes a notifier; the worklet reaches it
  // through scheduleOnRN.
  const onOffset = (offset: number) => state.onScroll(offset);
  const track = (index: 0 | 1, offset: number) => {
    'worklet';
    offsets[index].set(offset);
    // A hidden list may still send scroll events, for instance while it settles. Its own offset is
    // recorded above, but it must not move the header of the other list.
    if (shown.get() !== index) return;
    headerOffset.set(offset);
    const white = userHomeHeaderAt(offset, metrics).whiteBack;
    // The JavaScript side hears only the crossings: the back icon changes there.
    if (white !== whiteBack.get()) {
      // Recorded before the call is scheduled, so the following frames on the same side of the
      // threshold schedule nothing more.
      whiteBack.set(white);
      scheduleOnRN(onOffset, offset);
    }
  };
  const onFirstScroll = useAnimatedScrollHandler({ onScroll: (event) => track(0, event.contentOffset.y) });
  const onSecondScroll = useAnimatedScrollHandler({ onScroll: (event) => track(1, event.contentOffset.y) });
  // The sign turns a scroll into an upward move: offset 2000 is capped at collapse, giving
  // -w(221), while a pull to -30 gives +30 and takes the header down.
  const headerStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: -userHomeHeaderAt(headerOffset.get(), metrics).shift }],
  }));
  const barStyle = useAnimatedStyle(() => ({ opacity: userHomeHeaderAt(headerOffset.get(), metrics).barOpacity }));

  // A list whose rows gave way to its empty or error view is back at its top, and so is the
  // header when that list is shown.
  const [onRowsGone] = useState(() => {
    // Built once in the state initializer, so each list gets the same callback on every render.
    // That is sound because the callbacks capture only shared values and the page state, which
    // keep their identity, and not metrics, which can change with the insets.
    const atTop = (index: 0 | 1) => () => {
      offsets[index].set(0);
      if (shown.get() !== index) return;
      headerOffset.set(0);
      whiteBack.set(true);
      state.onScroll(0);
    };
    return [atTop(0), atTop(1)] as const;
  });
  // Brings a page's list and the header into line. It runs from a tab press as well as from the
  // pager's page selection, so it has to tolerate being called twice for one change.
  const show = (page: number) => {
    const index = page === 1 ? 1 : 0;
    setCurrent(index);
    // The second call for the same page stops here; going on would reposition a list the user may
    // have begun to scroll.
    if (shown.get() === index) return;
    const list = (index === 0 ? firstList : secondList).current;
    const offset = offsets[index];
    // Without a mounted list there is nothing to scroll, so the header opens fully at 0. Otherwise
    // a header at 50 brings a list at 900 back to 50, whereas a pinned header leaves that list at
    // 900.
    const target = list === null ? 0 : offsetOnTabShown(headerOffset.get(), offset.get(), metrics);
    if (list !== null && target !== offset.get()) list.scrollToOffset({ offset: target, animated: false });
    // Written here rather than left to track, because no scroll event follows when the list
    // already stands at the target.
    offset.set(target);
    shown.set(index);
    headerOffset.set(target);
    whiteBack.set(userHomeHeaderAt(target, metrics).whiteBack);
    // Called directly: whiteBack already holds the new value, so track would see no crossing to
    // report.
    state.onScroll(target);
  };
  // The header and tab bar are drawn over the lists, so the first row has to start below both.
  const topInset = metrics.expanded + metrics.tabBar;
  // In a viewport of pageHeight, content this tall can scroll by exactly collapse, so even a short
  // list can reach the pinned point that offsetOnTabShown may choose.
  const minContentHeight = pageHeight + metrics.collapse;
  // The order must match the pager's children, since a label's index is also its page number. The
  // texts serve as React keys and so must differ.
  const labels = [l10n.userPostsTab, l10n.userLikesTab];
  return (
    <View style={styles.grow} onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}>
      <SectionPager ref={pager} initialPage={0} onPageSelected={show}>
        {[
          <UserPostListState
            key="posts"
            userUid={state.userUid}
            kind="posts"
            scroll={{
              topInset,
              minContentHeight,
              onScroll: onFirstScroll,
              listRef: firstList,
              onRowsGone: onRowsGone[0],
            }}
          />,
          <UserPostListState
            key="liked"
            userUid={state.userUid}
            kind="liked"
            scroll={{
              topInset,
              minContentHeight,
              onScroll: onSecondScroll,
              listRef: secondList,
              onRowsGone: onRowsGone[1],
            }}
          />,
        ]}
      </SectionPager>
      <Animated.View testID="home-header" style={[styles.header, styles.passThrough, headerStyle]}>
        <UserHeader state={state} metrics={metrics} />
        <View style={styles.tabBar} accessibilityRole="tablist">
          {labels.map((label, index) => (
            <ActionPressable
              key={label}
              accessibilityRole="tab"
              accessibilityState={{ selected: index === current }}
              style={styles.tab}
              onPress={() => {
                // Aligns the list and header before the pager is told to move, so the page comes
                // in at the right offset.
                show(index);
                pager.current?.setPage(index);
              }}
            >
              <Text style={index === current ? sectionTitleTextStyle() : greyMedium14TextStyle()}>{label}</Text>
              <View style={[styles.indicator, index === current && styles.indicatorOn]} />
            </ActionPressable>
          ))}
        </View>
      </Animated.View>
      <Animated.View
        testID="home-toolbar"
        style={[styles.toolbar, styles.noTouch, { height: metrics.toolbar }, barStyle]}
      />
      <BackButton state={state} statusBar={insets.top} onBack={onBack} />
    </View>
  );
}

/** The home page of one user, one's own or another's. The navigator asks for the user's detail as the page opens. */
export const UserHomePage = withFirstLoad(UserHomeContent, ({ userUid }, owner) =>
  userUid === undefined || userUid === ''
    ? Promise.resolve(undefined)
    : owner.own(new UserApi()).getUserDetail(userUid),
);

/**
 * Has to remain a function declaration: it is hoisted, which lets the withFirstLoad call above it
 * use it while the module loads.
 */
function UserHomeContent({
  userUid,
  follow,
  onBack: givenBack,
}: {
  userUid?: string;
  follow?: boolean;
  onBack?: () => void;
}) {
  const route = useOptionalRouteHandle();
  // A given handler replaces closing the route; with neither a handler nor a route, pressing back
  // does nothing.
  const onBack = givenBack ?? (() => route?.close());
  const { userRelation } = useRootModels();
  const first = useFirstLoad<UserDetailBean | undefined>();
  // Created once from the first render's values. If the first load has already answered, the
  // constructor takes it in, and the page skips the loading view.
  const [state] = useState(() => new UserHomePageState(userUid, follow, userRelation, first));
  const status = useModel(state.detailStatus).value;
  // start requests nothing when the uid is empty or an answer was already taken. The cleanup
  // cancels the event subscriptions and releases the requests.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // A missing uid has become '' in the state. This check stays below the hooks, whose order must
  // not vary, and ahead of the status, which would otherwise show loading or failed for a user
  // that was never requested.
  if (state.userUid === '') return <EmptyDataView />;
  let body;
  // The retry passes no promise to loadDetail, so it sends a new request instead of awaiting the
  // first one again.
  if (status === 'loading') body = <LoadingView transparent={false} spinnerOnly={false} />;
  else if (status === 'failed') body = <NetworkErrorView retry={() => void state.loadDetail()} />;
  else {
    // Mounted only once the detail is in, so the scroll values start at 0 together with the white
    // back icon.
    body = <UserPostTabs state={state} onBack={onBack} />;
  }
  return (
    <View testID="user-home-page" style={styles.page}>
      {body}
    </View>
  );
}

/**
 * With passThrough a view ignores touches but its children still get them; with noTouch neither
 * does. Together they let drags on the header reach the list beneath while its buttons work. The
 * negative cardTop margin lifts the avatar w(24) over the card's edge, and the avatar radius is
 * half its 72 width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  grow: { flex: 1 },
  passThrough: { pointerEvents: 'box-none' },
  noTouch: { pointerEvents: 'none' },
  header: { position: 'absolute', left: 0, right: 0, top: 0 },
  toolbar: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: AppColors.white },
  band: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: AppColors.dark },
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: w(16),
    borderTopRightRadius: w(16),
    paddingHorizontal: w(16),
  },
  cardTop: { flexDirection: 'row', alignItems: 'flex-end', marginTop: -w(24), marginBottom: w(8) },
  avatar: { borderRadius: w(36), backgroundColor: AppColors.white },
  action: { alignSelf: 'auto', paddingLeft: w(16), paddingRight: w(16) },
  slogan: { marginTop: w(4) },
  counts: { flexDirection: 'row', marginTop: w(12) },
  count: { marginRight: w(32) },
  countNumber: { color: AppColors.dark, fontSize: sp(20), fontWeight: '900' },
  countLabel: { color: AppColors.dark, fontSize: sp(10), fontWeight: '500' },
  back: { position: 'absolute', left: w(16), justifyContent: 'center' },
  tabBar: {
    height: w(44),
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: w(6),
    backgroundColor: AppColors.white,
  },
  tab: { paddingHorizontal: w(10), alignItems: 'center' },
  indicator: { width: w(12), height: 3, marginTop: w(4), marginBottom: w(4) },
  indicatorOn: { backgroundColor: AppColors.dark },
});
