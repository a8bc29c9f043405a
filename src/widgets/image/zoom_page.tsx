// What the phone and web zoomable photos share: the page around the photo (black, the error
// mark, the ring while loading), the photo itself and its fitted size. Each platform brings
// only the view that zooms the photo (`ZoomView`).
import { useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { WidgetIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { AppColors } from '../../theme/colors';
import { AppIcon } from '../icon/app_icon';
import { CircularSpinner } from '../progress/circular_spinner';
import { AppImage } from './app_image';
import { maxScaleFor, type ZoomGeometry } from './zoom_rules';

export type ZoomableImageProps = {
  /** A URL, or a picture bundled with the app (`require`). */
  source: string | number;
  width: number;
  height: number;
  /** True while the photo is enlarged beyond its opening size (the pager stops swiping). */
  onZoomChange?: (zoomed: boolean) => void;
  testID?: string;
};

/** The platform's zoomable view around the photo, drawn at the photo's fitted size. */
export type ZoomViewProps = {
  /** The photo fitted to the page (the page's size until the photo's own is known). */
  geometry: ZoomGeometry;
  onZoomChange?: (zoomed: boolean) => void;
  /** The photo. */
  children: ReactNode;
};

type PhotoLoad = 'loading' | 'loaded' | 'failed';

/** One photo of the gallery on its page, zoomed by the given platform view. */
export function ZoomablePhoto({
  source,
  width,
  height,
  onZoomChange,
  testID = WidgetIds.zoomableImage,
  ZoomView,
}: ZoomableImageProps & { ZoomView: ComponentType<ZoomViewProps> }) {
  const [load, setLoad] = useState<PhotoLoad>('loading');
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const geometry = useMemo((): ZoomGeometry => {
    const fit = natural ? Math.min(width / natural.width, height / natural.height) : 1;
    return {
      width,
      height,
      fitW: natural ? natural.width * fit : width,
      fitH: natural ? natural.height * fit : height,
      maxScale: maxScaleFor({ width, height }, natural),
    };
  }, [width, height, natural]);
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
        <ZoomView geometry={geometry} onZoomChange={onZoomChange}>
          <AppImage
            testID={`${testID}-photo`}
            // A bundled picture is a number on phones and an object on the web: pass it on.
            source={typeof source === 'string' ? { uri: source } : source}
            contentFit="contain"
            cachePolicy="memory-disk"
            style={StyleSheet.absoluteFill}
            accessibilityLabel={t('a11yPhoto')}
            onLoad={(e) => {
              setNatural({ width: e.source.width, height: e.source.height });
              setLoad('loaded');
            }}
            onError={() => setLoad('failed')}
          />
        </ZoomView>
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
