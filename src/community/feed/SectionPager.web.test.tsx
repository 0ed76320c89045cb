import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { usePageShown } from '@/common/views/PageShown';

import { SectionPager } from './SectionPager.web';

/** Says whether the page it is on counts as shown. */
function ShownProbe({ name }: { name: string }) {
  return <Text>{`${name}: ${usePageShown() ? 'shown' : 'hidden'}`}</Text>;
}

const scrolledTo = (x: number, shownWidth: number) => ({
  nativeEvent: {
    contentOffset: { x, y: 0 },
    layoutMeasurement: { width: shownWidth, height: 600 },
    contentSize: { width: 3 * 375, height: 600 },
  },
});

describe('SectionPager (browser build)', () => {
  it('chooses a page from a scroll of the shown pager, not from one read while it is not displayed', async () => {
    const onPageSelected = jest.fn();
    render(
      <SectionPager initialPage={1} onPageSelected={onPageSelected}>
        {[<Text key="a">a</Text>, <Text key="b">b</Text>, <Text key="c">c</Text>]}
      </SectionPager>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    await act(async () => {
      fireEvent(scroll.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });

    // The screen was covered after a scroll: the browser's late scroll event reads the first page.
    fireEvent.scroll(scroll, scrolledTo(0, 0));
    expect(onPageSelected).not.toHaveBeenCalled();

    fireEvent.scroll(scroll, scrolledTo(750, 375));
    expect(onPageSelected).toHaveBeenCalledWith(2);
  });

  it('counts only the current page as shown, and follows the page chosen', async () => {
    render(
      <SectionPager initialPage={1} onPageSelected={() => {}}>
        {[<ShownProbe key="a" name="a" />, <ShownProbe key="b" name="b" />, <ShownProbe key="c" name="c" />]}
      </SectionPager>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    await act(async () => {
      fireEvent(scroll.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    for (const text of ['a: hidden', 'b: shown', 'c: hidden']) expect(screen.getByText(text)).toBeTruthy();

    fireEvent.scroll(scroll, scrolledTo(750, 375));
    expect(screen.getByText('b: hidden')).toBeTruthy();
    expect(screen.getByText('c: shown')).toBeTruthy();
  });
});
