import { Image, Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_BAR_HEIGHT } from '@/common/views/AppBar';
import { w } from '@/common/scale';
import { AppColors } from '@/common/styles';

import { accountImages } from '../accountImages';

/** The white app bar of the login pages: no title, dark status-bar icons, the close icon at the start. */
export function ClosePageAppBar({ onClose }: { onClose: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <StatusBar barStyle="dark-content" backgroundColor={AppColors.white} />
      <View style={styles.toolbar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="close"
          testID="close-page"
          onPress={onClose}
          style={styles.leading}
        >
          <Image source={accountImages['images/icon_close_page.png']} style={{ width: w(24), height: w(24) }} />
        </Pressable>
      </View>
    </View>
  );
}

export function closePageAppBar(onClose: () => void) {
  return <ClosePageAppBar onClose={onClose} />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.white },
  toolbar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: 44, paddingLeft: w(16), justifyContent: 'center' },
});
