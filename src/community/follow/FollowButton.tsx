import { useState } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useL10n } from '@/common/l10n/AppLocalizations';
import { w } from '@/common/scale';
import { AppColors, captionMediumTextStyle, smallMediumTextStyle } from '@/common/styles';
import { ActionPressable } from '@/common/views/AppButton';

/** The style of the app's small outlined buttons; sizes are design pixels. */
export function sizedButtonStyle(
  height: number,
  options: {
    width?: number;
    background?: string;
    outlineColor?: string;
    minWidth?: number;
    verticalSpacing?: number;
    horizontalSpacing?: number;
  } = {},
): ViewStyle {
  const { width, background = AppColors.white, outlineColor = AppColors.dark, minWidth } = options;
  const { verticalSpacing, horizontalSpacing } = options;
  const spaced = verticalSpacing !== undefined || horizontalSpacing !== undefined;
  return {
    height: w(height),
    ...(width !== undefined && { width: w(width) }),
    ...(minWidth !== undefined && { minWidth: w(minWidth) }),
    backgroundColor: background,
    borderWidth: w(1),
    borderColor: outlineColor,
    borderStyle: 'solid',
    borderRadius: w(4),
    alignItems: 'center',
    justifyContent: 'center',
    ...(spaced && { paddingVertical: w(verticalSpacing ?? 0), paddingHorizontal: w(horizontalSpacing ?? 0) }),
  };
}

interface FollowButtonProps {
  follow: boolean;
  onTap: (wanted: boolean) => Promise<boolean>;
  testID?: string;
}

/**
 * The two-state follow button: "+关注" dark, "已关注" grey. It shows its owner's flag (the app's
 * follow relation of the user). A tap asks for the other state and flips only when the answer is
 * true; a tap while an earlier one is pending does nothing. A flip the owner's flag does not show
 * (a user the relations know nothing of) holds until the owner draws it with another flag.
 */
export function FollowButton(props: FollowButtonProps) {
  // Drawn anew whenever the owner's flag changes, so that a flip of its own never outlives it.
  return <FollowToggle key={String(props.follow)} {...props} />;
}

function FollowToggle({ follow, onTap, testID }: FollowButtonProps) {
  const l10n = useL10n();
  const [shown, setShown] = useState(follow);
  const press = async () => {
    const seen = shown;
    if (await onTap(!seen)) setShown(!seen);
  };
  return (
    <View style={styles.box}>
      <ActionPressable
        testID={testID}
        onPress={press}
        style={sizedButtonStyle(24, {
          minWidth: 48,
          verticalSpacing: 3.5,
          horizontalSpacing: 7,
          outlineColor: shown ? AppColors.grey : AppColors.dark,
        })}
      >
        <Text style={shown ? captionMediumTextStyle() : smallMediumTextStyle()}>
          {shown ? l10n.followDone : l10n.followAdd}
        </Text>
      </ActionPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
});
