import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, Text, type TextStyle } from 'react-native';

import type { ButtonStyle } from '../styles';
import { type PressAction, usePressAction } from './usePressAction';

/**
 * A flat button drawn with one of the app's button styles; without `onPress` it is disabled. Its
 * action runs once per press: a second press in the same frame, or while the promise `onPress`
 * returned is pending, does nothing.
 */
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
  onPress?: PressAction;
  testID?: string;
}) {
  return (
    <ActionPressable
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [buttonStyle, pressed && { opacity: 0.85 }]}
    >
      <Text style={labelStyle}>{label}</Text>
    </ActionPressable>
  );
}

/**
 * The kit's pressable for a control that opens or sends: the same one-action-per-press rule as
 * `AppButton`, with the caller's own look. Without `onPress` it is disabled; while its action is
 * pending it is announced busy.
 */
export function ActionPressable({
  onPress,
  children,
  accessibilityRole = 'button',
  accessibilityState,
  ...rest
}: Omit<PressableProps, 'onPress' | 'children'> & { onPress?: PressAction; children?: ReactNode }) {
  const press = usePressAction(onPress);
  const disabled = rest.disabled === true || press.onPress === undefined;
  return (
    <Pressable
      {...rest}
      accessibilityRole={accessibilityRole}
      accessibilityState={{ ...accessibilityState, disabled, busy: press.busy }}
      aria-busy={press.busy}
      disabled={disabled}
      onPress={press.onPress}
    >
      {children}
    </Pressable>
  );
}

/**
 * The kit's button without visible text (an icon, a picture): `label` is what screen readers say
 * for it, in the user's language, and a page cannot leave it out. Its content only decorates.
 * Every press acts: fit for a stepper, a toggle, a close, or a page opened at once (the navigator
 * opens one per tap). An icon that sends something, or does work before it opens a page (a
 * sign-in gate, a tracked click), is an `ActionPressable` with its `accessibilityLabel` instead,
 * so that a double tap acts once.
 */
export function IconButton({
  label,
  children,
  ...rest
}: Omit<PressableProps, 'children' | 'accessibilityLabel' | 'aria-label'> & { label: string; children?: ReactNode }) {
  return (
    <Pressable accessibilityRole="button" {...rest} accessibilityLabel={label}>
      {children}
    </Pressable>
  );
}
