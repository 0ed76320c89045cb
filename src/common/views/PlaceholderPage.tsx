import { StyleSheet, View } from 'react-native';

import { useRouteHandle } from '@/common/navigation/AppNavigator';

import { buildAppBar } from './AppBar';
import { EmptyDataView } from './PageStatusController';

/**
 * The page an opener shows while the page it names is not part of this build: an app bar with
 * the page's title and the empty view. Callers keep calling their opener when the page lands.
 */
export function PlaceholderPage({ title }: { title: string }) {
  const route = useRouteHandle();
  return (
    <View style={styles.page} testID="placeholder-page">
      {buildAppBar(title, () => route.close())}
      <View style={styles.body}>
        <EmptyDataView />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
});
