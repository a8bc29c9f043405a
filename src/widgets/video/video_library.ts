// What the video widgets use of the player library; the web build loads it apart
// (use_video_library.web.ts): most issues have no video.
export { useVideoPlayer } from 'expo-video';
export { VideoSurface } from './video_surface';
