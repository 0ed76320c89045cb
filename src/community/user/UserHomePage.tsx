import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOptionalRouteHandle } from '@/common/navigation/AppNavigator';
import { useRootModels } from '@/app/rootModels';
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
import { ActionPressable } from '@/common/views/AppButton';
import { EmptyDataView, LoadingView, NetworkErrorView } from '@/common/views/PageStatusController';
import type { PressAction } from '@/common/views/usePressAction';
import { communityImages } from '@/community/communityImages';
import { SectionPager, type SectionPagerHandle } from '@/community/feed/SectionPager';
import { sizedButtonStyle } from '@/community/follow/FollowButton';
import { AvatarImage } from '@/community/post/PostItemWidget';
import { UserPostListState } from '@/community/UserPostListState';
import { useUserRelation } from '@/community/UserRelationModel';

import { OPENTYPE } from './openers';
import { UserHomePageState } from './UserHomePageState';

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
  const following = useModel(state.followState).value;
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

function UserHeader({ state, onBack }: { state: UserHomePageState; onBack: () => void }) {
  const l10n = useL10n();
  const { userRelation } = useRootModels();
  const insets = useSafeAreaInsets();
  const uid = state.userUid;
  const avatar = useUserRelation(userRelation, (m) => m.avatarOf(uid));
  const nickname = useUserRelation(userRelation, (m) => m.nicknameOf(uid));
  const slogan = useUserRelation(userRelation, (m) => m.sloganOf(uid));
  const white = useModel(state.showWhiteBack).value;
  return (
    <View style={{ height: w(265) + insets.top }}>
      <View style={[styles.band, { height: w(156) + insets.top }]} />
      <View style={[styles.card, { top: w(88) + insets.top }]}>
        <View style={styles.cardTop}>
          <View style={styles.avatar}>
            <AvatarImage width={72} height={72} url={avatar} borderWidth={2} />
          </View>
          <View style={styles.grow} />
          <ActionButton state={state} />
        </View>
        <Text style={darkSemiBold18TextStyle()} numberOfLines={1}>
          {nickname}
        </Text>
        <Text style={[captionTextStyle(), styles.slogan]} numberOfLines={2}>
          {slogan}
        </Text>
        <View style={styles.counts}>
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
      <Pressable
        testID="home-back"
        accessibilityRole="button"
        accessibilityLabel={l10n.a11yBack}
        onPress={onBack}
        style={[styles.back, { top: insets.top }]}
      >
        <Image
          source={white ? communityImages['images/icon_page_back_white.png'] : appImages['images/icon_page_back.png']}
          style={{ width: w(24), height: w(24) }}
        />
      </Pressable>
    </View>
  );
}

/** The "动态" and "喜欢" tabs of a home page, each a list of the user's posts. */
function UserPostTabs({ userUid }: { userUid: string }) {
  const l10n = useL10n();
  const pager = useRef<SectionPagerHandle>(null);
  const [current, setCurrent] = useState(0);
  const labels = [l10n.userPostsTab, l10n.userLikesTab];
  return (
    <View style={styles.grow}>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {labels.map((label, index) => (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === current }}
            style={styles.tab}
            onPress={() => {
              setCurrent(index);
              pager.current?.setPage(index);
            }}
          >
            <Text style={index === current ? sectionTitleTextStyle() : greyMedium14TextStyle()}>{label}</Text>
            <View style={[styles.indicator, index === current && styles.indicatorOn]} />
          </Pressable>
        ))}
      </View>
      <SectionPager ref={pager} initialPage={0} onPageSelected={setCurrent}>
        {[
          <UserPostListState key="posts" userUid={userUid} kind="posts" />,
          <UserPostListState key="liked" userUid={userUid} kind="liked" />,
        ]}
      </SectionPager>
    </View>
  );
}

/** The home page of one user, one's own or another's. */
export function UserHomePage({
  userUid,
  follow,
  onBack: givenBack,
}: {
  userUid?: string;
  follow?: boolean;
  onBack?: () => void;
}) {
  const route = useOptionalRouteHandle();
  const onBack = givenBack ?? (() => route?.close());
  const { userRelation } = useRootModels();
  const [state] = useState(() => new UserHomePageState(userUid, follow, userRelation));
  const status = useModel(state.detailStatus).value;
  useEffect(() => {
    if (state.userUid !== '') void state.loadDetail();
    return () => state.dispose();
  }, [state]);
  if (state.userUid === '') return <EmptyDataView />;
  let body;
  if (status === 'loading') body = <LoadingView transparent={false} spinnerOnly={false} />;
  else if (status === 'failed') body = <NetworkErrorView retry={() => void state.loadDetail()} />;
  else {
    body = (
      <>
        <UserHeader state={state} onBack={onBack} />
        <UserPostTabs userUid={state.userUid} />
      </>
    );
  }
  return (
    <View testID="user-home-page" style={styles.page}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  grow: { flex: 1 },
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
  back: { position: 'absolute', left: w(16), height: 44, justifyContent: 'center' },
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
