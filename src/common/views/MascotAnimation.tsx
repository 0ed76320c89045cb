import { useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { MascotFigure } from './MascotFigure';
import { usePageShown } from './PageShown';

const useNativeDriver = Platform.OS !== 'web';
/**
 * The mascot moves for as long as it is shown, so its steps must not count as interactions: a
 * step driven by JavaScript otherwise holds an interaction handle, and as the loop takes the next
 * one before the last is let go, work waiting for the end of interactions (a list's batched
 * window updates, and with them its end-reached call) would wait for good.
 */
const mascotTiming = { useNativeDriver, isInteraction: false } as const;

/**
 * The loading mascot: the head jumps once when shown, then the eyes wobble from side to side for
 * as long as it is shown. It stands still while its page is out of view (a hidden tab page, a
 * page covered by another) and moves on when the page is back.
 */
export function MascotAnimation() {
  const jump = useState(() => new Animated.Value(0))[0];
  const wobble = useState(() => new Animated.Value(-5))[0];
  const shown = usePageShown();
  useEffect(() => {
    if (!shown) return;
    const swing = Animated.loop(
      Animated.sequence([
        Animated.timing(wobble, { toValue: 5, duration: 1000, ...mascotTiming }),
        Animated.timing(wobble, { toValue: -5, duration: 1000, ...mascotTiming }),
      ]),
    );
    const run = Animated.sequence([Animated.timing(jump, { toValue: -50, duration: 280, ...mascotTiming }), swing]);
    run.start();
    return () => run.stop();
  }, [jump, wobble, shown]);
  return (
    <MascotFigure
      Head={Animated.View}
      headStyle={{ transform: [{ translateY: jump }] }}
      Eyes={Animated.Image}
      eyeStyle={{ transform: [{ translateX: wobble }] }}
    />
  );
}
