import type { ViewStyle } from 'react-native';

import { w } from '@/common/scale';
import { AppColors } from '@/common/styles';

import type { ValueNotifier } from '../ValueNotifier';
import { appNavigator } from './AppNavigator';

// What pages know of the main tab frame, without the code of the frame and its four tab pages:
// the app root makes the frame, and registers it here while it is shown.

export const MALL_TAB = 0;
export const CIRCLE_TAB = 1;
export const CART_TAB = 2;
export const ME_TAB = 3;

/** What pages may do with the main tab frame: read the selected tab and select another. */
export interface MainTabFrameHandle {
  readonly currentIndex: ValueNotifier<number>;
  switchTab(index: number): void;
}

/** The main tab frame while it is shown; other pages switch the tab through it. */
export const mainTabFrameKey: { current: MainTabFrameHandle | undefined } = { current: undefined };

/**
 * Switches the main tab from another page: closes every page above the main screen, then selects
 * the tab (only the closing when the frame does not exist).
 */
export function switchMainTab(index: number): void {
  appNavigator.popUntilFirst();
  mainTabFrameKey.current?.switchTab(index);
}

/** White with one soft shadow above: the box of a bottom bar. */
export function bottomBarDecoration(): ViewStyle {
  return { backgroundColor: AppColors.white, boxShadow: `0px ${-w(2)}px ${w(28)}px 0px ${AppColors.line}` };
}
