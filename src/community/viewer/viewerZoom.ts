// The zoom rules of a picture in the viewer. Scales are relative to the picture contained in the
// screen (the whole picture visible), which is 1 and the smallest; the largest is four times the
// scale at which the picture covers the screen. These run on the UI thread inside gestures too.

export interface Size {
  width: number;
  height: number;
}

/** Within this of 1 a picture counts as contained (the end of an animation may land a hair off). */
const CONTAINED_EPSILON = 0.01;

/** The double tap's target for a picture of the screen's own shape, which is covered when contained. */
const SAME_SHAPE_ZOOM = 2;

/** The scale, relative to contained, at which the picture covers the screen; 1 while its size is unknown. */
export function coveredScale(picture: Size | undefined, screen: Size): number {
  'worklet';
  if (picture === undefined || picture.width <= 0 || picture.height <= 0) return 1;
  const across = screen.width / picture.width;
  const down = screen.height / picture.height;
  return Math.max(across, down) / Math.min(across, down);
}

/** The largest scale: four times covered. */
export function maxZoomScale(covered: number): number {
  'worklet';
  return 4 * covered;
}

/** A scale kept between contained and the largest. */
export function clampScale(scale: number, max: number): number {
  'worklet';
  return Math.min(max, Math.max(1, scale));
}

/** Whether the picture is zoomed in; only a picture that is not pages sideways or drags the viewer closed. */
export function isZoomed(scale: number): boolean {
  'worklet';
  return scale > 1 + CONTAINED_EPSILON;
}

/**
 * Where a double tap takes the picture: a zoomed picture back to contained; a contained one to
 * covered (twice contained for a picture of the screen's shape), never past the largest scale.
 */
export function doubleTapScale(scale: number, covered: number, max: number): number {
  'worklet';
  if (isZoomed(scale)) return 1;
  const target = covered > 1 + CONTAINED_EPSILON ? covered : SAME_SHAPE_ZOOM;
  return Math.min(target, max);
}

/** The size of the contained picture on the screen (the screen itself while the picture's size is unknown). */
export function containedSize(picture: Size | undefined, screen: Size): Size {
  'worklet';
  if (picture === undefined || picture.width <= 0 || picture.height <= 0) return screen;
  const fit = Math.min(screen.width / picture.width, screen.height / picture.height);
  return { width: picture.width * fit, height: picture.height * fit };
}

/** How far a picture at `scale` may move from the centre on one axis: its edges never come inside the screen. */
export function panLimit(scale: number, contained: number, screen: number): number {
  'worklet';
  return Math.max(0, (contained * scale - screen) / 2);
}

/** A translation kept within ±limit. */
export function clampPan(translation: number, limit: number): number {
  'worklet';
  return Math.min(limit, Math.max(-limit, translation));
}

/**
 * The translation on one axis that keeps the tapped point under the finger when a contained picture
 * zooms to `scale` (the point measured from the screen's edge), within the pan limit.
 */
export function focusTranslation(point: number, scale: number, contained: number, screen: number): number {
  'worklet';
  return clampPan((screen / 2 - point) * (scale - 1), panLimit(scale, contained, screen));
}
