import { goodsAppBarAt, goodsAppBarCollapse } from './goodsAppBar';

// A 375 wide screen with a 20 high status bar: the pictures and the status bar are 375 high.
const metrics = { appBarHeight: 44, statusBarHeight: 20, expandedHeight: 355 };

describe('the goods detail app bar', () => {
  it('pins when the pictures are all under the status bar and the toolbar', () => {
    expect(goodsAppBarCollapse(metrics)).toBe(375 - 20 - 44);
  });

  it.each([
    { offset: -40, expanded: true, pictureLag: 0, barOpacity: 0 },
    { offset: 0, expanded: true, pictureLag: 0, barOpacity: 0 },
    { offset: 100, expanded: true, pictureLag: 50, barOpacity: 0 },
    { offset: 267, expanded: true, pictureLag: 133.5, barOpacity: 0 },
    // Half way through the last toolbar height before the pin, the bar is half white.
    { offset: 289, expanded: true, pictureLag: 144.5, barOpacity: 0.5 },
    // 355 - 20 - 44: the icons change here.
    { offset: 291, expanded: false, pictureLag: 145.5, barOpacity: 24 / 44 },
    { offset: 311, expanded: false, pictureLag: 155.5, barOpacity: 1 },
    { offset: 900, expanded: false, pictureLag: 155.5, barOpacity: 1 },
  ])('at $offset: expanded $expanded, pictures held back $pictureLag, bar $barOpacity', ({ offset, ...frame }) => {
    const at = goodsAppBarAt(offset, metrics);
    expect([at.expanded, at.pictureLag]).toEqual([frame.expanded, frame.pictureLag]);
    expect(at.barOpacity).toBeCloseTo(frame.barOpacity, 5);
  });
});
