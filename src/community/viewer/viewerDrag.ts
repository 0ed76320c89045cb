import { Animated, Easing, type GestureResponderHandlers, PanResponder, Platform } from 'react-native';

/** The background's opacity while the pictures are dragged vertically: 1 at rest, 0 from a quarter of the height on. */
export function dragOpacity(distance: number, screenHeight: number): number {
  return Math.max(0, 0.5 - Math.abs(distance) / (screenHeight / 2)) / 0.5;
}

/** What ends a vertical drag: a quarter of the screen height (up or down) closes the viewer. */
export function dragEnd(distance: number, screenHeight: number): 'close' | 'return' {
  return Math.abs(distance) >= screenHeight / 4 ? 'close' : 'return';
}

/** The hero tag of a viewer page: the opener's tag when it gave one, else the MD5 of the address. */
export function viewerHeroTag(heroTags: readonly string[] | undefined, index: number, md5: string): string {
  return heroTags?.[index] ?? md5;
}

const useNativeDriver = Platform.OS !== 'web';

/**
 * The vertical drag of the viewer: the pictures follow the finger while the background fades;
 * let go far enough and the viewer closes, else the pictures glide back and the background returns.
 */
export class ViewerDrag {
  readonly opacity = new Animated.Value(1);
  readonly offset = new Animated.Value(0);
  readonly panHandlers: GestureResponderHandlers;
  private returning: Animated.CompositeAnimation | undefined;

  constructor(
    private screenHeight: number,
    close: () => void,
  ) {
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderGrant: () => {
        this.returning?.stop();
      },
      onPanResponderMove: (_e, g) => {
        this.opacity.setValue(dragOpacity(g.dy, this.screenHeight));
        this.offset.setValue(g.dy);
      },
      onPanResponderRelease: (_e, g) => {
        if (dragEnd(g.dy, this.screenHeight) === 'close') {
          close();
          return;
        }
        this.offset.setValue(g.dy);
        const animation = Animated.timing(this.offset, {
          toValue: 0,
          duration: 200,
          easing: Easing.bezier(0.42, 0, 1, 1),
          useNativeDriver,
        });
        this.returning = animation;
        animation.start(({ finished }) => {
          if (finished) this.opacity.setValue(1);
        });
      },
    }).panHandlers;
  }

  /** The window's height, which the drag distances are measured against. */
  resize(screenHeight: number): void {
    this.screenHeight = screenHeight;
  }
}
