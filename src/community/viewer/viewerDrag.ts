import { Gesture } from 'react-native-gesture-handler';
import { cancelAnimation, Easing, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/** The background's opacity while the pictures are dragged vertically: 1 at rest, 0 from a quarter of the height on. */
export function dragOpacity(distance: number, screenHeight: number): number {
  'worklet';
  return Math.max(0, 0.5 - Math.abs(distance) / (screenHeight / 2)) / 0.5;
}

/** What ends a vertical drag: a quarter of the screen height (up or down) closes the viewer. */
export function dragEnd(distance: number, screenHeight: number): 'close' | 'return' {
  'worklet';
  return Math.abs(distance) >= screenHeight / 4 ? 'close' : 'return';
}

/** The hero tag of a viewer page: the opener's tag when it gave one, else the MD5 of the address. */
export function viewerHeroTag(heroTags: readonly string[] | undefined, index: number, md5: string): string {
  return heroTags?.[index] ?? md5;
}

/**
 * The vertical drag of the viewer: the pictures follow the finger while the background fades;
 * let go far enough and the viewer closes, else the pictures glide back (200 ms, easing in) and
 * the background returns once they are back. Off while a picture is zoomed, which pans instead.
 */
export function useViewerDrag(screenHeight: number, close: () => void, enabled: boolean) {
  const opacity = useSharedValue(1);
  const offset = useSharedValue(0);
  const gesture = Gesture.Pan()
    .withTestId('viewer-drag')
    .enabled(enabled)
    .activeOffsetY([-8, 8])
    .failOffsetX([-8, 8])
    .onStart(() => {
      cancelAnimation(offset);
    })
    .onUpdate((event) => {
      opacity.value = dragOpacity(event.translationY, screenHeight);
      offset.value = event.translationY;
    })
    .onEnd((event) => {
      if (dragEnd(event.translationY, screenHeight) === 'close') {
        scheduleOnRN(close);
        return;
      }
      offset.value = withTiming(0, { duration: 200, easing: Easing.bezier(0.42, 0, 1, 1) }, (finished) => {
        if (finished) opacity.value = 1;
      });
    });
  return { gesture, opacity, offset };
}
