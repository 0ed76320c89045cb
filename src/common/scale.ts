import { Dimensions } from 'react-native';

/** Every length of the app is a design pixel of this 375 × 667 design. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

const initial = Dimensions.get('window');
let screenWidth = initial.width;
let screenHeight = initial.height;

/** The root app hands the window's logical size here whenever it changes. */
export function setScreenSize(width: number, height: number): void {
  screenWidth = width;
  screenHeight = height;
}

export function screenSize(): { width: number; height: number } {
  return { width: screenWidth, height: screenHeight };
}

/** Design pixels scaled by the screen width. An infinite length stays infinite. */
export function w(designPixels: number): number {
  return (designPixels * screenWidth) / DESIGN_WIDTH;
}

/** Design pixels scaled by the screen height. */
export function h(designPixels: number): number {
  return (designPixels * screenHeight) / DESIGN_HEIGHT;
}

/** A font size of the design; the platform's own text-size setting applies on top of it. */
export function sp(designSize: number): number {
  return w(designSize);
}

/** The names some callers know the scaling functions by. */
export { w as scaleWidth, sp as scaleFont };

/**
 * The three lengths of the collapsing app bar, computed once by its owner: the toolbar height,
 * the status bar's height in logical pixels, and the expanded part, which with the status bar
 * makes up the screen's width.
 */
export function collapsingAppBarMetrics(statusBarHeight: number): {
  appBarHeight: number;
  statusBarHeight: number;
  expandedHeight: number;
} {
  return { appBarHeight: w(44), statusBarHeight, expandedHeight: screenWidth - statusBarHeight };
}
