import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type RouteHandle, appNavigator } from '@/common/navigation/AppNavigator';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { w } from '@/common/scale';
import { AppColors, sectionTitleTextStyle } from '@/common/styles';
import { ActionArea } from '@/common/views/AppButton';

/** "拍照" / "相册" / "取消": the first two leave closing the sheet to their callbacks. */
export function ImageSourceSheet({
  onTakePhoto,
  onAlbum,
  handle,
}: {
  onTakePhoto: () => void;
  onAlbum: () => void;
  handle: RouteHandle;
}) {
  const l10n = useL10n();
  const row = (text: string, onPress: () => void, testID: string) => (
    <ActionArea testID={testID} onPress={onPress} style={styles.row}>
      <Text style={sectionTitleTextStyle()}>{text}</Text>
    </ActionArea>
  );
  return (
    <SafeAreaView edges={['bottom']} style={styles.box}>
      {row(l10n.takePhoto, onTakePhoto, 'source-camera')}
      {row(l10n.pickFromAlbum, onAlbum, 'source-album')}
      <View style={{ height: 8 }} />
      {row(l10n.cancel, () => handle.close(), 'source-cancel')}
    </SafeAreaView>
  );
}

/** Shows the sheet; each callback gets the sheet's handle to close it. */
export function showImageSourceSheet(onTakePhoto: (sheet: RouteHandle) => void, onAlbum: (sheet: RouteHandle) => void) {
  return appNavigator.showDialog(
    (handle) => (
      <ImageSourceSheet handle={handle} onTakePhoto={() => onTakePhoto(handle)} onAlbum={() => onAlbum(handle)} />
    ),
    { barrierColor: 'transparent' },
    'sheet',
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: w(148),
    paddingTop: 8,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: w(16),
    borderTopRightRadius: w(16),
  },
  row: { height: 44, alignItems: 'center', justifyContent: 'center' },
});
