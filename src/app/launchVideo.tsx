// The launch video's player: the platform's player. The browser build has a small one of its own
// (launchVideo.web.tsx), so the launch script does not carry a general video player.
export { useVideoPlayer, VideoView } from 'expo-video';

/**
 * Calls `then` once the video shows a frame on the screen. A phone's player draws the video in
 * its own view as it plays, so at once; the returned function cancels.
 */
export function whenVideoFrameShown(_player: unknown, then: () => void): () => void {
  then();
  return () => undefined;
}
