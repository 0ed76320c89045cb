import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LoopPagerProps {
  count: number;
  /** The width of one page in pixels. */
  pageWidth: number;
  renderPage: (index: number) => ReactNode;
  /** Told the index of the page on screen after every move. */
  onIndexChange: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The pages a looping pager lays out: with more than one page, the last leads and the first trails. */
export function loopPages(count: number): number[] {
  const pages = Array.from({ length: count }, (_, index) => index);
  return count > 1 ? [count - 1, ...pages, 0] : pages;
}

/** The page a slot of the looping pager shows, and the slot to jump to when it is a copy. */
export function loopPageIndex(slot: number, count: number): { index: number; jumpTo?: number } {
  if (count <= 1) return { index: 0 };
  if (slot <= 0) return { index: count - 1, jumpTo: count };
  if (slot >= count + 1) return { index: 0, jumpTo: 1 };
  return { index: slot - 1 };
}
