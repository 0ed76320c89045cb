import type { SkippedControl } from './pressTableKit';

/**
 * The controls the one-press table leaves out, each with its reason: a control that leaves the
 * app, or one whose work the request stand-in cannot serve. None so far: the WeChat, Alipay and
 * Apple adapters answer in the process, the cashier is a sheet of the app, and the terms and
 * policy links open the app's own web page.
 */
export const pressTableSkips: readonly SkippedControl[] = [];
