import { Pressable, type StyleProp, Text, type TextStyle } from 'react-native';

import type { ButtonStyle } from '../styles';

/** A flat button drawn with one of the app's button styles; without `onPress` it is disabled. */
export function AppButton({
  label,
  buttonStyle,
  labelStyle,
  onPress,
  testID,
}: {
  label: string;
  buttonStyle: ButtonStyle;
  labelStyle: StyleProp<TextStyle>;
  onPress?: () => void;
  testID?: string;
}) {
  const disabled = onPress === undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [buttonStyle, pressed && { opacity: 0.85 }]}
    >
      <Text style={labelStyle}>{label}</Text>
    </Pressable>
  );
}
