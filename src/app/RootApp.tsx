import type { ReactNode } from 'react';
import { Platform, StatusBar, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { AppLocalizationsContext, chooseLocale, localizationsFor } from '@/common/l10n/AppLocalizations';
import { usePreferredLocales } from '@/common/l10n/usePreferredLocales';
import { setScreenSize } from '@/common/scale';

import { AppNavigationContainer } from './AppNavigationContainer';
import { GestureRoot } from './GestureRoot';
import { setRootContext } from '@/common/rootContext';

/**
 * The root of the app's views: the design-size scaling for the current window, the language the
 * device prefers (followed when it changes), the navigator with `home` as its first page, and
 * the toasts. Gestures (pinch, drag) are recognised anywhere below the gesture root.
 */
export function RootApp({ home }: { home: ReactNode }) {
  const window = useWindowDimensions();
  // Every view below measures in design pixels of the window it is drawn in.
  setScreenSize(window.width, window.height);
  const locale = chooseLocale(usePreferredLocales());
  const l10n = localizationsFor(locale);
  setRootContext({ locale });
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics ?? windowWithoutInsets(window.width, window.height)}>
        {Platform.OS === 'android' && <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />}
        <AppLocalizationsContext.Provider value={l10n}>
          <AppNavigationContainer home={home} />
          {/*
            Toasts are read out when they show. Their layer covers the window and clips to it: a
            toast slides in from below the bottom edge and back out there when it hides, and the
            hidden one must not make the app taller than the window.
          */}
          <View pointerEvents="box-none" style={styles.toasts} aria-live="polite">
            <Toast />
          </View>
        </AppLocalizationsContext.Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * Where the platform gives no first measurement (the browser), the views are drawn at once with no
 * insets, and again if the measured insets differ, rather than not at all until they are measured.
 */
function windowWithoutInsets(width: number, height: number): Metrics {
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * How the toast layer cuts off what lies outside it. In the browser `clip`, which unlike `hidden`
 * does not make the layer a scroll container: scrolling a toast into view cannot shift the layer
 * and so every later toast.
 */
const clipped = (Platform.OS === 'web' ? 'clip' : 'hidden') as ViewStyle['overflow'];

const styles = StyleSheet.create({
  root: { flex: 1 },
  toasts: { ...StyleSheet.absoluteFill, overflow: clipped },
});

export default RootApp;
