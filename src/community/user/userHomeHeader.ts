import { Extrapolation, interpolate } from 'react-native-reanimated';

import { w } from '@/common/scale';

/** The heights of a home page's collapsing header, in screen pixels. */
export interface UserHomeHeaderMetrics {
  /** The expanded header above the tab bar: 265 design pixels and the status bar. */
  readonly expanded: number;
  /** The bar that stays: the status bar and the 44 design pixels of the toolbar. */
  readonly toolbar: number;
  /** The pinned tab bar under the header. */
  readonly tabBar: number;
  /** How far the lists scroll before the header stops moving and the tab bar pins. */
  readonly collapse: number;
  /** The offset from which the dark back icon is shown (the white card has reached the toolbar). */
  readonly darkBackFrom: number;
  /** The offset from which the toolbar starts turning white (the card reaches its bottom edge). */
  readonly fadeFrom: number;
}

/** The offset from which the home page shows the dark back icon: 88 design pixels. */
export function darkBackOffset(): number {
  return w(88);
}

export function userHomeHeaderMetrics(statusBar: number): UserHomeHeaderMetrics {
  const expanded = w(265) + statusBar;
  const toolbar = w(44) + statusBar;
  return {
    expanded,
    toolbar,
    tabBar: w(44),
    collapse: expanded - toolbar,
    darkBackFrom: darkBackOffset(),
    fadeFrom: w(44),
  };
}

/** Where the header stands at one scroll offset of the shown list. */
export interface UserHomeHeaderFrame {
  /** How far the header and the tab bar are moved up (negative while a list is pulled down). */
  readonly shift: number;
  /** The toolbar's white background, 0 (clear, over the dark band) to 1 (opaque). */
  readonly barOpacity: number;
  /** The white back icon (over the dark band) rather than the dark one. */
  readonly whiteBack: boolean;
  /** The header is all scrolled away: the tab bar sits under the toolbar. */
  readonly pinned: boolean;
}

/**
 * The header at a list's scroll offset: it moves up with the list until only the toolbar is
 * left, and then the tab bar stays under it; the toolbar turns white while the white card slides
 * under it and the back icon turns dark once the card has reached the toolbar's top. A list
 * pulled beyond its top (a pull-down on iOS) takes the header down with it, so that the refresh
 * spinner shows above it.
 */
export function userHomeHeaderAt(offset: number, metrics: UserHomeHeaderMetrics): UserHomeHeaderFrame {
  'worklet';
  return {
    shift: Math.min(offset, metrics.collapse),
    barOpacity: interpolate(offset, [metrics.fadeFrom, metrics.darkBackFrom], [0, 1], Extrapolation.CLAMP),
    whiteBack: offset < metrics.darkBackFrom,
    pinned: offset >= metrics.collapse,
  };
}

/**
 * The offset a list is put at when its tab is shown, so that the header does not jump: at the
 * header's own offset while the header is not all scrolled away; once it is, the list keeps its
 * place when that is beyond the pinned point, else it goes to the pinned point.
 */
export function offsetOnTabShown(headerOffset: number, listOffset: number, metrics: UserHomeHeaderMetrics): number {
  const header = Math.max(0, Math.min(headerOffset, metrics.collapse));
  if (header < metrics.collapse) return header;
  return Math.max(listOffset, metrics.collapse);
}
