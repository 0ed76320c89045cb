import { collapsingAppBarMetrics, h, setScreenSize, sp, w } from './scale';

describe('design scaling', () => {
  it('scales widths and fonts by the screen width and heights by the screen height', () => {
    setScreenSize(750, 1334);
    expect([w(10), sp(14), h(667), w(Infinity)]).toEqual([20, 28, 1334, Infinity]);
  });

  it.each([
    [375, { appBarHeight: 44, statusBarHeight: 20, expandedHeight: 355 }],
    [750, { appBarHeight: 88, statusBarHeight: 20, expandedHeight: 730 }],
  ])('gives the collapsing app bar metrics of a %d-wide screen', (width, metrics) => {
    setScreenSize(width, 667);
    // 40 physical pixels of top inset at a pixel ratio of 2.
    expect(collapsingAppBarMetrics(40 / 2)).toEqual(metrics);
  });
});
