import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@/app/renderWithApp';
import { BannerData } from '@/model/home';

import { HomeBannerCarousel } from './HomeBannerCarousel';
import { loopPageIndex, loopPages } from './loopPaging';
import { openBannerTarget } from './openBannerTarget';

// Lists and pictures finish their own updates a moment after the last step: let them settle
// inside act before the tree is cleaned up.
afterEach(async () => {
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
});

jest.mock('./openBannerTarget', () => ({ openBannerTarget: jest.fn() }));

const banners = ['a', 'b', 'c'].map((uid) =>
  BannerData.fromJson({ bannerUid: uid, bannerUrl: `https://x/${uid}.png` }),
);

describe('the looping pager', () => {
  it('lays out a copy of the last page first and of the first page last', () => {
    expect(loopPages(3)).toEqual([2, 0, 1, 2, 0]);
    expect(loopPages(1)).toEqual([0]);
  });

  it.each([
    [1, { index: 0 }],
    [3, { index: 2 }],
    [4, { index: 0, jumpTo: 1 }],
    [0, { index: 2, jumpTo: 3 }],
  ])('slot %p of three pages', (slot, expected) => {
    expect(loopPageIndex(slot, 3)).toEqual(expected);
  });
});

describe('the banner carousel', () => {
  it('counts 1/3, 2/3, 3/3 while swiping and wraps to 1/3 and back to 3/3', async () => {
    await renderWithApp(<HomeBannerCarousel banners={banners} positionPrefix="cmp-a" />);
    const counter = () => screen.getByTestId('banner-counter');
    expect(counter()).toHaveTextContent('1/3');
    const pager = screen.getByTestId('home-banner-pager');
    for (const [slot, text] of [
      [2, '2/3'],
      [3, '3/3'],
      [4, '1/3'],
      [0, '3/3'],
    ] as const) {
      fireEvent(pager, 'pageSelected', { nativeEvent: { position: slot } });
      expect(counter()).toHaveTextContent(text);
    }
  });

  it('a tap runs the banner routing with the tab as position prefix', async () => {
    await renderWithApp(<HomeBannerCarousel banners={banners} positionPrefix="cmp-a" />);
    fireEvent.press(screen.getAllByTestId('banner-1')[0]!);
    expect(openBannerTarget).toHaveBeenCalledWith(banners[1], 'cmp-a');
  });
});
