import type { TextStyle, ViewStyle } from 'react-native';

import { sp, w } from './scale';

/** The app's palette. */
export const AppColors = {
  dark: '#1A2432',
  grey: '#98A2B0',
  accent: '#FFA832',
  lightGrey: '#ECF0F6',
  line: '#D8DEE8',
  outline: '#CAD2DE',
  badgeRed: '#FF4260',
  white: '#FFFFFF',
} as const;

type Weight = NonNullable<TextStyle['fontWeight']>;

function textStyle(color: string, size: number, weight: Weight): TextStyle {
  return { color, fontSize: sp(size), fontWeight: weight };
}

// Text styles: each call gives a new style, so callers may spread and extend it.
export const appBarTitleTextStyle = (): TextStyle => textStyle(AppColors.dark, 20, '600');
export const darkSemiBold18TextStyle = (): TextStyle => textStyle(AppColors.dark, 18, '600');
export const titleTextStyle = (): TextStyle => textStyle(AppColors.dark, 16, '600');
export const sectionTitleTextStyle = (): TextStyle => textStyle(AppColors.dark, 14, '600');
export const darkMedium14TextStyle = (): TextStyle => textStyle(AppColors.dark, 14, '500');
export const darkSemiBold12TextStyle = (): TextStyle => textStyle(AppColors.dark, 12, '600');
export const smallMediumTextStyle = (): TextStyle => textStyle(AppColors.dark, 12, '500');
export const smallTextStyle = (): TextStyle => textStyle(AppColors.dark, 12, '400');
export const greySemiBold16TextStyle = (): TextStyle => textStyle(AppColors.grey, 16, '600');
export const greyMedium14TextStyle = (): TextStyle => textStyle(AppColors.grey, 14, '500');
export const hintTextStyle = (): TextStyle => textStyle(AppColors.grey, 13, '400');
export const captionMediumTextStyle = (): TextStyle => textStyle(AppColors.grey, 12, '500');
export const captionTextStyle = (): TextStyle => textStyle(AppColors.grey, 12, '400');
export const grey10TextStyle = (): TextStyle => textStyle(AppColors.grey, 10, '400');
export const whiteMediumTextStyle = (): TextStyle => textStyle(AppColors.white, 14, '500');
export const whiteMedium12TextStyle = (): TextStyle => textStyle(AppColors.white, 12, '500');

/** Inner spacing of a button, in design pixels. */
export interface Spacing {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

function padding(spacing: Spacing | undefined): ViewStyle {
  return {
    paddingLeft: w(spacing?.left ?? 0),
    paddingTop: w(spacing?.top ?? 0),
    paddingRight: w(spacing?.right ?? 0),
    paddingBottom: w(spacing?.bottom ?? 0),
  };
}

/**
 * The box of a button. It holds in every state of the button (a disabled button keeps it); the
 * button takes the full width its parent offers.
 */
export type ButtonStyle = ViewStyle;

const buttonBase: ViewStyle = {
  alignSelf: 'stretch',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: w(4),
};

/** The dark filled button. */
export function filledButtonStyle(
  options: { height?: number; backgroundColor?: string; spacing?: Spacing } = {},
): ButtonStyle {
  return {
    ...buttonBase,
    height: w(options.height ?? 40),
    backgroundColor: options.backgroundColor ?? AppColors.dark,
    ...padding(options.spacing),
  };
}

/** The white outlined button, dark when selected and light grey otherwise. */
export function selectableOutlinedButtonStyle(options: { selected?: boolean; height?: number } = {}): ButtonStyle {
  return {
    ...buttonBase,
    height: w(options.height ?? 40),
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: (options.selected ?? true) ? AppColors.dark : AppColors.outline,
  };
}

/**
 * The primary button: dark when enabled, light grey when not. `width` −1 asks for the full
 * width, which every button of the app takes anyway.
 */
export function primaryButtonStyle(
  height: number,
  options: { enabled?: boolean; width?: number; spacing?: Spacing } = {},
): ButtonStyle {
  return {
    ...buttonBase,
    height: w(height),
    backgroundColor: (options.enabled ?? true) ? AppColors.dark : AppColors.lightGrey,
    ...padding(options.spacing),
  };
}

/** Light grey fill with all four corners rounded by the radius as given (not scaled). */
export function greyRoundedDecoration(radius = 8): ViewStyle {
  return { backgroundColor: AppColors.lightGrey, borderRadius: radius };
}

/** The red pill of count badges, with a white border when bordered. */
export function badgeDecoration(bordered: boolean, radius: number): ViewStyle {
  return {
    backgroundColor: AppColors.badgeRed,
    borderRadius: radius,
    ...(bordered ? { borderWidth: 1, borderColor: AppColors.white, borderStyle: 'solid' } : {}),
  };
}

/** The 0.5-pixel line between rows. */
export function thinDividerStyle(): ViewStyle {
  return { height: w(0.5), backgroundColor: AppColors.line };
}
