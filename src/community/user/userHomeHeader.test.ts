/*
 * Checks the header's geometry as plain functions, without rendering: the metrics for a 20 pixel
 * status bar, the frame at chosen scroll offsets, and the offset a list gets when its tab is
 * shown.
 */
import { w } from '@/common/scale';

import { offsetOnTabShown, userHomeHeaderAt, userHomeHeaderMetrics } from './userHomeHeader';

const metrics = userHomeHeaderMetrics(20);

describe('the home page header', () => {
  it('collapses to the toolbar: the tab bar pins where the header stops', () => {
    // The status bar is part of both heights and cancels out, leaving w(221) whatever its size.
    expect(metrics.collapse).toBeCloseTo(w(265) - w(44));
    expect(metrics.expanded - metrics.collapse).toBe(metrics.toolbar);
  });

  // Rows sit on and just beside the thresholds: the fade runs from w(44) to w(88), so w(66) is
  // halfway at 0.5, and w(88) itself already counts as dark.
  it.each([
    { offset: -30, shift: -30, barOpacity: 0, whiteBack: true, pinned: false },
    { offset: 0, shift: 0, barOpacity: 0, whiteBack: true, pinned: false },
    { offset: w(44), shift: w(44), barOpacity: 0, whiteBack: true, pinned: false },
    { offset: w(66), shift: w(66), barOpacity: 0.5, whiteBack: true, pinned: false },
    { offset: w(88) - 0.5, shift: w(88) - 0.5, barOpacity: 0.99, whiteBack: true, pinned: false },
    { offset: w(88), shift: w(88), barOpacity: 1, whiteBack: false, pinned: false },
    { offset: w(221), shift: w(221), barOpacity: 1, whiteBack: false, pinned: true },
    { offset: 2000, shift: w(221), barOpacity: 1, whiteBack: false, pinned: true },
  ])('at $offset: moved up $shift, toolbar $barOpacity, white back $whiteBack', ({ offset, ...frame }) => {
    const at = userHomeHeaderAt(offset, metrics);
    expect(at.shift).toBeCloseTo(frame.shift);
    expect(at.barOpacity).toBeCloseTo(frame.barOpacity, 2);
    expect([at.whiteBack, at.pinned]).toEqual([frame.whiteBack, frame.pinned]);
  });

  // The header offset is clamped to between 0 and w(221) first, so -20 acts as 0 and 2000 as
  // pinned.
  it.each([
    { name: 'an open header puts the list at its offset', header: 50, list: 900, shown: 50 },
    { name: 'a list pulled beyond its top counts as the top', header: -20, list: 300, shown: 0 },
    { name: 'a pinned header keeps a list scrolled further', header: 2000, list: 900, shown: 900 },
    { name: 'a pinned header takes a list above it to the pinned point', header: 2000, list: 10, shown: w(221) },
  ])('a tab shown again: $name', ({ header, list, shown }) => {
    expect(offsetOnTabShown(header, list, metrics)).toBeCloseTo(shown);
  });
});
