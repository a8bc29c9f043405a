// A player's picture with no controls of its own, letting taps through to what holds it.
import { VideoView, type VideoContentFit, type VideoPlayer } from 'expo-video';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** How the picture's load ended: with a frame to show, or with nothing it can show. */
export type VideoLoadEnd = { ok: true; duration: number } | { ok: false };

export type VideoSurfaceProps = {
  player: VideoPlayer;
  contentFit: VideoContentFit;
  style: StyleProp<ViewStyle>;
  /**
   * Web only: the browser's own word on the load. The web player starts listening to its
   * video element only after the element has begun to load, so an end that comes first (a
   * cached answer, a quick refusal) never reaches the player's events.
   */
  onLoadEnd?: (end: VideoLoadEnd) => void;
};

export function VideoSurface({ player, contentFit, style, onLoadEnd }: VideoSurfaceProps) {
  const box = useRef<View>(null);
  const latest = useRef(onLoadEnd);
  useLayoutEffect(() => {
    latest.current = onLoadEnd;
  });

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const video = (box.current as unknown as HTMLElement | null)?.querySelector('video');
    if (!video) return;
    const check = () => {
      if (video.error) latest.current?.({ ok: false });
      else if (video.readyState >= 2) latest.current?.({ ok: true, duration: video.duration });
    };
    check();
    video.addEventListener('error', check);
    video.addEventListener('loadeddata', check);
    return () => {
      video.removeEventListener('error', check);
      video.removeEventListener('loadeddata', check);
    };
  }, [player]);

  return (
    <View ref={box} style={style} pointerEvents="none">
      <VideoView
        player={player}
        nativeControls={false}
        contentFit={contentFit}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}
