import { Extrapolation, interpolate } from 'react-native-reanimated';

/** The goods detail's app bar heights: the toolbar, the status bar and the part that collapses. */
export interface GoodsAppBarMetrics {
  readonly appBarHeight: number;
  readonly statusBarHeight: number;
  readonly expandedHeight: number;
}

/** Where the goods detail's app bar stands at one scroll offset of the page. */
export interface GoodsAppBarFrame {
  /** The expanded icons (over the pictures) rather than the dark back icon. */
  readonly expanded: boolean;
  /** How far the pictures are held back as the page scrolls: they move up at half its speed. */
  readonly pictureLag: number;
  /** The bar's white background, 0 (clear, over the pictures) to 1 (opaque, the pictures gone). */
  readonly barOpacity: number;
}

/** The offset at which the pictures have all gone under the pinned bar (status bar and toolbar). */
export function goodsAppBarCollapse(metrics: GoodsAppBarMetrics): number {
  'worklet';
  return metrics.expandedHeight - metrics.appBarHeight;
}

/**
 * The app bar over the picture pager at a scroll offset: the pictures scroll away under the bar
 * more slowly than the page; over the last toolbar height before they are gone the bar turns
 * from clear to white, and stays white and pinned after. The leading icon changes at the offset
 * of the expanded height less the status bar and the toolbar.
 */
export function goodsAppBarAt(offset: number, metrics: GoodsAppBarMetrics): GoodsAppBarFrame {
  'worklet';
  const collapse = goodsAppBarCollapse(metrics);
  return {
    expanded: offset < metrics.expandedHeight - metrics.statusBarHeight - metrics.appBarHeight,
    pictureLag: Math.min(Math.max(offset, 0), collapse) / 2,
    barOpacity: interpolate(offset, [collapse - metrics.appBarHeight, collapse], [0, 1], Extrapolation.CLAMP),
  };
}
