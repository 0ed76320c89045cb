/*
 * Draws the bar with a search box and an inbox icon, and places the caller's tab bar beneath them.
 * It keeps no state of its own: the unread total comes from the root models, and the search type
 * and tab bar come in as props. A tap on the search box goes straight to the search page, while a
 * tap on the inbox passes through onInboxTap and its sign-in check.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { LoginChecker } from '@/account/LoginChecker';
import { useRootModels } from '@/common/rootModels';
import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { w } from '@/common/scale';
import { AppColors, captionTextStyle } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { ActionPressable } from '@/common/views/AppButton';
import { UnreadBadge } from '@/common/views/smallViews';
import { communityImages } from '@/community/communityImages';
import { openSearchPage } from '@/mall/search/openSearchPage';
import { SearchType } from '@/model/enums';
import { openNoticeCenterPage } from '@/message/notice/openers';

/** The message icon's tap: tracked, then the sign-in gate, then the notice centre. */
export async function onInboxTap(): Promise<void> {
  // Tracked before the check, so taps that end at the sign-in step are counted too.
  AnalyticsTracker.instance.trackClick('inbox');
  // When the check does not pass, the tap ends here and the notice centre stays closed.
  if (await LoginChecker.checkLogin()) openNoticeCenterPage();
}

/**
 * Reads the count in its own component, so a change in unread messages need not redraw the whole
 * bar.
 */
function InboxBadge() {
  const { unreadCount } = useRootModels();
  const total = useModel(unreadCount).totalCount;
  return <UnreadBadge count={total} bordered fontSize={10} radius={w(6)} sideSpacing={w(4)} />;
}

/**
 * The top bar of the community tab and of the mall home: the search box, which opens the search
 * page on the bar's result tab, and the message icon with its unread badge, above the caller's
 * tab bar.
 */
export function CommunityTopBar({
  tabBar,
  searchType = SearchType.POST,
}: {
  tabBar: ReactNode;
  /**
   * Handed to openSearchPage to pick the result tab; a caller that passes none gets posts.
   */
  searchType?: SearchType;
}) {
  const l10n = useL10n();
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <View style={{ width: w(16) }} />
        <ActionPressable
          testID="top-bar-search"
          accessibilityRole="search"
          style={styles.search}
          onPress={() => openSearchPage(undefined, searchType)}
        >
          <Image source={communityImages['images/icon_search_16.png']} style={{ width: w(16), height: w(16) }} />
          <View style={{ width: w(4) }} />
          <Text style={captionTextStyle()}>{l10n.circleSearch}</Text>
        </ActionPressable>
        <View style={{ width: w(20) }} />
        <ActionPressable
          testID="top-bar-inbox"
          accessibilityLabel={l10n.a11yInbox}
          style={styles.inbox}
          onPress={onInboxTap}
        >
          <Image source={communityImages['images/icon_community_message.png']} style={styles.icon} />
          <View style={styles.badge}>
            <InboxBadge />
          </View>
        </ActionPressable>
      </View>
      {tabBar}
    </View>
  );
}

/**
 * The search box takes the width left after the fixed w(16), w(20) and w(40). The badge is
 * absolute, so it does not move the icon; starting at w(14), it overlaps the last w(10) of the
 * w(24) icon.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.white },
  row: { height: 44, flexDirection: 'row', alignItems: 'center' },
  search: {
    flex: 1,
    height: w(28),
    borderRadius: 4,
    backgroundColor: AppColors.lightGrey,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(8),
  },
  inbox: { width: w(40), height: 44, justifyContent: 'center' },
  icon: { width: w(24), height: w(24) },
  badge: { position: 'absolute', left: w(14), top: w(6) },
});
