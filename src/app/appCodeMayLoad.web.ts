import { whenSplashShown } from './LaunchSplash';

/** The longest the app's code waits for the splash's video before it is fetched all the same. */
const SPLASH_VIDEO_WAIT_MS = 1000;

/**
 * Resolves when the start-up may fetch the rest of the app's code: once the launch video (a few
 * kilobytes) shows, or after a second at the latest, so the hundreds of kilobytes of code do not
 * hold up the video's first frame on a slow network.
 */
export function appCodeMayLoad(): Promise<void> {
  return whenSplashShown(SPLASH_VIDEO_WAIT_MS);
}
