/*
 * Shows one video full screen under a dark top bar, with a play and pause button over the picture.
 * While the library hook returns null, the bare frame stands in with its defaults, which amount to
 * a spinner. Once the library arrives, a component that owns the player takes over, turns player
 * events and the surface's load result into state, and passes that state down to the same frame.
 * The frame holds no playback state itself and reports taps through callbacks.
 */
import { useEvent, useEventListener } from 'expo';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { WidgetIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';
import { AppIcon } from '../icon/app_icon';
import { DarkBarScreen } from '../image/dark_top_bar';
import { CircularSpinner } from '../progress/circular_spinner';
import type { VideoPlayerViewArgument } from './video_player_view_argument';
import { useVideoLibrary, type VideoLibrary } from './use_video_library';

export type VideoPlayerScreenProps = {
  argument: VideoPlayerViewArgument;
  onBack: () => void;
};

/** The full-screen player. Its player is released when the screen closes. */
export function VideoPlayerScreen(props: VideoPlayerScreenProps) {
  const library = useVideoLibrary();
  // Until the player library is there, the page is as while its video loads.
  return library === null ? <PlayerFrame {...props} /> : <Player {...props} library={library} />;
}

/**
 * A component of its own because it calls a hook that comes from the library: it is mounted only
 * with a non-null library, so the hook order stays the same on each render.
 */
function Player({ library, ...props }: VideoPlayerScreenProps & { library: VideoLibrary }) {
  const player = library.useVideoPlayer(props.argument.url, (p) => {
    p.loop = true;
  });
  // Read once at mount, since a player that is already ready or failed may send no further status
  // change, and the spinner would then stay.
  const [initialised, setInitialised] = useState(
    () => player.status === 'readyToPlay' || player.status === 'error',
  );
  const [failed, setFailed] = useState(() => player.status === 'error');
  const [aspect, setAspect] = useState(16 / 9);
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });

  // Initialisation has ended once the player is ready, or has failed.
  useEventListener(player, 'statusChange', ({ status }) => {
    // Set to true and not back, so a later return to loading doesn't bring the spinner over a
    // video already shown.
    if (status === 'readyToPlay' || status === 'error') setInitialised(true);
    // Not this video, not here (a missing codec, a missing file): say so rather than show
    // an empty area with a button that does nothing.
    setFailed(status === 'error');
  });
  useEventListener(player, 'sourceLoad', (e) => {
    // With no video track this is undefined and the 16:9 default stays. A 1080 by 1920 track gives
    // 0.5625; the check for zero sizes keeps a useless ratio out of the layout.
    const size = e.availableVideoTracks[0]?.size;
    if (size && size.width > 0 && size.height > 0) setAspect(size.width / size.height);
  });

  return (
    <PlayerFrame
      {...props}
      picture={
        <library.VideoSurface
          player={player}
          contentFit="contain"
          style={StyleSheet.absoluteFill}
          onLoadEnd={(end) => {
            // May come before or after the player's own events; both paths set the same two flags,
            // so a repeat changes nothing.
            setInitialised(true);
            setFailed(!end.ok);
          }}
        />
      }
      initialised={initialised}
      failed={failed}
      aspect={aspect}
      isPlaying={isPlaying}
      onPause={() => {
        // A tap on the picture can only pause; starting is left to the button. The player is asked
        // directly, not the last rendered value.
        if (player.playing) player.pause();
      }}
      onToggle={() => (player.playing ? player.pause() : player.play())}
    />
  );
}

type PlayerFrameProps = VideoPlayerScreenProps & {
  picture?: ReactNode;
  /** The player is ready, or has failed. */
  initialised?: boolean;
  failed?: boolean;
  aspect?: number;
  isPlaying?: boolean;
  /**
   * Left out while the library loads, so a tap on the empty area does nothing.
   */
  onPause?: () => void;
  onToggle?: () => void;
};

/**
 * Initialised is judged first: false shows the spinner whatever failed says, true with failed
 * shows the message, and true without it shows the button.
 */
function PlayerFrame({
  argument,
  onBack,
  picture = null,
  initialised = false,
  failed = false,
  aspect = 16 / 9,
  isPlaying = false,
  onPause,
  onToggle,
}: PlayerFrameProps) {
  // The picture takes the full window width and its height follows from the ratio: 360 wide at
  // 16:9 is 202.5 high.
  const { width } = useWindowDimensions();
  return (
    <DarkBarScreen
      testID={WidgetIds.videoPlayerScreen}
      title={argument.title}
      onBack={onBack}
      centerTitle
      backTestID="video-player-back"
    >
      <View style={styles.body}>
        {/* The picture is there from the start: in a browser the player has nothing to load
            the video into until a view of it is shown. */}
        <Pressable
          testID={WidgetIds.videoPlayerVideo}
          onPress={onPause}
          style={{ width, aspectRatio: aspect }}
        >
          {picture}
          {initialised && !failed ? (
            <View style={styles.center} pointerEvents="box-none">
              <Pressable
                testID={WidgetIds.videoPlayerToggle}
                onPress={onToggle}
                accessibilityRole="button"
                accessibilityLabel={isPlaying ? t('a11yPause') : t('a11yPlay')}
                style={[styles.button, isPlaying ? styles.hidden : styles.shown]}
              >
                <AppIcon name={isPlaying ? 'pause' : 'play'} size={20} color={AppColors.black} />
              </Pressable>
            </View>
          ) : null}
        </Pressable>
        {!initialised ? (
          <View style={styles.center} pointerEvents="none">
            <CircularSpinner
              size={36}
              strokeWidth={4}
              color={AppColors.primary}
              testID={WidgetIds.videoPlayerLoading}
            />
          </View>
        ) : failed ? (
          <View style={styles.center} pointerEvents="none">
            <Text
              style={styles.failed}
              testID={WidgetIds.videoPlayerFailed}
              accessibilityRole="alert"
            >
              {t('videoCannotPlay')}
            </Text>
          </View>
        ) : null}
      </View>
    </DarkBarScreen>
  );
}

/**
 * The center style fills whichever parent holds it: the picture for the button, the whole body for
 * the spinner and the message.
 */
const styles = StyleSheet.create({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    padding: 10,
    borderRadius: 100,
  },
  failed: {
    paddingHorizontal: 32,
    color: AppColors.white,
    fontSize: 16,
    textAlign: 'center',
    ...appFont(AppFonts.sFProText),
  },
  shown: {
    backgroundColor: AppColors.white,
    opacity: 1,
  },
  // Still there to be tapped (it pauses), but fully transparent, icon included.
  hidden: {
    backgroundColor: AppColors.transparent,
    opacity: 0,
  },
});
