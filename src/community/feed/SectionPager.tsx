import { forwardRef, type ReactElement, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

export interface SectionPagerHandle {
  setPage(index: number): void;
}

export interface SectionPagerProps {
  initialPage: number;
  onPageSelected: (index: number) => void;
  children: ReactElement[];
}

/** The swipeable pages of the community tab; every page stays mounted. */
export const SectionPager = forwardRef<SectionPagerHandle, SectionPagerProps>(function SectionPager(
  { initialPage, onPageSelected, children },
  ref,
) {
  const pager = useRef<PagerView>(null);
  useImperativeHandle(ref, () => ({ setPage: (index) => pager.current?.setPage(index) }), []);
  return (
    <PagerView
      ref={pager}
      style={styles.fill}
      initialPage={initialPage}
      overdrag
      onPageSelected={(event) => onPageSelected(event.nativeEvent.position)}
    >
      {children.map((child, index) => (
        <View key={index} style={styles.fill} collapsable={false}>
          {child}
        </View>
      ))}
    </PagerView>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
