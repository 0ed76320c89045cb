import { useEffect, useMemo, useState } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';

import { appNavigator, useRouteHandle } from '@/app/AppNavigator';

import { appLogError } from '../log';
import { AppColors, appBarTitleTextStyle } from '../styles';
import { useModel } from '../useModel';
import { ValueNotifier } from '../ValueNotifier';
import { AppBar } from '../views/AppBar';
import { WebBox } from './WebBox';
import { isWebAddress } from './webNavigation';

/** The standard app bar whose title follows a changing text; it has no actions. */
export function buildTitleListeningAppBar(titleNotifier: ValueNotifier<string>, onBack: () => void) {
  return <AppBar title={<ListeningTitle notifier={titleNotifier} />} onBack={onBack} />;
}

function ListeningTitle({ notifier }: { notifier: ValueNotifier<string> }) {
  useModel(notifier);
  return (
    <Text numberOfLines={1} style={appBarTitleTextStyle()}>
      {notifier.value}
    </Text>
  );
}

/** The web view appears this long after the page was built, once the page has settled in. */
const WEB_VIEW_DELAY_MS = 300;

/**
 * An in-app page showing one web address under the app's own app bar. The back button and the
 * system back key close the whole page; the web view's own history is not stepped back.
 */
export function WebViewPage({ url }: { url: string }) {
  const route = useRouteHandle();
  // The title is asked for once, when the web view is made; no page has loaded by then, so it
  // stays empty.
  const titleNotifier = useMemo(() => new ValueNotifier(''), []);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), WEB_VIEW_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page}>
      {buildTitleListeningAppBar(titleNotifier, () => route.close())}
      <View style={styles.body}>{ready && <WebBox url={url} />}</View>
    </View>
  );
}

/** Opens the web page for an http or https address; other addresses are logged and not opened. */
export function openWebPage(url: string): void {
  if (!isWebAddress(url)) {
    appLogError('WebViewPage', `not a web address:\t${url}`);
    return;
  }
  void appNavigator.push(<WebViewPage url={url} />);
}

/** Hands addresses to the system, which opens them outside the app's pages. */
export const LinkUtils = {
  /** True when the system opened the address; only http and https addresses are handed over. */
  async openUrl(url: string | null | undefined): Promise<boolean> {
    if (url === null || url === undefined) return false;
    try {
      if (isWebAddress(url) && (await Linking.canOpenURL(url))) {
        await Linking.openURL(url);
        return true;
      }
    } catch {
      // Reported like an address the system cannot open.
    }
    appLogError('link_utils', `url:\t${url}`);
    return false;
  },
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
});
