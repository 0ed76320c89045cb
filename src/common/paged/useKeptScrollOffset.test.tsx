import { NavigationContext } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useKeptScrollOffset } from './useKeptScrollOffset';

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

/**
 * A browser list: its scroll element (displayed or not, where the browser has it) and the
 * scrolls the hook asks for. Animation frames run only when the test says so.
 */
function browserList() {
  const element = { scrollTop: 0, offsetHeight: 529 };
  const scrolls: number[] = [];
  const list = {
    getScrollableNode: () => element,
    scrollToOffset: ({ offset }: { offset: number }) => {
      scrolls.push(offset);
      element.scrollTop = offset;
    },
  };
  return { element, scrolls, ref: { current: list as unknown as FlatList<number> } };
}

let frames: FrameRequestCallback[] = [];
/** Runs the animation frames asked for so far, and those they ask for, up to `count` rounds. */
function runFrames(count = 4) {
  for (let i = 0; i < count; i++) {
    const due = frames;
    frames = [];
    due.forEach((step) => step(0));
  }
}

beforeEach(() => {
  frames = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((step) => frames.push(step));
});
afterEach(() => jest.restoreAllMocks());

/** A scroll event as the browser build reads it: from the element at the time it is handled. */
const scrolled = (element: { scrollTop: number; offsetHeight: number }) =>
  ({
    nativeEvent: {
      contentOffset: { x: 0, y: element.scrollTop },
      layoutMeasurement: { width: 375, height: element.offsetHeight },
    },
  }) as NativeSyntheticEvent<NativeScrollEvent>;
const laidOut = (height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height } } }) as LayoutChangeEvent;

describe('useKeptScrollOffset', () => {
  it.each([
    ['the layout reports the hiding first', ['layout', 'late scroll']],
    // On a busy machine the layout report of the hidden list comes after a scroll event read
    // from the hidden list: that reading (the top) is not where the user left the list.
    ['a scroll event read from the hidden list comes before the layout report', ['late scroll', 'layout']],
  ])('goes back to the offset after a page on top when %s', (_, order) => {
    const { element, scrolls, ref } = browserList();
    const { result } = renderHook(() => useKeptScrollOffset(ref));
    result.current.onLayout(laidOut(529));
    element.scrollTop = 6396;
    result.current.onScroll(scrolled(element));

    // The page on top hides the list: the browser shows it at the top while it is not displayed.
    element.offsetHeight = 0;
    element.scrollTop = 0;
    for (const step of order) {
      if (step === 'layout') result.current.onLayout(laidOut(0));
      else result.current.onScroll(scrolled(element));
    }
    // Back: the browser puts the view at its offset by itself, with no scroll event.
    element.offsetHeight = 529;
    element.scrollTop = 6396;
    result.current.onLayout(laidOut(529));
    runFrames();
    expect(scrolls).toEqual([6395, 6396]);
  });

  it('goes back to the offset when the browser left the list at the top and no layout told of the hiding', () => {
    const { element, scrolls, ref } = browserList();
    const { result } = renderHook(() => useKeptScrollOffset(ref));
    element.scrollTop = 3000;
    result.current.onScroll(scrolled(element));
    // Hidden and shown again within one round of layout reports: only the shown size is reported.
    element.scrollTop = 0;
    result.current.onLayout(laidOut(529));
    runFrames();
    expect(scrolls).toEqual([2999, 3000]);
  });

  it("counts the user's scrolls that come before the layout report of the shown list", () => {
    const { element, scrolls, ref } = browserList();
    const { result } = renderHook(() => useKeptScrollOffset(ref));
    element.scrollTop = 1000;
    result.current.onScroll(scrolled(element));
    element.offsetHeight = 0;
    result.current.onLayout(laidOut(0));
    element.offsetHeight = 529;
    element.scrollTop = 2500;
    result.current.onScroll(scrolled(element));
    result.current.onLayout(laidOut(529));
    runFrames();
    expect(scrolls).toEqual([2499, 2500]);
  });

  it('goes back to the offset when its page gets the focus again, once the list is displayed', () => {
    const focusListeners: (() => void)[] = [];
    const navigation = {
      addListener: (event: string, listener: () => void) => {
        if (event === 'focus') focusListeners.push(listener);
        return () => focusListeners.splice(focusListeners.indexOf(listener), 1);
      },
    } as unknown as Navigation;
    const wrapper = ({ children }: { children: ReactNode }) => (
      <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>
    );
    const { element, scrolls, ref } = browserList();
    const { result, unmount } = renderHook(() => useKeptScrollOffset(ref), { wrapper });
    element.scrollTop = 4000;
    result.current.onScroll(scrolled(element));
    element.offsetHeight = 0;
    element.scrollTop = 0;
    result.current.onScroll(scrolled(element));

    act(() => focusListeners.forEach((listener) => listener()));
    runFrames();
    expect(scrolls).toEqual([]);

    element.offsetHeight = 529;
    act(() => focusListeners.forEach((listener) => listener()));
    runFrames();
    expect(scrolls).toEqual([3999, 4000]);
    unmount();
    expect(focusListeners).toEqual([]);
  });

  it('leaves a list alone that was not hidden or is at the top', () => {
    const { element, scrolls, ref } = browserList();
    const { result } = renderHook(() => useKeptScrollOffset(ref));
    result.current.onLayout(laidOut(529));
    element.scrollTop = 800;
    result.current.onScroll(scrolled(element));
    result.current.onLayout(laidOut(600));
    element.scrollTop = 0;
    result.current.onScroll(scrolled(element));
    element.offsetHeight = 0;
    result.current.onLayout(laidOut(0));
    element.offsetHeight = 529;
    result.current.onLayout(laidOut(529));
    runFrames();
    expect(scrolls).toEqual([]);
  });
});
