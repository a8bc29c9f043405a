// A player's picture with no controls of its own, letting taps through to what holds it.
import { VideoView, type VideoContentFit, type VideoPlayer } from 'expo-video';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type VideoSurfaceProps = {
  player: VideoPlayer;
  contentFit: VideoContentFit;
  style: StyleProp<ViewStyle>;
};

export function VideoSurface({ player, contentFit, style }: VideoSurfaceProps) {
  return (
    <View style={style} pointerEvents="none">
      <VideoView
        player={player}
        nativeControls={false}
        contentFit={contentFit}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}
