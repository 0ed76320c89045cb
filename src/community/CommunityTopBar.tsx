import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoginChecker } from '@/account/LoginChecker';
import { useRootModels } from '@/app/rootModels';
import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { w } from '@/common/scale';
import { AppColors, captionTextStyle, greyRoundedDecoration } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { UnreadBadge } from '@/common/views/smallViews';
import { openSearchPage } from '@/mall/search/openSearchPage';
import { openNoticeCenterPage } from '@/message/notice/openers';
import type { SearchType } from '@/model/enums';

/** The message block: the notice centre after the sign-in check. */
async function onInboxTap(): Promise<void> {
  AnalyticsTracker.instance.trackClick('inbox');
  if (await LoginChecker.checkLogin()) openNoticeCenterPage();
}

/** A small magnifier drawn with views: a ring and a handle. */
function SearchIcon() {
  return (
    <View style={styles.icon}>
      <View style={styles.iconRing} />
      <View style={styles.iconHandle} />
    </View>
  );
}

/** A small envelope drawn with views. */
function InboxIcon() {
  return (
    <View style={styles.inbox}>
      <View style={styles.inboxFlap} />
    </View>
  );
}

/**
 * The top bar of the community tab and the mall home: the search box, which opens the search
 * page on the bar's result tab, the notice-centre entry with its unread badge, and under them
 * the caller's tab bar.
 */
export function CommunityTopBar({ bottom, searchType }: { bottom?: ReactNode; searchType: SearchType }) {
  const l10n = useL10n();
  const unread = useModel(useRootModels().unreadCount).totalCount;
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <Pressable
          testID="top-bar-search"
          accessibilityRole="search"
          style={[greyRoundedDecoration(w(4)), styles.search]}
          onPress={() => openSearchPage(undefined, searchType)}
        >
          <SearchIcon />
          <View style={{ width: w(4) }} />
          <Text style={captionTextStyle()}>{l10n.mallSearch}</Text>
        </Pressable>
        <Pressable
          testID="top-bar-inbox"
          accessibilityRole="button"
          style={styles.inboxBox}
          onPress={() => void onInboxTap()}
        >
          <InboxIcon />
          <View style={styles.badge}>
            <UnreadBadge count={unread} bordered fontSize={9} radius={w(7)} sideSpacing={w(4)} />
          </View>
        </Pressable>
      </View>
      {bottom}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.white },
  row: { height: w(44), flexDirection: 'row', alignItems: 'center', paddingLeft: w(16) },
  search: { flex: 1, height: w(28), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(8) },
  icon: { width: w(16), height: w(16) },
  iconRing: {
    position: 'absolute',
    left: w(2),
    top: w(2),
    width: w(10),
    height: w(10),
    borderRadius: w(5),
    borderWidth: w(1.5),
    borderColor: AppColors.grey,
  },
  iconHandle: {
    position: 'absolute',
    left: w(10.5),
    top: w(11),
    width: w(4.5),
    height: w(1.5),
    backgroundColor: AppColors.grey,
    transform: [{ rotate: '45deg' }],
  },
  inboxBox: { width: w(52), height: w(44), alignItems: 'center', justifyContent: 'center' },
  inbox: {
    width: w(20),
    height: w(15),
    borderWidth: w(1.5),
    borderColor: AppColors.dark,
    borderRadius: w(2),
    overflow: 'hidden',
  },
  inboxFlap: {
    position: 'absolute',
    left: w(2),
    top: -w(8),
    width: w(13),
    height: w(13),
    borderWidth: w(1.5),
    borderColor: AppColors.dark,
    transform: [{ rotate: '45deg' }],
  },
  badge: { position: 'absolute', left: w(30), top: w(6) },
});
