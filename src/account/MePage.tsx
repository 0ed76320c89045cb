import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useRootModels } from '@/common/rootModels';
import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { sp, w } from '@/common/scale';
import { AppColors, darkSemiBold18TextStyle } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { APP_BAR_HEIGHT } from '@/common/views/AppBar';
import { TabPageHeading } from '@/common/views/TabPageHeading';
import { UnreadBadge } from '@/common/views/smallViews';
import { ActionArea, ActionPressable } from '@/common/views/AppButton';
import { openUserHomePage } from '@/community/user/openers';
import { openMyCouponsPage } from '@/mall/coupon/openers';
import { CustomerServiceHolder } from '@/message/im/CustomerServiceHolder';
import { openAfterSaleListPage } from '@/order/afterSale/openers';
import type { OrderCountModel } from '@/order/OrderCountModel';
import { openMyOrdersPage } from '@/order/orders/openers';
import { UserManager } from '@/storage/UserManager';

import { accountImages } from './accountImages';
import { LoginChecker, openOneKeyLoginPage } from './LoginChecker';
import { openSettingsPage } from './settings/openers';
import { SettingsRow as MeMenuRow } from './settings/SettingsRow';

/** The header tap: the user's home page when signed in (loading the user when needed), else the login page. */
async function onHeaderTap(): Promise<void> {
  if (await LoginChecker.isLogin()) {
    const uid = UserManager.instance.cachedUser?.unionId;
    if (uid !== undefined) openUserHomePage(uid);
  } else {
    openOneKeyLoginPage();
  }
}

async function onCouponsTap(): Promise<void> {
  if (await LoginChecker.checkLogin()) openMyCouponsPage();
}

function onMyOrderTap(): void {
  void openMyOrdersPage(0);
  AnalyticsTracker.instance.trackClick('my_order');
}

/**
 * The fourth tab: the signed-in user (or "登录"), points and coupons, the order entries with
 * their counts, customer service and the settings. It reads the root models only and sends no
 * request; the entries to the user's own data run the logged-in gate.
 */
export function MePage() {
  const l10n = useL10n();
  return (
    <View style={styles.page} testID="me-page">
      <TabPageHeading text={l10n.tabMe} />
      <View style={styles.appBar} />
      <MeHeader />
      <MeCountsBar />
      <View style={styles.gap} />
      <MeMenuRow testID="me-my-order" title={l10n.myOrder} onPress={onMyOrderTap} />
      <MeOrderEntries />
      <View style={styles.gap} />
      <MeMenuRow
        testID="me-contact-service"
        title={l10n.contactService}
        onPress={() => CustomerServiceHolder.instance.contactService()}
      />
      <MeMenuRow testID="me-setting" title={l10n.setting} onPress={openSettingsPage} />
    </View>
  );
}

/** A round avatar; an empty address or a picture that fails to load shows the default avatar. */
function MeAvatar({ url }: { url: string }) {
  const [failedUrl, setFailedUrl] = useState<string>();
  const usable = url !== '' && failedUrl !== url;
  return (
    <Image
      testID="me-avatar"
      source={usable ? { uri: url } : accountImages['images/default_avatar.png']}
      onError={() => setFailedUrl(url)}
      style={styles.avatar}
    />
  );
}

function MeHeader() {
  const l10n = useL10n();
  const userInfo = useModel(useRootModels().userInfo);
  const userId = userInfo.userId;
  return (
    <ActionPressable testID="me-header" onPress={onHeaderTap} style={styles.header}>
      <MeAvatar url={userInfo.user?.avatar ?? ''} />
      <View style={styles.headerTexts}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={darkSemiBold18TextStyle()}>
          {userInfo.displayName(l10n)}
        </Text>
        {userId !== undefined ? <Text style={styles.idLine}>{`ID ${userId}`}</Text> : <View />}
      </View>
    </ActionPressable>
  );
}

function MeCountsBar() {
  const l10n = useL10n();
  const user = useModel(useRootModels().userInfo).user;
  return (
    <View style={styles.counts}>
      <View style={styles.countHalf} testID="me-points">
        <Text style={styles.countNumber}>{String(user?.collectPoint ?? 0)}</Text>
        <Text style={styles.countLabel}>{l10n.points}</Text>
      </View>
      <ActionArea testID="me-coupons" style={styles.countHalf} onPress={onCouponsTap}>
        <Text style={styles.countNumber}>{String(user?.discountCount ?? 0)}</Text>
        <Text style={styles.countLabel}>{l10n.coupons}</Text>
      </ActionArea>
    </View>
  );
}

interface OrderEntry {
  key: string;
  label: string;
  icon: keyof typeof accountImages;
  count: (counts: OrderCountModel) => number;
  open: () => void;
}

/** How far right of the icon's corner the badge sits: further as its text widens. */
function badgeOffset(count: number): number {
  if (count > 99) return w(14);
  if (count > 9) return w(10);
  return w(6);
}

function MeOrderEntries() {
  const l10n = useL10n();
  const counts = useModel(useRootModels().orderCount);
  const entries: OrderEntry[] = [
    {
      key: 'paying',
      label: l10n.pendingPayment,
      icon: 'images/icon_order_wait_pay.png',
      count: (c) => c.paying,
      open: () => void openMyOrdersPage(1),
    },
    {
      key: 'delivering',
      label: l10n.toBeDelivered,
      icon: 'images/icon_order_wait_send.png',
      count: (c) => c.delivering,
      open: () => void openMyOrdersPage(2),
    },
    {
      key: 'receiving',
      label: l10n.toBeReceived,
      icon: 'images/icon_order_wait_receiver.png',
      count: (c) => c.receiving,
      open: () => void openMyOrdersPage(3),
    },
    {
      key: 'evaluating',
      label: l10n.toBeShown,
      icon: 'images/icon_order_tobe_show.png',
      count: (c) => c.evaluating,
      open: () => void openMyOrdersPage(4),
    },
    {
      key: 'afterSale',
      label: l10n.afterSale,
      icon: 'images/icon_order_after_sale.png',
      count: (c) => c.afterSale,
      open: () => void openAfterSaleListPage(),
    },
  ];
  return (
    <View style={styles.entries}>
      {entries.map((entry) => {
        const count = entry.count(counts);
        return (
          <ActionArea key={entry.key} testID={`me-order-${entry.key}`} style={styles.entry} onPress={entry.open}>
            <View>
              <Image source={accountImages[entry.icon]} style={styles.entryIcon} />
              <View style={[styles.badge, { right: -badgeOffset(count) }]}>
                <UnreadBadge count={count} bordered fontSize={10} radius={w(8)} sideSpacing={w(4)} />
              </View>
            </View>
            <Text numberOfLines={2} style={styles.entryLabel}>
              {entry.label}
            </Text>
          </ActionArea>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  appBar: { height: APP_BAR_HEIGHT, backgroundColor: AppColors.white },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(16), paddingBottom: w(16) },
  avatar: { width: w(60), height: w(60), borderRadius: w(30), backgroundColor: AppColors.lightGrey },
  headerTexts: { flex: 1, marginLeft: w(12) },
  idLine: { marginTop: w(4), color: AppColors.grey, fontSize: sp(12) },
  counts: { flexDirection: 'row', paddingVertical: w(8) },
  countHalf: { flex: 1, alignItems: 'center' },
  countNumber: { color: AppColors.dark, fontSize: sp(24), fontWeight: '700' },
  countLabel: { marginTop: w(2), color: AppColors.grey, fontSize: sp(12) },
  gap: { height: w(8), backgroundColor: AppColors.lightGrey },
  entries: { flexDirection: 'row', paddingHorizontal: w(4), paddingBottom: w(16) },
  // Five equal columns: a label longer than its column (the English texts) wraps onto a second line.
  entry: { flex: 1, alignItems: 'center', paddingHorizontal: w(2) },
  entryIcon: { width: w(28), height: w(28) },
  badge: { position: 'absolute', top: -w(6) },
  entryLabel: { marginTop: w(6), color: AppColors.dark, fontSize: sp(12), textAlign: 'center' },
});
