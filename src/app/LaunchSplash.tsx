import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { setScreenSize } from '@/common/scale';
import { ValueNotifier } from '@/common/ValueNotifier';

import { FontWarmUp } from './fontWarmUp';
import { SplashPage } from './SplashPage';

/** True once this run's splash has ended; the launch gate goes on from there. */
export const splashEnded = new ValueNotifier(false);

/** True once this run's splash shows its video (or has ended without it). */
export const splashShown = new ValueNotifier(false);

/**
 * Resolves once the splash shows its video or has ended, or after `limitMs` at the latest: what
 * comes after the first screen waits for it, so the first screen's own loads go first.
 */
export function whenSplashShown(limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      splashShown.removeListener(listener);
      resolve();
    };
    const listener = () => {
      if (splashShown.value) done();
    };
    const timer = setTimeout(done, limitMs);
    splashShown.addListener(listener);
    listener();
  });
}

/** Calls `then` once the splash has ended (at once when it has); the returned function cancels. */
export function whenSplashEnded(then: () => void): () => void {
  if (splashEnded.value) {
    then();
    return () => undefined;
  }
  const listener = () => {
    if (!splashEnded.value) return;
    splashEnded.removeListener(listener);
    then();
  };
  splashEnded.addListener(listener);
  return () => splashEnded.removeListener(listener);
}

const showVideo = () => {
  splashShown.value = true;
};

/** The browser warms up its font for the app's texts once the video shows, or after a second. */
const fontWarmUpDue = () => whenSplashShown(1000);

/**
 * The launch splash, drawn above the whole app from the first frame until it ends. It needs no
 * other part of the app, so it shows while the rest of the app's code is still on its way; the
 * app below it (the navigator with the launch gate) takes over when it ends.
 */
export function LaunchSplash() {
  const window = useWindowDimensions();
  setScreenSize(window.width, window.height);
  const [shown, setShown] = useState(true);
  // Reset when it goes, not when it comes: the splash can end within its own first effects, which
  // run before this component's.
  useEffect(
    () => () => {
      splashEnded.value = false;
    },
    [],
  );
  if (!shown) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <SplashPage
        onEnd={() => {
          setShown(false);
          splashShown.value = true;
          splashEnded.value = true;
        }}
        onVideoShown={showVideo}
      />
      <FontWarmUp after={fontWarmUpDue} />
    </View>
  );
}
