import { type ReactNode, useState } from 'react';
import { Image, Platform, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { appImages } from '../images';
import { w } from '../scale';
import { AppColors, greyRoundedDecoration } from '../styles';
import { ActionPressable } from './AppButton';

/** The two choices of a `TwoOptionSwitch`. */
export enum SwitchSelect {
  A = 0,
  B = 1,
}

/** The text form of a switch choice: "SwitchSelect.A" or "SwitchSelect.B". */
export function switchSelectText(select: SwitchSelect): string {
  return `SwitchSelect.${SwitchSelect[select]}`;
}

/**
 * Two options side by side in a grey pill, the chosen one on a white raised chip. Tapping the
 * other option runs its callback and selects it; tapping the chosen one does nothing.
 */
export function TwoOptionSwitch({
  height,
  labelA,
  labelB,
  onA,
  onB,
  selectedStyle,
  unselectedStyle,
  selection: initial,
}: {
  /** Already scaled by the caller. */
  height: number;
  labelA: string;
  labelB: string;
  onA?: () => void;
  onB?: () => void;
  selectedStyle: StyleProp<TextStyle>;
  unselectedStyle: StyleProp<TextStyle>;
  selection: SwitchSelect;
}) {
  const [selection, setSelection] = useState(initial);
  const option = (which: SwitchSelect, label: string, callback?: () => void) => {
    const selected = which === selection;
    return (
      <ActionPressable
        role="radio"
        accessibilityRole="radio"
        aria-checked={selected}
        onPress={() => {
          if (selected) return;
          callback?.();
          setSelection(which);
        }}
        style={[
          styles.option,
          { height: height - 4, paddingHorizontal: w(6) },
          selected && [styles.chip, { borderRadius: (height - 2) / 2 }],
        ]}
      >
        <Text style={selected ? selectedStyle : unselectedStyle}>{label}</Text>
      </ActionPressable>
    );
  };
  return (
    <View role="radiogroup" style={[greyRoundedDecoration(height / 2), styles.pill, { height, padding: w(2) }]}>
      {option(SwitchSelect.A, labelA, onA)}
      {option(SwitchSelect.B, labelB, onB)}
    </View>
  );
}

/**
 * A round check mark: a grey ring when off, the selected picture when on. A tap asks the
 * callback with the new value and flips only when it answers true. It has no text of its own, so
 * the caller names what it ticks (`label`, in the user's language).
 */
export function CheckMark({
  checked: shown,
  onChanged,
  label,
  width = 12,
  height = 12,
}: {
  checked: boolean;
  label: string;
  onChanged: (value: boolean) => boolean;
  width?: number;
  height?: number;
}) {
  const [checked, setChecked] = useState(shown);
  const [lastShown, setLastShown] = useState(shown);
  if (shown !== lastShown) {
    // The owner drew it with another value: show that one.
    setLastShown(shown);
    setChecked(shown);
  }
  const size = { width: w(width), height: w(height) };
  return (
    <ActionPressable
      role="checkbox"
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={() => {
        if (onChanged(!checked)) setChecked(!checked);
      }}
      style={[size, !checked && { borderRadius: w(width) / 2, borderWidth: 1, borderColor: AppColors.grey }]}
    >
      {checked && <Image source={appImages['images/icon_selected_24.png']} style={size} />}
    </ActionPressable>
  );
}

/** The answer of a like or unlike: whether the server took it, and the new count. */
export interface LikeToggleResult {
  success: boolean;
  count: number;
}

/** A toggle button's state where only the browser has a prop for it (react-native-web passes it on). */
export function pressedState(pressed: boolean): object {
  return Platform.OS === 'web' ? { 'aria-pressed': pressed } : {};
}

/**
 * The props of one tab of a tab bar: its role and whether it is the selected one, for native
 * screen readers and for the browser (react-native-web ignores `accessibilityState`).
 */
export function tabState(selected: boolean) {
  return { accessibilityRole: 'tab', accessibilityState: { selected }, 'aria-selected': selected } as const;
}

/**
 * The like control of post and comment cells: the count, a gap and the icon. A tap asks for the
 * opposite state; only a confirmed answer changes what it shows. Taps while a toggle is on its way
 * are ignored. Screen readers hear its label with the count, and whether it is on.
 */
export function LikeToggle({
  liked: initialLiked,
  count: initialCount,
  spacing = 4,
  onToggle,
  countBuilder,
  iconBuilder,
  axis = 'horizontal',
  innerSpacing = 0,
  label,
}: {
  liked: boolean;
  count: number;
  /** What screen readers call it ("like"), said with the count. */
  label: string;
  spacing?: number;
  onToggle: (liked: boolean) => Promise<LikeToggleResult>;
  countBuilder: (count: number, liked: boolean) => ReactNode;
  iconBuilder: (liked: boolean) => ReactNode;
  axis?: 'horizontal' | 'vertical';
  innerSpacing?: number;
}) {
  const [state, setState] = useState({ liked: initialLiked, count: initialCount });
  const horizontal = axis === 'horizontal';
  const toggle = async () => {
    const wanted = !state.liked;
    const result = await onToggle(wanted);
    if (result.success) setState({ liked: wanted, count: result.count });
  };
  return (
    <ActionPressable
      accessibilityLabel={`${label} ${state.count}`}
      accessibilityState={{ selected: state.liked }}
      {...pressedState(state.liked)}
      onPress={toggle}
      style={[styles.likeBox, { padding: innerSpacing }, horizontal ? styles.likeRow : styles.likeColumn]}
    >
      {countBuilder(state.count, state.liked)}
      <View style={horizontal ? { width: w(spacing) } : { height: w(spacing) }} />
      {iconBuilder(state.liked)}
    </ActionPressable>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignSelf: 'flex-start' },
  option: { alignItems: 'center', justifyContent: 'center' },
  chip: {
    backgroundColor: AppColors.white,
    shadowColor: AppColors.line,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 4,
    shadowOpacity: 1,
    elevation: 1,
  },
  likeBox: { backgroundColor: AppColors.white },
  likeRow: { flexDirection: 'row', alignItems: 'center' },
  likeColumn: { flexDirection: 'column-reverse', alignItems: 'center' },
});
