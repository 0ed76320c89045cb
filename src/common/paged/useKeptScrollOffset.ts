import { type RefObject, useRef } from 'react';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * Keeps a list's scroll position while the list is hidden and shown again (its tab switched away,
 * a page on top). The browser forgets the scroll position of a view that is not displayed; the
 * list remembers the last offset it scrolled to and goes back to it when it is laid out again.
 */
export function useKeptScrollOffset<T>(list: RefObject<FlatList<T> | null>) {
  const offset = useRef(0);
  const hidden = useRef(false);
  return {
    onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
      // A hidden list's scroll events (the browser's reset to the top) are not the user's.
      if (!hidden.current) offset.current = event.nativeEvent.contentOffset.y;
    },
    onLayout(event: LayoutChangeEvent) {
      if (event.nativeEvent.layout.height === 0) {
        hidden.current = true;
        return;
      }
      if (!hidden.current) return;
      hidden.current = false;
      const kept = offset.current;
      if (kept <= 0) return;
      // The browser may put the view back at its offset by itself, with no scroll event, while the
      // list still counts the offset it heard while hidden (the top) and draws the rows there: a
      // step off and back tells it where it is.
      requestAnimationFrame(() => {
        list.current?.scrollToOffset({ offset: kept - 1, animated: false });
        requestAnimationFrame(() => list.current?.scrollToOffset({ offset: kept, animated: false }));
      });
    },
  };
}
