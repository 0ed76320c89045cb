import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { setScreenSize } from '@/common/scale';
import { ValueNotifier } from '@/common/ValueNotifier';

import { SplashPage } from './SplashPage';

/** True once this run's splash has ended; the launch gate goes on from there. */
export const splashEnded = new ValueNotifier(false);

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
          splashEnded.value = true;
        }}
      />
    </View>
  );
}
