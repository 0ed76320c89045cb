import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
} from 'react-native';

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
 * pending it is announced busy. Disabled, it still takes its touch and does nothing, so the row
 * or card it sits in never gets that tap.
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
      {...keepsTouchWhenDisabled(
        {
          ...rest,
          accessibilityRole,
          accessibilityState: { ...accessibilityState, disabled, busy: press.busy },
          'aria-busy': press.busy,
          disabled,
          onPress: press.onPress,
        },
        disabled,
      )}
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
 * so that a double tap acts once. Disabled, it still takes its touch and does nothing, like
 * `ActionPressable`.
 */
export function IconButton({
  label,
  children,
  ...rest
}: Omit<PressableProps, 'children' | 'accessibilityLabel' | 'aria-label'> & { label: string; children?: ReactNode }) {
  return (
    <Pressable
      {...keepsTouchWhenDisabled(
        { accessibilityRole: 'button', ...rest, accessibilityLabel: label },
        rest.disabled === true,
      )}
    >
      {children}
    </Pressable>
  );
}

const doNothing = () => {};

/**
 * The props with which a kit control's `Pressable` keeps its touch while it is disabled, so that
 * a disabled control in a tappable row or card does nothing rather than pass the tap to the row.
 * A disabled `Pressable` lets the touch through: on a phone it declines the touch, and the row
 * under it takes it; in the browser a tap on its own box (beside its text) falls through to what
 * is below. So on a phone the disabled control is not disabled for the touch system: it takes
 * the touch and runs an action that does nothing (no press look, no click sound, no long press),
 * and is announced disabled. In the browser it stays disabled (announced so, out of the tab order;
 * a disabled button keeps its clicks to itself there) and its whole box takes the pointer.
 */
function keepsTouchWhenDisabled(props: PressableProps, disabled: boolean): PressableProps {
  if (!disabled) return props;
  const { style } = props;
  if (Platform.OS === 'web') {
    return {
      ...props,
      disabled: true,
      style:
        typeof style === 'function' ? (state) => [style(state), styles.takesPointer] : [style, styles.takesPointer],
    };
  }
  const { onLongPress, onPressIn, onPressOut, android_ripple, ...rest } = props;
  return {
    ...rest,
    disabled: undefined,
    'aria-disabled': true,
    accessibilityState: { ...rest.accessibilityState, disabled: true },
    android_disableSound: true,
    onPress: doNothing,
    style: typeof style === 'function' ? style({ pressed: false }) : style,
  };
}

const styles = StyleSheet.create({
  takesPointer: { pointerEvents: 'auto' },
});
