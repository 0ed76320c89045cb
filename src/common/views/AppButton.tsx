// The one place the app draws React Native's Pressable: every control of a page comes from here
// (or from the kit's controls built on these), so that each press acts once.
import {
  Platform,
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  Text,
  type TextProps,
  type TextStyle,
  type View,
} from 'react-native';
import { type ReactNode, useCallback, useRef } from 'react';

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

export type ActionPressableProps = Omit<PressableProps, 'onPress' | 'children'> & {
  onPress?: PressAction;
  /** What it shows; a function draws it by whether the press's action is still under way. */
  children?: ReactNode | ((state: { busy: boolean }) => ReactNode);
};

/** Takes a touch and does nothing with it. */
const swallow = () => {};

/**
 * The kit's pressable, for every control of a page: the one-action-per-press rule of
 * `usePressAction` (a second press in the same frame, or while the first one's outcome is not
 * known yet, does nothing), with the caller's own look. Without `onPress`, or with `disabled`, it
 * is drawn and announced disabled, and still takes its touch: a press on a disabled control inside
 * a pressable row does nothing, rather than pressing the row. While its action is pending it is
 * announced busy. It is a button unless the caller gives another role.
 */
export function ActionPressable({ accessibilityRole = 'button', ...rest }: ActionPressableProps) {
  return <HeldPressable {...rest} accessibilityRole={accessibilityRole} disabledWithoutAction />;
}

/**
 * The same pressable for an area with content of its own (a list cell, a card, a row of texts):
 * screen readers read what it shows, and it takes no role unless the caller gives one, so the
 * controls inside it (a tick box, a stepper) stay controls of their own. Without `onPress` it
 * takes its touches and does nothing, but is not announced disabled (that would disable the
 * controls inside it too); `disabled` makes it so.
 */
export function ActionArea(props: ActionPressableProps) {
  return <HeldPressable {...props} disabledWithoutAction={false} />;
}

function HeldPressable({
  onPress,
  children,
  accessibilityState,
  disabled: disabledProp,
  disabledWithoutAction,
  focusable,
  onLongPress,
  style,
  ...rest
}: ActionPressableProps & { disabledWithoutAction: boolean }) {
  const press = usePressAction(onPress);
  const disabled = disabledProp === true || (disabledWithoutAction && press.onPress === undefined);
  const box = useRef<View>(null);
  const action = press.onPress;
  const onOwnPress = useCallback(
    (event?: { target?: unknown }) => {
      if (!pressedInsideDisabled(event?.target, box.current)) action?.();
    },
    [action],
  );
  return (
    <Pressable
      ref={box}
      {...(disabled ? withoutPressFeedback(rest) : rest)}
      accessibilityState={{ ...accessibilityState, disabled, busy: press.busy }}
      aria-disabled={disabled ? true : undefined}
      aria-busy={press.busy}
      focusable={!disabled && focusable !== false}
      // The browser's Pressable makes every enabled control a tab stop whatever `focusable` says.
      tabIndex={focusable === false ? -1 : undefined}
      // A disabled Pressable of a phone lets its touch go to the pressable around it, so the kit's
      // takes it and does nothing (no press look, no click sound, no long press). The browser's
      // keeps the click of a disabled button to itself (and names it disabled only when told so),
      // once its whole box takes the pointer: a click beside its text would fall through otherwise.
      disabled={Platform.OS === 'web' ? disabled : undefined}
      onPress={disabled || action === undefined ? swallow : onOwnPress}
      onLongPress={disabled ? undefined : onLongPress}
      style={disabled ? disabledStyle(style) : style}
    >
      {typeof children === 'function' ? children({ busy: press.busy }) : children}
    </Pressable>
  );
}

/**
 * Whether, in the browser, a press of this control (`own`) began in a disabled control inside it.
 * The browser's Pressable keeps the click of a disabled button to itself, but lets the click of a
 * disabled control of another role (a tick box, a choice) and Enter on any disabled control that a
 * click focused go on to the pressable around it; such a press is not this control's own.
 */
function pressedInsideDisabled(target: unknown, own: unknown): boolean {
  if (Platform.OS !== 'web' || typeof Element === 'undefined') return false;
  if (!(target instanceof Element) || !(own instanceof Element) || !own.contains(target)) return false;
  for (let at: Element | null = target; at !== null && at !== own; at = at.parentElement) {
    if (at.getAttribute('aria-disabled') === 'true') return true;
  }
  return false;
}

/** The props of a disabled control without what would show or sound a press. */
function withoutPressFeedback(props: Omit<PressableProps, 'style' | 'children'>) {
  return {
    ...props,
    onPressIn: undefined,
    onPressOut: undefined,
    android_ripple: undefined,
    android_disableSound: true,
  };
}

/** A disabled control's look: never pressed, and in the browser its whole box takes the pointer. */
function disabledStyle(style: PressableProps['style']): PressableProps['style'] {
  const takesPointer = Platform.OS === 'web' ? styles.takesPointer : undefined;
  return typeof style === 'function'
    ? (state) => [style({ ...state, pressed: false }), takesPointer]
    : [style, takesPointer];
}

/**
 * The kit's button without visible text (an icon, a picture): `label` is what screen readers say
 * for it, in the user's language, and a page cannot leave it out. Its content only decorates. It
 * acts once per press as `ActionPressable` does.
 */
export function IconButton({
  label,
  ...rest
}: Omit<ActionPressableProps, 'accessibilityLabel' | 'aria-label'> & { label: string }) {
  return <ActionPressable {...rest} accessibilityLabel={label} />;
}

/**
 * A surface that acts on a tap but is no control of its own: a dialog's barrier, the strip above a
 * sheet that closes it, the area around a form that hides the keyboard. Screen readers skip it. In
 * the browser it stays a tab stop: a layer that is loading or failed has no control of its own to
 * close it by, and Enter on its barrier is the keyboard's way out. Its taps are held as a control's
 * are.
 */
export function TapArea({
  onPress,
  ...rest
}: Omit<
  ActionPressableProps,
  'accessible' | 'focusable' | 'accessibilityRole' | 'role' | 'onLongPress' | 'children'
> & {
  children?: ReactNode;
}) {
  const press = usePressAction(onPress);
  return (
    <Pressable {...rest} accessible={false} focusable={false} importantForAccessibility="no" onPress={press.onPress} />
  );
}

/**
 * A pressable run of text inside a paragraph (a link in a consent text), held as a control's press
 * is.
 */
export function LinkText({ onPress, ...rest }: Omit<TextProps, 'onPress' | 'onLongPress'> & { onPress: PressAction }) {
  const press = usePressAction(onPress);
  return <Text {...rest} onPress={press.onPress} />;
}

const styles = StyleSheet.create({
  takesPointer: { pointerEvents: 'auto' },
});
