// The thumbnail of an issue's video: its first frame with a play button (a placeholder while
// it loads). The video never plays here; a tap opens the full-screen player.
import { useEvent, useEventListener } from 'expo';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { WidgetIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { AppColors } from '../../theme/colors';
import { AppIcon } from '../icon/app_icon';
import { CardSkeleton } from '../skeleton/card_skeleton';
import { VideoPlayerViewArgument } from './video_player_view_argument';
import { useVideoLibrary, type VideoLibrary } from './use_video_library';

const AREA_WIDTH = 100;
const AREA_HEIGHT = 140;

export type VideoViewerProps = {
  url: string;
  /** Opens the full-screen player ("app://VideoPlayerScreen"). */
  onOpenPlayer: (argument: VideoPlayerViewArgument) => void;
  testID?: string;
};

export function VideoViewer(props: VideoViewerProps) {
  const library = useVideoLibrary();
  // Until the player library is there, the thumbnail is as while its video loads.
  return library === null ? <ViewerFrame {...props} /> : <Viewer {...props} library={library} />;
}

function Viewer({ library, ...props }: VideoViewerProps & { library: VideoLibrary }) {
  const { url } = props;
  // Looping is on from the start; the thumbnail never plays anyway.
  const player = library.useVideoPlayer(url, (p) => {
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

  // The picture is there from the start, under the placeholder: in a browser the player has
  // nothing to load the video into until a view of it is shown. A video that cannot be shown
  // still opens its player, which says so.
  return (
    <ViewerFrame
      {...props}
      picture={
        <library.VideoSurface
          player={player}
          contentFit="cover"
          style={styles.frame}
          onLoadEnd={(end) => (end.ok ? setDuration(end.duration) : setFailed(true))}
        />
      }
      shown={duration > 0 || failed}
      isPlaying={isPlaying}
    />
  );
}

type FrameProps = VideoViewerProps & {
  picture?: ReactNode;
  /** The first frame is there (or the video cannot be shown): the play button, not the placeholder. */
  shown?: boolean;
  isPlaying?: boolean;
};

function ViewerFrame({
  url,
  onOpenPlayer,
  testID = WidgetIds.videoViewer,
  picture = null,
  shown = false,
  isPlaying = false,
}: FrameProps) {
  const open = () => onOpenPlayer(new VideoPlayerViewArgument('', url));
  return (
    <Pressable
      testID={testID}
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={t('a11yOpenVideo')}
      style={[styles.top, styles.area]}
    >
      {picture}
      {shown ? (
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
