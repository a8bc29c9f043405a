import { useEvent, useEventListener } from 'expo';
import { VideoView, useVideoPlayer } from 'expo-video';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '../../constants/texts';
import { AppColors } from '../../theme/colors';
import { AppIcon } from '../icon/app_icon';
import { AppIconButton } from '../icon/app_icon_button';
import { CircularSpinner } from '../progress/circular_spinner';
import type { VideoPlayerViewArgument } from './video_player_view_argument';

const BAR_HEIGHT = 40;

export type VideoPlayerScreenProps = {
  argument: VideoPlayerViewArgument;
  onBack: () => void;
};

/** The full-screen player. Its player is released when the screen closes. */
export function VideoPlayerScreen({ argument, onBack }: VideoPlayerScreenProps) {
  const { width } = useWindowDimensions();
  const player = useVideoPlayer(argument.url, (p) => {
    p.loop = true;
  });
  const [initialised, setInitialised] = useState(
    () => player.status === 'readyToPlay' || player.status === 'error',
  );
  const [aspect, setAspect] = useState(16 / 9);
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });

  // Initialisation has ended once the player is ready, or has failed.
  useEventListener(player, 'statusChange', ({ status }) => {
    if (status === 'readyToPlay' || status === 'error') setInitialised(true);
  });
  useEventListener(player, 'sourceLoad', (e) => {
    const size = e.availableVideoTracks[0]?.size;
    if (size && size.width > 0 && size.height > 0) setAspect(size.width / size.height);
  });

  const toggle = () => (player.playing ? player.pause() : player.play());

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="video-player-screen">
      <View style={styles.bar}>
        <AppIconButton
          name={Platform.OS === 'ios' ? 'backIos' : 'back'}
          color={AppColors.white}
          onPress={onBack}
          accessibilityLabel={t('a11yBack')}
          testID="video-player-back"
        />
        <Text style={styles.title} numberOfLines={1}>
          {argument.title}
        </Text>
        <View style={styles.barEnd} />
      </View>
      <View style={styles.body}>
        {!initialised ? (
          <CircularSpinner
            size={36}
            strokeWidth={4}
            color={AppColors.primary}
            testID="video-player-loading"
          />
        ) : (
          <Pressable
            testID="video-player-video"
            onPress={() => {
              if (player.playing) player.pause();
            }}
            style={{ width, aspectRatio: aspect }}
          >
            <View style={StyleSheet.absoluteFill} pointerEvents="none">
              <VideoView
                player={player}
                nativeControls={false}
                contentFit="contain"
                style={StyleSheet.absoluteFill}
              />
            </View>
            <View style={styles.center} pointerEvents="box-none">
              <Pressable
                testID="video-player-toggle"
                onPress={toggle}
                accessibilityRole="button"
                accessibilityLabel={isPlaying ? t('a11yPause') : t('a11yPlay')}
                style={[styles.button, isPlaying ? styles.hidden : styles.shown]}
              >
                <AppIcon name={isPlaying ? 'pause' : 'play'} size={20} color={AppColors.black} />
              </Pressable>
            </View>
          </Pressable>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#000000',
  },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: {
    flex: 1,
    color: AppColors.white,
    fontSize: 20,
    fontWeight: '500',
    textAlign: 'center',
  },
  barEnd: {
    width: 40,
  },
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
  shown: {
    backgroundColor: AppColors.white,
    opacity: 1,
  },
  // Still there to be tapped (it pauses), but fully transparent, icon included.
  hidden: {
    backgroundColor: 'transparent',
    opacity: 0,
  },
});
