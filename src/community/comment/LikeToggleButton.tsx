import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOptionalL10n } from '@/common/l10n/AppLocalizations';
import { ActionPressable } from '@/common/views/AppButton';
import { pressedState } from '@/common/views/controls';

import { w } from '@/common/scale';
import { AppColors } from '@/common/styles';

export interface LikeToggleButtonProps {
  liked: boolean;
  count: number;
  /** Performs the like (true) or unlike (false); what it yields decides what the toggle shows. */
  onTap: (liked: boolean) => Promise<{ success: boolean; count: number }>;
  countBuilder: (count: number, liked: boolean) => ReactNode;
  iconBuilder: (liked: boolean) => ReactNode;
  spacing?: number;
  axis?: 'horizontal' | 'vertical';
  padding?: { left?: number; top?: number; right?: number; bottom?: number };
  testID?: string;
}

/**
 * An icon with a count that asks for the opposite state on a tap and shows it only when the tap
 * succeeded, with the count the tap yielded. A tap while one is under way does nothing.
 */
export function LikeToggleButton({
  liked: initialLiked,
  count: initialCount,
  onTap,
  countBuilder,
  iconBuilder,
  spacing = 4,
  axis = 'horizontal',
  padding = {},
  testID,
}: LikeToggleButtonProps) {
  const l10n = useOptionalL10n();
  const [liked, setLiked] = useState(initialLiked);
  const [count, setCount] = useState(initialCount);
  const press = async () => {
    const wanted = !liked;
    const result = await onTap(wanted);
    if (!result.success) return;
    setLiked(wanted);
    setCount(result.count);
  };
  const vertical = axis === 'vertical';
  return (
    <ActionPressable
      testID={testID}
      accessibilityLabel={l10n && `${l10n.a11yLike} ${count}`}
      accessibilityState={{ selected: liked }}
      {...pressedState(liked)}
      onPress={press}
      style={[
        styles.box,
        {
          paddingLeft: w(padding.left ?? 0),
          paddingTop: w(padding.top ?? 0),
          paddingRight: w(padding.right ?? 0),
          paddingBottom: w(padding.bottom ?? 0),
        },
      ]}
    >
      {vertical ? (
        <View style={styles.column}>
          {iconBuilder(liked)}
          <View style={{ height: w(spacing) }} />
          {countBuilder(count, liked)}
        </View>
      ) : (
        <View style={styles.row}>
          {countBuilder(count, liked)}
          <View style={{ width: w(spacing) }} />
          {iconBuilder(liked)}
        </View>
      )}
    </ActionPressable>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: AppColors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { alignItems: 'center', justifyContent: 'center' },
});
