import type { SkippedControl } from './pressTableKit';

/** The controls the one-press table leaves out, each with its reason. */
export const pressTableSkips: readonly SkippedControl[] = [];
