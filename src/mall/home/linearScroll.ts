/** A second tap on the Mall tab brings the current tab's list to its top in this time. */
export const SCROLL_TO_TOP_MS = 400;

/** A running scroll animation; `cancel` stops it where it is. */
export interface ScrollAnimation {
  cancel(): void;
}

/**
 * Moves a list from one offset to another at a constant speed, one unscrolled step per frame
 * (the list's own animated scroll has a curve and a duration of its own). The last frame lands
 * exactly on the target.
 */
export function animateScrollLinear(
  from: number,
  to: number,
  durationMs: number,
  scrollTo: (offset: number) => void,
  now: () => number = Date.now,
): ScrollAnimation {
  const start = now();
  let frame: number | undefined;
  const step = () => {
    const progress = durationMs <= 0 ? 1 : Math.min(1, (now() - start) / durationMs);
    scrollTo(from + (to - from) * progress);
    frame = progress < 1 ? requestAnimationFrame(step) : undefined;
  };
  if (from === to) {
    scrollTo(to);
  } else {
    frame = requestAnimationFrame(step);
  }
  return {
    cancel() {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
    },
  };
}
