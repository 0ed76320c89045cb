import { useEffect, useState } from 'react';
import { Easing, Image, type ImageStyle, StyleSheet, View } from 'react-native';

import { MascotFigure } from './MascotFigure';
import { usePageShown } from './PageShown';

/** The curve of the phones' timed moves (the animation library's default), sampled for keyframes. */
const curve = Easing.inOut(Easing.ease);
const SAMPLES = 20;

/** Keyframes from `from` to `to` along the curve, over the part of the cycle from `start` to `end` %. */
function along(start: number, end: number, from: number, to: number, frame: (value: number) => object) {
  const steps: Record<string, object> = {};
  for (let i = 0; i <= SAMPLES; i++) {
    const at = start + ((end - start) * i) / SAMPLES;
    steps[`${Number(at.toFixed(3))}%`] = frame(from + (to - from) * curve(i / SAMPLES));
  }
  return steps;
}

const rise = (y: number) => ({ transform: `translateY(${y}px)` });
const shift = (x: number) => ({ transform: `translateX(${x}px)` });

/**
 * The loading mascot in the browser, with the phones' moves as style animations: the head jumps
 * once when shown (50 up in 280 ms), then the eyes swing from 5 left to 5 right and back, 1000 ms
 * each way, for as long as it is shown. The browser runs them without a script step or a render
 * per frame, which the animation library's moves need here. They stand still while the page is
 * out of view (a hidden tab page, a page covered by another) and move on when it is back. A page
 * out of view is not displayed, which makes the browser drop its animations and start them again
 * when it is back: they start as far in as the time the mascot was in view before.
 */
export function MascotAnimation() {
  const shown = usePageShown();
  const [inViewMs, setInViewMs] = useState(0);
  useEffect(() => {
    if (!shown) return;
    const since = Date.now();
    return () => setInViewMs((before) => before + Date.now() - since);
  }, [shown]);
  const state = shown ? styles.running : styles.paused;
  const headAt = { animationDelay: `${-inViewMs}ms` } as ImageStyle;
  const eyesAt = { animationDelay: `${SWING_DELAY_MS - inViewMs}ms` } as ImageStyle;
  return (
    <MascotFigure
      Head={View}
      headStyle={[styles.jump, state, inViewMs > 0 && headAt]}
      Eyes={Image}
      eyeStyle={[styles.swing, state, inViewMs > 0 && eyesAt]}
    />
  );
}

const SWING_DELAY_MS = 280;

// Style animations, which react-native-web compiles into keyframe rules: the style types, written
// for the phones, do not name them.
const styles = StyleSheet.create({
  jump: {
    animationKeyframes: [along(0, 100, 0, -50, rise)],
    animationDuration: '280ms',
    animationTimingFunction: 'linear',
    animationFillMode: 'forwards',
  },
  swing: {
    animationKeyframes: [{ ...along(0, 50, -5, 5, shift), ...along(50, 100, 5, -5, shift) }],
    animationDuration: '2000ms',
    animationDelay: `${SWING_DELAY_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
    animationFillMode: 'both',
  },
  running: { animationPlayState: 'running' },
  paused: { animationPlayState: 'paused' },
} as unknown as Record<'jump' | 'swing' | 'running' | 'paused', ImageStyle>);
