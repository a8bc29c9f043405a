// The thumbnail of an issue's video: its first frame with a play button (a placeholder while
// it loads). The video never plays here; a tap opens the full-screen player.
import { useEvent, useEventListener } from 'expo';
import { useVideoPlayer } from 'expo-video';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { WidgetIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { AppColors } from '../../theme/colors';
import { AppIcon } from '../icon/app_icon';
import { CardSkeleton } from '../skeleton/card_skeleton';
import { VideoPlayerViewArgument } from './video_player_view_argument';
import { VideoSurface } from './video_surface';

const AREA_WIDTH = 100;
const AREA_HEIGHT = 140;

export type VideoViewerProps = {
  url: string;
  /** Opens the full-screen player ("app://VideoPlayerScreen"). */
  onOpenPlayer: (argument: VideoPlayerViewArgument) => void;
  testID?: string;
};

export function VideoViewer({
  url,
  onOpenPlayer,
  testID = WidgetIds.videoViewer,
}: VideoViewerProps) {
  // Looping is on from the start; the thumbnail never plays anyway.
  const player = useVideoPlayer(url, (p) => {
    p.loop = true;
  });
  const [duration, setDuration] = useState(0);
  const [failed, setFailed] = useState(() => player.status === 'error');
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });

  useEventListener(player, 'statusChange', ({ status }) => {
    if (status === 'readyToPlay') {
      player.pause();
      setDuration(player.duration);
    } else if (status === 'error') {
      setFailed(true);
    }
  });
  useEventListener(player, 'sourceLoad', (e) => setDuration(e.duration));

  const open = () => onOpenPlayer(new VideoPlayerViewArgument('', url));
  const ready = duration > 0;

  // The picture is there from the start, under the placeholder: in a browser the player has
  // nothing to load the video into until a view of it is shown. A video that cannot be shown
  // still opens its player, which says so.
  return (
    <Pressable
      testID={testID}
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={t('a11yOpenVideo')}
      style={[styles.top, styles.area]}
    >
      <VideoSurface
        player={player}
        contentFit="cover"
        style={styles.frame}
        onLoadEnd={(end) => (end.ok ? setDuration(end.duration) : setFailed(true))}
      />
      {ready || failed ? (
        <Pressable
          testID={`${testID}-play`}
          onPress={open}
          accessibilityRole="button"
          accessibilityLabel={t('a11yOpenVideo')}
          style={[
            styles.button,
            { backgroundColor: isPlaying ? AppColors.transparent : AppColors.white },
          ]}
        >
          <AppIcon name={isPlaying ? 'pause' : 'play'} size={20} color={AppColors.black} />
        </Pressable>
      ) : (
        <CardSkeleton
          width={AREA_WIDTH}
          height={AREA_HEIGHT}
          radius={5}
          style={StyleSheet.absoluteFill}
          testID={`${testID}-skeleton`}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  top: {
    marginTop: 20,
  },
  area: {
    width: AREA_WIDTH,
    height: AREA_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: {
    width: AREA_WIDTH,
    aspectRatio: 16 / 9,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: AppColors.black,
  },
  button: {
    position: 'absolute',
    padding: 10,
    borderRadius: 100,
  },
});
