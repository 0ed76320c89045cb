import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { testRootModels } from '@/app/renderWithApp';
import { RootModelsProvider } from '@/common/rootModels';
import { AppLocalizationsContext, AppLocalizationsZh } from '@/common/l10n/AppLocalizations';
import { GoodsData } from '@/model/home';

import type { TabScroller } from './MallHomePageState';
import { MallHomeTabList } from './MallHomeTabList';
import { MallHomeTabListState } from './MallHomeTabListState';

const goods = Array.from(
  { length: 12 },
  (_, i) => new GoodsData({ goodsUid: `g${i}`, goodsTitle: `goods ${i}`, goodsIcon: '', status: 2 }),
);

let tab: MallHomeTabListState;
const scrollers = new Map<MallHomeTabListState, TabScroller>();

beforeEach(async () => {
  jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
  tab = new MallHomeTabListState({ title: '推荐', componentCode: 'cmp-recommend' }, { goods });
  render(
    <AppLocalizationsContext.Provider value={AppLocalizationsZh}>
      <RootModelsProvider models={testRootModels()}>
        <MallHomeTabList state={tab} scrollers={scrollers} />
      </RootModelsProvider>
    </AppLocalizationsContext.Provider>,
  );
  // The cells' pictures settle on the real clock; the scrolling runs on the fake one.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  jest.useFakeTimers();
});
afterEach(() => {
  tab.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const scrolls = () => jest.mocked(FlatList.prototype.scrollToOffset).mock.calls.map(([to]) => to);
const lastOffset = () => scrolls().at(-1)?.offset;
const scrolledTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('home-tab-cmp-recommend'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 375, height: 4000 },
      layoutMeasurement: { width: 375, height: 667 },
    },
  });
const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('scrolling a home tab to its top', () => {
  it('moves from where the list stands to 0 at a constant speed over 400 ms, without the animated scroll', () => {
    scrolledTo(800);
    act(() => scrollers.get(tab)!.scrollToTop());
    // One step per frame: within a frame (16 ms, 32 px here) of the straight line at each moment.
    for (const expected of [600, 400, 200]) {
      pass(100);
      expect(Math.abs(lastOffset()! - expected)).toBeLessThanOrEqual(32);
    }
    pass(100);
    expect(lastOffset()).toBe(0);
    const count = scrolls().length;
    pass(500);
    expect(scrolls()).toHaveLength(count);
    expect(scrolls().every((to) => to.animated === false)).toBe(true);
    const offsets = scrolls().map((to) => to.offset);
    expect(offsets).toEqual([...offsets].sort((a, b) => b - a));
  });

  it("stops where it is when the user's finger takes the list, and a second tap starts from there", () => {
    scrolledTo(400);
    act(() => scrollers.get(tab)!.scrollToTop());
    pass(200);
    const stoppedAt = lastOffset()!;
    expect(stoppedAt).toBeGreaterThan(0);
    fireEvent(screen.getByTestId('home-tab-cmp-recommend'), 'scrollBeginDrag');
    const count = scrolls().length;
    pass(400);
    expect(scrolls()).toHaveLength(count);

    scrolledTo(300);
    act(() => scrollers.get(tab)!.scrollToTop());
    pass(16);
    expect(lastOffset()).toBeLessThanOrEqual(300);
    expect(lastOffset()).toBeGreaterThan(280);
    pass(400);
    expect(lastOffset()).toBe(0);
  });

  it('a list already at its top stays there', () => {
    act(() => scrollers.get(tab)!.scrollToTop());
    pass(400);
    expect(scrolls().map((to) => to.offset)).toEqual([0]);
  });
});
