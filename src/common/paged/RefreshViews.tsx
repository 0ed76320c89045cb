import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useL10n } from '@/common/l10n/AppLocalizations';
import { w } from '@/common/scale';
import { AppColors, captionTextStyle } from '@/common/styles';

import { LoadStatus, RefreshStatus } from './RefreshController';

/** The height of the load-more footer (fixed, not scaled). */
export const FOOTER_HEIGHT = 60;

function Spinner() {
  return <ActivityIndicator testID="footer-spinner" color={AppColors.accent} style={styles.spinner} />;
}

/** The load-more footer of the app's lists, always shown below the last item. */
export function AppRefreshFooter({ status }: { status: LoadStatus }) {
  const l10n = useL10n();
  const text = captionTextStyle();
  let content;
  switch (status) {
    case LoadStatus.IDLE:
      content = <Text style={text}>{l10n.loadMoreIdle}</Text>;
      break;
    case LoadStatus.LOADING:
      content = (
        <View style={styles.row}>
          <Spinner />
          <View style={{ width: 15 }} />
          <Text style={text}>{l10n.loading}</Text>
        </View>
      );
      break;
    case LoadStatus.FAILED:
      content = <Text style={text}>{l10n.fail}</Text>;
      break;
    case LoadStatus.CAN_LOADING:
      content = <Text style={text}>{l10n.loadMoreReady}</Text>;
      break;
    default:
      content = <Text style={text}>{l10n.noMoreData}</Text>;
  }
  return (
    <View testID="refresh-footer" style={styles.footer}>
      <View style={[styles.centred, { height: w(55) }]}>{content}</View>
    </View>
  );
}

/**
 * The pull-down header's own views: the accent spinner while refreshing, "失败了" / "fail" after
 * a failed refresh, nothing otherwise (the drop itself is the platform's refresh control).
 */
export function AppRefreshHeader({ status }: { status: RefreshStatus }) {
  const l10n = useL10n();
  if (status === RefreshStatus.REFRESHING) return <Spinner />;
  if (status === RefreshStatus.FAILED) return <Text style={captionTextStyle()}>{l10n.fail}</Text>;
  return null;
}

const styles = StyleSheet.create({
  footer: { height: FOOTER_HEIGHT, justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 25, height: 25 },
});
