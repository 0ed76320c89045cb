import { type ReactElement, useEffect, useState } from 'react';
import { BackHandler, Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoginChecker } from '@/account/LoginChecker';
import { MePage } from '@/account/MePage';
import { AnalyticsTracker } from '@/common/AnalyticsTracker';
import { type AppLocalizations, localizationsFor, useL10n } from '@/common/l10n/AppLocalizations';
import { sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { showToast } from '@/common/toast';
import { useModel } from '@/common/useModel';
import { ValueNotifier } from '@/common/ValueNotifier';
import { tabState } from '@/common/views/controls';
import { HappyCircleTabPages, type HappyCircleTabPagesStateRef } from '@/community/HappyCircleTabPages';
import { MallHomePage, MallHomePageState } from '@/mall/MallHomePage';
import { ShoppingCartPage } from '@/order/ShoppingCartPage';

import { navigatorKey } from '@/common/navigation/AppNavigator';
import { bottomBarDecoration, CART_TAB, CIRCLE_TAB, MALL_TAB, mainTabFrameKey } from '@/common/navigation/mainTabs';
import { rootContext } from '@/common/rootContext';
import { ActionPressable } from '@/common/views/AppButton';
import { PageShown } from '@/common/views/PageShown';

/** Two taps on the selected tab at most this far apart scroll its list to the top. */
const DOUBLE_TAP_MS = 200;
/** A second back press within this time of the first leaves the app. */
const EXIT_WINDOW_MS = 1500;

interface TabSpec {
  label: (texts: AppLocalizations) => string;
  selectedIcon: ImageSourcePropType;
  unselectedIcon: ImageSourcePropType;
}

const tabs: readonly TabSpec[] = [
  {
    label: (t) => t.tabMall,
    selectedIcon: require('../../assets/images/icon_tab_mall_selected.png'),
    unselectedIcon: require('../../assets/images/icon_tab_mall_unselected.png'),
  },
  {
    label: (t) => t.tabCircle,
    selectedIcon: require('../../assets/images/icon_tab_circle_selected.png'),
    unselectedIcon: require('../../assets/images/icon_tab_circle_unselected.png'),
  },
  {
    label: (t) => t.tabCart,
    selectedIcon: require('../../assets/images/icon_tab_shopping_cart_selected.png'),
    unselectedIcon: require('../../assets/images/icon_tab_shopping_cart_unselected.png'),
  },
  {
    label: (t) => t.tabMe,
    selectedIcon: require('../../assets/images/icon_tab_mine_selected.png'),
    unselectedIcon: require('../../assets/images/icon_tab_mine_unselected.png'),
  },
];

/**
 * The state of the main tab frame: the four tab pages, made once, the selected tab, the
 * double-tap on the selected tab and the back-twice exit.
 */
export class MainTabFrameState {
  readonly currentIndex = new ValueNotifier(MALL_TAB);
  /** Time of the last tap on the already selected tab (ms); 0 = none. */
  lastTabTapMillis = 0;
  /** Time of the back press that armed the exit (µs); 0 = not armed. */
  lastBackPressMicros = 0;
  readonly mallHomeState = new MallHomePageState();
  readonly happyCircleState: HappyCircleTabPagesStateRef = { current: undefined };
  readonly tabPages: readonly ReactElement[] = [
    <MallHomePage key="mall" state={this.mallHomeState} />,
    <HappyCircleTabPages key="circle" stateRef={this.happyCircleState} />,
    <ShoppingCartPage key="cart" from={0} inTab />,
    <MePage key="me" />,
  ];
  private disarmTimer: ReturnType<typeof setTimeout> | undefined;

  /** Shows the tab's page at once (no animation); the caller has already handled the sign-in. */
  switchTab(index: number): void {
    this.currentIndex.value = index;
  }

  /** The bottom bar's tap: the cart needs a signed-in user; a quick second tap on a feed scrolls it up. */
  async onTabTap(index: number): Promise<void> {
    if (index !== this.currentIndex.value) {
      if (index === CART_TAB) {
        if (await LoginChecker.checkLogin()) this.switchTab(CART_TAB);
        AnalyticsTracker.instance.trackClick('shopping_cart');
      } else {
        this.switchTab(index);
      }
      this.lastTabTapMillis = 0;
      return;
    }
    const now = Date.now();
    if (now - this.lastTabTapMillis > DOUBLE_TAP_MS) {
      this.lastTabTapMillis = now;
      return;
    }
    if (index === MALL_TAB) {
      void this.mallHomeState.scrollToTop();
      this.lastTabTapMillis = 0;
    } else if (index === CIRCLE_TAB) {
      void this.happyCircleState.current?.scrollCurrentTabToTop();
      this.lastTabTapMillis = 0;
    }
  }

  /**
   * The main screen's answer to the back key: another tab goes back to the Mall tab; on the Mall
   * tab the first press arms the exit for 1.5 s with a toast and the second one leaves (true).
   */
  async onWillPop(): Promise<boolean> {
    if (this.currentIndex.value !== MALL_TAB) {
      this.switchTab(MALL_TAB);
      return false;
    }
    if (this.lastBackPressMicros !== 0) return true;
    this.lastBackPressMicros = Date.now() * 1000;
    const locale = rootContext()?.locale;
    if (locale !== undefined) showToast(localizationsFor(locale).pressBackAgainToExit);
    clearTimeout(this.disarmTimer);
    this.disarmTimer = setTimeout(() => {
      this.lastBackPressMicros = 0;
    }, EXIT_WINDOW_MS);
    return false;
  }

  dispose(): void {
    clearTimeout(this.disarmTimer);
  }
}

/** Whether the main screen is the top page (no page, dialog or sheet above it). */
function isMainScreenOnTop(): boolean {
  return navigatorKey.isReady() && (navigatorKey.getRootState()?.routes.length ?? 0) <= 1;
}

/** The app's main screen: the four tab pages above a bottom bar of four tabs. */
export function MainTabFrame() {
  const texts = useL10n();
  const [state] = useState(() => new MainTabFrameState());
  const current = useModel(state.currentIndex).value;

  useEffect(() => {
    mainTabFrameKey.current = state;
    // The system back key on the main screen; pages above it handle their own.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!isMainScreenOnTop()) return false;
      void state.onWillPop().then((leave) => {
        if (leave) BackHandler.exitApp();
      });
      return true;
    });
    return () => {
      subscription.remove();
      state.dispose();
      if (mainTabFrameKey.current === state) mainTabFrameKey.current = undefined;
    };
  }, [state]);

  return (
    <View style={styles.frame} testID="main-tab-frame">
      <SafeAreaView edges={['top']} style={styles.statusStrip} />
      <View role="main" style={styles.pages}>
        {state.tabPages.map((page, index) => (
          <View key={index} style={[styles.page, index !== current && styles.hidden]}>
            <PageShown shown={index === current}>{page}</PageShown>
          </View>
        ))}
      </View>
      <SafeAreaView edges={['bottom']} style={bottomBarDecoration()}>
        <View style={styles.bar} role="navigation" accessibilityLabel={texts.a11yMainTabs}>
          <View style={styles.tabs} accessibilityRole="tablist">
            {tabs.map((tab, index) => {
              const selected = index === current;
              return (
                <ActionPressable
                  key={index}
                  {...tabState(selected)}
                  style={styles.tab}
                  onPress={() => state.onTabTap(index)}
                >
                  <Image
                    source={selected ? tab.selectedIcon : tab.unselectedIcon}
                    style={{ width: w(24), height: w(24) }}
                  />
                  <Text style={[styles.label, { color: selected ? AppColors.dark : AppColors.grey }]}>
                    {tab.label(texts)}
                  </Text>
                </ActionPressable>
              );
            })}
          </View>
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: AppColors.white },
  statusStrip: { backgroundColor: AppColors.white },
  pages: { flex: 1 },
  page: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
  bar: { backgroundColor: AppColors.white, paddingVertical: w(6) },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', backgroundColor: AppColors.white },
  label: { fontSize: sp(10), marginTop: w(2) },
});
