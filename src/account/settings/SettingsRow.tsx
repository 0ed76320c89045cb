import { Image, StyleSheet, Text } from 'react-native';

import { sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { ActionPressable } from '@/common/views/AppButton';
import type { PressAction } from '@/common/views/usePressAction';

import { accountImages } from '../accountImages';

/**
 * A row of the account pages: its title on the left, the next arrow on the right, one tap target
 * that acts once per press.
 */
export function SettingsRow({ title, onPress, testID }: { title: string; onPress: PressAction; testID?: string }) {
  return (
    <ActionPressable testID={testID} onPress={onPress} style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      <Image source={accountImages['images/icon_next.png']} style={styles.next} />
    </ActionPressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: w(56),
    paddingHorizontal: w(16),
    backgroundColor: AppColors.white,
  },
  title: { color: AppColors.dark, fontSize: sp(16), fontWeight: '500' },
  next: { width: w(24), height: w(24) },
});
