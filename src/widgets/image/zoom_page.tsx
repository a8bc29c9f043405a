// What the phone and web zoomable photos share: the page around the photo (black, the error
// mark, the ring while loading), the photo itself and its fitted size.
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../../constants/texts';
import { AppColors } from '../../theme/colors';
import { AppIcon } from '../icon/app_icon';
import { CircularSpinner } from '../progress/circular_spinner';
import { maxScaleFor } from './zoom_rules';

export type PhotoLoad = 'loading' | 'loaded' | 'failed';

/** The photo's load state, and its size fitted to the page once known (the page until then). */
export function usePhotoFit(width: number, height: number) {
  const [load, setLoad] = useState<PhotoLoad>('loading');
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const fit = natural ? Math.min(width / natural.width, height / natural.height) : 1;
  return {
    load,
    fitW: natural ? natural.width * fit : width,
    fitH: natural ? natural.height * fit : height,
    maxScale: maxScaleFor({ width, height }, natural),
    loaded: (size: { width: number; height: number }) => {
      setNatural(size);
      setLoad('loaded');
    },
    failed: () => setLoad('failed'),
  };
}

export function ZoomPage(props: {
  testID: string;
  width: number;
  height: number;
  load: PhotoLoad;
  /** The zoomable view holding the photo. */
  children: ReactNode;
}) {
  const { testID, width, height, load } = props;
  return (
    <View testID={testID} style={[styles.page, { width, height }]}>
      {load === 'failed' ? (
        <AppIcon
          name="brokenImage"
          size={48}
          color={AppColors.grey}
          accessibilityLabel={t('a11yImageError')}
          testID={`${testID}-error`}
        />
      ) : (
        props.children
      )}
      {load === 'loading' ? (
        <View style={styles.spinner} pointerEvents="none">
          <CircularSpinner
            size={80}
            strokeWidth={4}
            color={AppColors.primary}
            testID={`${testID}-loading`}
          />
        </View>
      ) : null}
    </View>
  );
}

export function ZoomPhoto(props: {
  source: string | number;
  testID: string;
  onLoaded: (size: { width: number; height: number }) => void;
  onFailed: () => void;
}) {
  const { source, onLoaded, onFailed } = props;
  return (
    <Image
      testID={`${props.testID}-photo`}
      // A bundled picture is a number on phones and an object on the web: pass it on.
      source={typeof source === 'string' ? { uri: source } : source}
      contentFit="contain"
      cachePolicy="memory-disk"
      style={StyleSheet.absoluteFill}
      accessibilityLabel={t('a11yPhoto')}
      onLoad={(e) => onLoaded({ width: e.source.width, height: e.source.height })}
      onError={onFailed}
    />
  );
}

const styles = StyleSheet.create({
  page: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: AppColors.black,
  },
  spinner: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
