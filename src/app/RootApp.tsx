import type { ReactNode } from 'react';
import { Platform, StatusBar, useWindowDimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { AppLocalizationsContext, chooseLocale, localizationsFor } from '@/common/l10n/AppLocalizations';
import { usePreferredLocales } from '@/common/l10n/usePreferredLocales';
import { setScreenSize } from '@/common/scale';

import { AppNavigationContainer } from './AppNavigator';
import { setRootContext } from './rootContext';

/**
 * The root of the app's views: the design-size scaling for the current window, the language the
 * device prefers (followed when it changes), the navigator with `home` as its first page, and
 * the toasts.
 */
export function RootApp({ home }: { home: ReactNode }) {
  const window = useWindowDimensions();
  // Every view below measures in design pixels of the window it is drawn in.
  setScreenSize(window.width, window.height);
  const locale = chooseLocale(usePreferredLocales());
  const l10n = localizationsFor(locale);
  setRootContext({ locale });
  return (
    <SafeAreaProvider>
      {Platform.OS === 'android' && <StatusBar translucent backgroundColor="transparent" barStyle="light-content" />}
      <AppLocalizationsContext.Provider value={l10n}>
        <AppNavigationContainer home={home} />
        <Toast />
      </AppLocalizationsContext.Provider>
    </SafeAreaProvider>
  );
}

export default RootApp;
