import { forwardRef, type ReactElement, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import { PageShown } from '@/common/views/PageShown';

export interface SectionPagerHandle {
  setPage(index: number): void;
}

export interface SectionPagerProps {
  initialPage: number;
  onPageSelected: (index: number) => void;
  children: ReactElement[];
}

/**
 * The swipeable pages of the community tab; every page stays mounted, and only the current one
 * counts as shown (`PageShown`).
 */
export const SectionPager = forwardRef<SectionPagerHandle, SectionPagerProps>(function SectionPager(
  { initialPage, onPageSelected, children },
  ref,
) {
  const pager = useRef<PagerView>(null);
  const [shownPage, setShownPage] = useState(initialPage);
  useImperativeHandle(ref, () => ({ setPage: (index) => pager.current?.setPage(index) }), []);
  return (
    <PagerView
      ref={pager}
      style={styles.fill}
      initialPage={initialPage}
      overdrag
      onPageSelected={(event) => {
        setShownPage(event.nativeEvent.position);
        onPageSelected(event.nativeEvent.position);
      }}
    >
      {children.map((child, index) => (
        <View key={index} style={styles.fill} collapsable={false}>
          <PageShown shown={index === shownPage}>{child}</PageShown>
        </View>
      ))}
    </PagerView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
