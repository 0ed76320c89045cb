import { useEffect, useRef } from 'react';
import { ScrollView, View } from 'react-native';

import { loopPageIndex, loopPages, type LoopPagerProps } from './loopPaging';

/** How long the scroll position must rest before the page counts as chosen. */
const SETTLE_MS = 120;

/** The browser build's looping pager: a paging horizontal scroll view with the same copies at both ends. */
export function LoopPager({ count, pageWidth, renderPage, onIndexChange, style, testID }: LoopPagerProps) {
  const ref = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pages = loopPages(count);

  useEffect(() => {
    if (count > 1) ref.current?.scrollTo({ x: pageWidth, animated: false });
    return () => clearTimeout(settle.current);
  }, [count, pageWidth]);

  return (
    <ScrollView
      ref={ref}
      testID={testID}
      style={style}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={(event) => {
        const x = event.nativeEvent.contentOffset.x;
        clearTimeout(settle.current);
        settle.current = setTimeout(() => {
          const { index, jumpTo } = loopPageIndex(Math.round(x / pageWidth), count);
          if (jumpTo !== undefined) ref.current?.scrollTo({ x: jumpTo * pageWidth, animated: false });
          onIndexChange(index);
        }, SETTLE_MS);
      }}
    >
      {pages.map((page, slot) => (
        <View key={slot} style={{ width: pageWidth }}>
          {renderPage(page)}
        </View>
      ))}
    </ScrollView>
  );
}
