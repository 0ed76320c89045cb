// The launch video's player: the platform's player. The browser build has a small one of its own
// (launchVideo.web.tsx), so the launch script does not carry a general video player.
export { useVideoPlayer, VideoView } from 'expo-video';
