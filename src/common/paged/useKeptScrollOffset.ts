import { NavigationContext } from '@react-navigation/native';
import { type RefObject, useContext, useEffect, useMemo, useRef } from 'react';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** The browser's scroll element of a list (undefined on a phone). */
function scrollElement<T>(list: FlatList<T> | null): { scrollTop: number; offsetHeight: number } | undefined {
  const node: unknown = list?.getScrollableNode();
  if (typeof node !== 'object' || node === null || !('scrollTop' in node) || !('offsetHeight' in node))
    return undefined;
  return node as { scrollTop: number; offsetHeight: number };
}

/**
 * Keeps a list's scroll position while the list is hidden and shown again (its tab switched away,
 * a page on top). The browser forgets the scroll position of a view that is not displayed, or puts
 * it back by itself with no scroll event; the list remembers the last offset the user scrolled to
 * and, when it is shown again, scrolls there, so that the rows it draws are the ones in view.
 *
 * Whether the list is shown is read from the scroll event itself, not from the last layout: a
 * layout report comes a while after the view was hidden (later still on a busy machine), and a
 * scroll event in between, read from a view that is not displayed, says "at the top" and must not
 * count. Such an event, a layout of height 0 and the list's page getting the focus back each make
 * the list go back to its offset once it is shown.
 */
export function useKeptScrollOffset<T>(list: RefObject<FlatList<T> | null>) {
  const offset = useRef(0);
  // The list may have heard an offset that is not where it is: it goes back to `offset` when shown.
  const stale = useRef(false);
  const restore = useMemo(
    () => () => {
      requestAnimationFrame(() => {
        const element = scrollElement(list.current);
        // Still not displayed: the layout or the focus that shows it comes back here.
        if (element !== undefined && element.offsetHeight === 0) return;
        stale.current = false;
        const kept = offset.current;
        if (kept <= 0) return;
        // A step off and back: the browser may already be at the offset, and a scroll to where
        // the view is sends no event, so the list would go on drawing the rows of the offset it
        // heard.
        list.current?.scrollToOffset({ offset: kept - 1, animated: false });
        requestAnimationFrame(() => list.current?.scrollToOffset({ offset: kept, animated: false }));
      });
    },
    [list],
  );
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('focus', restore), [navigation, restore]);
  return {
    onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
      if (event.nativeEvent.layoutMeasurement.height === 0) {
        // Read from a list that is not displayed (the browser's reset to the top): not the user's.
        stale.current = true;
        return;
      }
      offset.current = event.nativeEvent.contentOffset.y;
    },
    onLayout(event: LayoutChangeEvent) {
      if (event.nativeEvent.layout.height === 0) {
        stale.current = true;
        return;
      }
      const element = scrollElement(list.current);
      const moved = element !== undefined && Math.abs(element.scrollTop - offset.current) > 1;
      if (stale.current || moved) restore();
    },
  };
}
