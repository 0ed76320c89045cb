import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, StyleSheet, View } from 'react-native';

import { PageShown } from '@/common/views/PageShown';

import type { SectionPagerHandle, SectionPagerProps } from './SectionPager';

export type { SectionPagerHandle, SectionPagerProps } from './SectionPager';

/**
 * The browser build's pager: a horizontal paging scroll view; every page stays mounted, and only
 * the current one counts as shown (`PageShown`).
 */
export const SectionPager = forwardRef<SectionPagerHandle, SectionPagerProps>(function SectionPager(
  { initialPage, onPageSelected, children },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const current = useRef(initialPage);
  const [shownPage, setShownPage] = useState(initialPage);
  // Set from a layout until the view is back on the current page: scroll events meanwhile (the
  // browser's own reset of a view that was hidden) choose no page.
  const restoring = useRef(false);
  const select = (index: number) => {
    if (index === current.current) return;
    current.current = index;
    setShownPage(index);
    onPageSelected(index);
  };
  useImperativeHandle(
    ref,
    () => ({
      setPage(index) {
        scroll.current?.scrollTo({ x: index * width, animated: false });
        select(index);
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [width],
  );
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A scroll event read from a pager that is not displayed (its screen covered since the scroll)
    // says "the first page": it chooses no page.
    if (event.nativeEvent.layoutMeasurement.width === 0) return;
    if (width > 0 && !restoring.current) select(Math.round(event.nativeEvent.contentOffset.x / width));
  };
  return (
    <View
      style={styles.fill}
      onLayout={(event) => {
        const next = event.nativeEvent.layout.width;
        // A hidden pager (its tab or its screen not shown) measures 0: it keeps its pages, their
        // lists and scroll positions, and its page, for when it is shown again.
        if (next === 0) return;
        if (next !== width) setWidth(next);
        restoring.current = true;
        requestAnimationFrame(() => {
          scroll.current?.scrollTo({ x: current.current * next, animated: false });
          restoring.current = false;
        });
      }}
    >
      <ScrollView
        ref={scroll}
        testID="circle-section-pager"
        horizontal
        pagingEnabled
        // A keyboard stop of its own: the pages beside the shown one are scrolled to with the
        // arrow keys also while no page has a control yet (each still shows its loading view).
        focusable
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={onScroll}
        // The pages get their width one render after the layout: only then can the view reach
        // the current page (a scroll before that is clamped to the first).
        onContentSizeChange={() => {
          if (width > 0) scroll.current?.scrollTo({ x: current.current * width, animated: false });
        }}
        style={styles.fill}
      >
        {children.map((child, index) => (
          <View key={index} style={{ width, height: '100%' }}>
            {width > 0 && <PageShown shown={index === shownPage}>{child}</PageShown>}
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
