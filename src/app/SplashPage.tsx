import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { AppState, Image, Platform, StyleSheet, View } from 'react-native';

import { appLog, appLogError } from '@/common/log';
import { screenSize, w } from '@/common/scale';
import { AppColors } from '@/common/styles';

import { useVideoPlayer, VideoView, whenVideoFrameShown } from './launchVideo';

const launchVideo = require('../../assets/videos/gleamora_launch.mp4');
const splashLogo = require('../../assets/images/icon_splash_logo2.png');

/** The launch video is shown at 9:16 whatever the file's own size. */
const VIDEO_ASPECT = 9 / 16;

/** The longest the splash stays, loading included, whatever the player reports. */
export const SPLASH_TIME_LIMIT_MS = 8000;

/**
 * The first screen of every launch: the logo while the launch video loads, then the video,
 * played once. `onEnd` is called once, when the video has played to its end, when it cannot be
 * played at all, or when the time limit is reached, so no player keeps the app on this screen.
 * The video pauses while the app is in the background and plays on when the app returns.
 * `onVideoShown` is called once the video's first frame is on the screen.
 */
export function SplashPage({ onEnd, onVideoShown }: { onEnd: () => void; onVideoShown?: () => void }) {
  const player = useVideoPlayer(launchVideo, (p) => {
    p.loop = false;
    // Browsers start only muted videos on their own.
    if (Platform.OS === 'web') p.muted = true;
  });
  // A player can be ready before this page listens to it: it then reports no change.
  const [initialised, setInitialised] = useState(() => player.status === 'readyToPlay');
  const playing = useRef(false);
  const ended = useRef(false);
  const pausedInBackground = useRef(false);
  // The caller's latest `onEnd`, so that a caller drawing this page again (with a new function)
  // does not start its time limit and its listeners over.
  const callOnEnd = useEffectEvent(() => onEnd());

  useEffect(() => {
    const end = () => {
      if (ended.current) return;
      ended.current = true;
      callOnEnd();
    };
    // eslint-disable-next-line no-restricted-syntax -- the splash's time limit, from its start; the splash is no route
    const limit = setTimeout(() => {
      appLog('SplashPage', `launch video not ended after ${SPLASH_TIME_LIMIT_MS} ms`);
      end();
    }, SPLASH_TIME_LIMIT_MS);
    // Going to the background pauses the video; coming back plays it again only when this pause
    // was ours, so a video paused otherwise stays paused. After the end there is nothing to play.
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (ended.current) return;
      if (state === 'background') {
        player.pause();
        pausedInBackground.current = true;
      } else if (state === 'active' && pausedInBackground.current) {
        pausedInBackground.current = false;
        if (playing.current) player.play();
        // A video that became ready meanwhile starts as it would have.
        else if (player.status === 'readyToPlay') setInitialised(true);
      }
    });
    const subscriptions = [
      player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') {
          setInitialised(true);
        } else if (status === 'error') {
          appLogError('SplashPage', `launch video failed: ${error?.message ?? 'unknown error'}`);
          end();
        }
      }),
      player.addListener('playToEnd', end),
    ];
    // Nor does one that failed before these listeners came.
    if (player.status === 'error') end();
    return () => {
      for (const subscription of subscriptions) subscription.remove();
      lifecycle.remove();
      clearTimeout(limit);
    };
  }, [player]);

  useEffect(() => {
    if (!initialised) return;
    playing.current = true;
    player.play();
    appLog('SplashPage', 'initialize  ');
    // Shown once its first frame is on the screen, not when it is ready: what waits for the
    // video (the rest of the app's code, in the browser) does not compete with that frame.
    return onVideoShown === undefined ? undefined : whenVideoFrameShown(player, onVideoShown);
  }, [initialised, player, onVideoShown]);

  const { width, height } = screenSize();
  const videoWidth = Math.min(width, height * VIDEO_ASPECT);
  // The video view is there from the start (the browser loads the video only into a shown view),
  // hidden under the logo until the player is ready.
  return (
    <View style={styles.page} testID="splash-page">
      <VideoView
        player={player}
        nativeControls={false}
        contentFit="contain"
        style={{ width: videoWidth, height: videoWidth / VIDEO_ASPECT, opacity: initialised ? 1 : 0 }}
      />
      {!initialised && (
        <View style={styles.logoLayer} testID="splash-logo">
          <Image source={splashLogo} style={{ width: w(120), height: w(93) }} />
          <View style={{ height: w(51) }} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
  logoLayer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
});
