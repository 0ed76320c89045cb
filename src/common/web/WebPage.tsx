import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useRouteHandle } from '@/common/navigation/AppNavigator';
import { usePageScope } from '@/common/navigation/PageScope';

import { AppColors, appBarTitleTextStyle } from '../styles';
import { useModel } from '../useModel';
import { ValueNotifier } from '../ValueNotifier';
import { AppBar } from '../views/AppBar';
import { WebBox } from './WebBox';
import type { WebViewController } from './webNavigation';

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

/** The web view appears this long after the page opened, once the page has settled in. */
const WEB_VIEW_DELAY_MS = 300;

/**
 * An in-app page showing one web address under the app's own app bar. The back button and the
 * system back key close the whole page; the web view's own history is not stepped back.
 */
export function WebViewPage({ url }: { url: string }) {
  const route = useRouteHandle();
  const titleNotifier = useMemo(() => new ValueNotifier(''), []);
  // The title is asked for once, when the web view is made, and kept after every navigation.
  const onCreated = useCallback(
    (controller: WebViewController) =>
      void controller.getTitle().then((title) => {
        if (title !== undefined) titleNotifier.value = title;
      }),
    [titleNotifier],
  );
  const [ready, setReady] = useState(false);
  const scope = usePageScope();
  useEffect(() => scope.afterOpen(WEB_VIEW_DELAY_MS, () => setReady(true)), [scope]);
  return (
    <View style={styles.page} testID="web-view-page">
      {buildTitleListeningAppBar(titleNotifier, () => route.close())}
      <View style={styles.body}>{ready && <WebBox url={url} onCreated={onCreated} />}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
});
