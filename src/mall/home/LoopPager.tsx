import { type ReactNode, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import PagerView from 'react-native-pager-view';

import { loopPageIndex, loopPages, type LoopPagerProps } from './loopPaging';

/**
 * A horizontal pager that wraps around: swiping on from the last page shows the first again and
 * back. With more than one page a copy of the last page leads and a copy of the first trails;
 * landing on a copy jumps, without animation, to the page it copies.
 */
export function LoopPager({ count, pageWidth, renderPage, onIndexChange, style, testID }: LoopPagerProps) {
  const ref = useRef<PagerView>(null);
  const pages = loopPages(count);
  return (
    <PagerView
      ref={ref}
      testID={testID}
      style={style as StyleProp<ViewStyle>}
      initialPage={count > 1 ? 1 : 0}
      onPageSelected={(event) => {
        const { index, jumpTo } = loopPageIndex(event.nativeEvent.position, count);
        if (jumpTo !== undefined) ref.current?.setPageWithoutAnimation(jumpTo);
        onIndexChange(index);
      }}
    >
      {pages.map((page, slot) => (
        <View key={slot} style={{ width: pageWidth }} collapsable={false}>
          {renderPage(page) as ReactNode}
        </View>
      ))}
    </PagerView>
  );
}
