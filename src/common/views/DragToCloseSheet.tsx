import { type ReactNode } from 'react';
import { type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

/** Past this part of its height a downward drag closes the sheet when let go. */
export const SHEET_CLOSE_FRACTION = 0.5;

/** A downward fling faster than this (px/s) closes the sheet wherever it was let go. */
export const SHEET_FLING_VELOCITY = 700;

/** How far the sheet is drawn down while dragged by `translation`: it follows downwards and never rises above its place. */
export function sheetDragOffset(translation: number): number {
  'worklet';
  return Math.max(0, translation);
}

/** What a let-go drag does: far enough down, or a fast downward fling, closes; anything less springs back. */
export function sheetDragEnd(offset: number, velocity: number, height: number): 'close' | 'return' {
  'worklet';
  if (velocity > SHEET_FLING_VELOCITY) return 'close';
  if (velocity < -SHEET_FLING_VELOCITY) return 'return';
  return height > 0 && offset > height * SHEET_CLOSE_FRACTION ? 'close' : 'return';
}

/**
 * The body of a bottom sheet that the user can drag down to close it: the sheet follows the
 * finger downwards; let go past half its height, or flung down, it closes through `onClose` (the
 * sheet's own handle), otherwise it glides back. Horizontal drags and upward drags are left to the
 * content (paged tabs, lists).
 */
export function DragToCloseSheet({
  onClose,
  style,
  testID,
  children,
}: {
  onClose: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const height = useSharedValue(0);
  const offset = useSharedValue(0);
  const closed = useSharedValue(false);
  const drag = Gesture.Pan()
    .withTestId(testID === undefined ? 'sheet-drag' : `${testID}-drag`)
    .activeOffsetY(10)
    .failOffsetX([-20, 20])
    .onUpdate((event) => {
      if (closed.value) return;
      offset.value = sheetDragOffset(event.translationY);
    })
    .onEnd((event) => {
      if (closed.value) return;
      if (sheetDragEnd(sheetDragOffset(event.translationY), event.velocityY, height.value) === 'close') {
        // The sheet stays where it was let go while its layer fades out.
        closed.value = true;
        scheduleOnRN(onClose);
        return;
      }
      offset.value = withTiming(0, { duration: 200 });
    });

  const moved = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));

  return (
    <GestureDetector gesture={drag}>
      <Animated.View
        testID={testID}
        style={[style, moved]}
        onLayout={(event: LayoutChangeEvent) => {
          height.value = event.nativeEvent.layout.height;
        }}
      >
        {children}
      </Animated.View>
    </GestureDetector>
  );
}
