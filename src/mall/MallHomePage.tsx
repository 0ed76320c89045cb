import { useEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { useL10n } from '@/common/l10n/AppLocalizations';
import { screenSize, sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { useModel } from '@/common/useModel';
import { PageStatus, PageStatusController } from '@/common/views/PageStatusController';
import { TabPageHeading } from '@/common/views/TabPageHeading';
import { ActionPressable } from '@/common/views/AppButton';
import { CommunityTopBar } from '@/community/feed/CommunityTopBar';
import { showCouponGiftDialog } from '@/mall/coupon/CouponGiftDialog';
import type { MallHomeSection } from '@/mall/home/homeData';
import { MallHomePageState } from '@/mall/home/MallHomePageState';
import { MallHomeTabList } from '@/mall/home/MallHomeTabList';
import { SearchType } from '@/model/enums';

export { mallHomeCouponPopup } from '@/mall/home/couponPopup';
export { MallHomePageState } from '@/mall/home/MallHomePageState';

/** The tab bar over the tab pages: one label per section, the selected one dark and underlined. */
function HomeTabBar({
  sections,
  index,
  onSelect,
}: {
  sections: readonly MallHomeSection[];
  index: number;
  onSelect: (index: number) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.tabBar}
      contentContainerStyle={styles.tabBarContent}
      accessibilityRole="tablist"
    >
      {sections.map((section, i) => {
        const selected = i === index;
        return (
          <ActionPressable
            key={i}
            testID={`home-tab-label-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            style={styles.tab}
            onPress={() => onSelect(i)}
          >
            <Text style={selected ? styles.selectedLabel : styles.label}>{section.title}</Text>
            <View style={[styles.underline, !selected && styles.hidden]} />
          </ActionPressable>
        );
      })}
    </ScrollView>
  );
}

/** The Mall tab's page, working on the state object the tab frame made for it. */
export function MallHomePage({ state }: { state: MallHomePageState }) {
  const l10n = useL10n();
  const status = useModel(state.status).value;
  const sections = useModel(state.sections).value;
  const index = useModel(state.currentIndex).value;
  const present = useRef((templates: Parameters<typeof showCouponGiftDialog>[0]) => showCouponGiftDialog(templates));

  useEffect(() => {
    state.start(present.current);
    return () => state.dispose();
  }, [state]);

  const routes = useMemo(() => sections.map((section, i) => ({ key: String(i), title: section.title })), [sections]);

  if (status !== PageStatus.content) {
    return (
      <View style={styles.page}>
        <TabPageHeading text={l10n.tabMall} />
        <PageStatusController status={status} errorConfig={{ retry: () => void state.loadHomePage() }} />
      </View>
    );
  }
  return (
    <View style={styles.page} testID="mall-home">
      <TabPageHeading text={l10n.tabMall} />
      <CommunityTopBar
        searchType={SearchType.GOODS}
        tabBar={<HomeTabBar sections={sections} index={index} onSelect={(i) => state.selectTab(i)} />}
      />
      <TabView
        navigationState={{ index: Math.min(index, Math.max(routes.length - 1, 0)), routes }}
        onIndexChange={(i) => state.selectTab(i)}
        renderTabBar={() => null}
        lazy
        initialLayout={{ width: screenSize().width }}
        renderScene={({ route }) => {
          const page = state.tabPages[Number(route.key)];
          return page === undefined ? null : <MallHomeTabList state={page} scrollers={state.scrollers} />;
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  tabBar: { flexGrow: 0 },
  tabBarContent: { paddingHorizontal: w(6), alignItems: 'flex-end' },
  tab: { paddingHorizontal: w(10), height: w(40), alignItems: 'center', justifyContent: 'flex-end' },
  selectedLabel: { color: AppColors.dark, fontSize: sp(18), fontWeight: '600' },
  label: { color: AppColors.grey, fontSize: sp(16), fontWeight: '500' },
  underline: { marginTop: w(4), width: w(16), height: w(3), borderRadius: w(1.5), backgroundColor: AppColors.dark },
  hidden: { opacity: 0 },
});
