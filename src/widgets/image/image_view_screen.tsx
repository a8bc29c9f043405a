// The full-screen photo gallery: swipe between photos, pinch to zoom one. While a photo is
// zoomed the pager holds still, so that dragging moves the photo instead.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { WidgetIds } from '../../constants/test_ids';
import { DARK_TOP_BAR_HEIGHT, DarkBarScreen } from './dark_top_bar';
import { ZoomableImage } from './zoomable_image';

/** A photo to show: its URL (an `ImageMetaModel` fits), or a picture bundled with the app. */
export type ImageViewItem = { readonly url?: string | number | null };

export type ImageViewScreenProps = {
  images: readonly ImageViewItem[];
  /** Empty when absent. */
  title?: string | null;
  /** The photo shown first; 0 when absent. */
  index?: number | null;
  onBack: () => void;
};

export function ImageViewScreen({ images, title, index, onBack }: ImageViewScreenProps) {
  const window = useWindowDimensions();
  const [page, setPage] = useState({
    width: window.width,
    height: window.height - DARK_TOP_BAR_HEIGHT,
  });
  const start = Math.min(Math.max(0, Math.floor(index ?? 0)), Math.max(0, images.length - 1));
  const [current, setCurrent] = useState(start);
  const currentRef = useRef(start);
  const [zoomed, setZoomed] = useState(false);
  const listRef = useRef<FlatList<ImageViewItem>>(null);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== page.width || height !== page.height)) {
      setPage({ width, height });
    }
  };

  // The page in view is remembered (also across a change of the page size).
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (page.width <= 0) return;
    const next = Math.round(e.nativeEvent.contentOffset.x / page.width);
    if (next !== currentRef.current && next >= 0 && next < images.length) {
      currentRef.current = next;
      setCurrent(next);
    }
  };

  const laidOutWidth = useRef(page.width);
  useEffect(() => {
    if (laidOutWidth.current === page.width) return;
    laidOutWidth.current = page.width;
    listRef.current?.scrollToIndex({ index: currentRef.current, animated: false });
  }, [page.width]);

  const onZoomChange = useCallback((value: boolean) => setZoomed(value), []);

  return (
    <DarkBarScreen
      testID={WidgetIds.imageViewScreen}
      title={title ?? ''}
      onBack={onBack}
      backTestID="image-view-back"
      titleTestID="image-view-title"
    >
      <View
        style={styles.pager}
        onLayout={onLayout}
        testID={WidgetIds.imageViewPager}
        accessibilityValue={{ min: 1, max: images.length, now: current + 1 }}
      >
        <FlatList
          ref={listRef}
          data={images}
          horizontal
          pagingEnabled
          bounces
          overScrollMode="always"
          scrollEnabled={!zoomed}
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={start}
          initialNumToRender={1}
          windowSize={3}
          // Re-render pages when the page size changes.
          extraData={page}
          getItemLayout={(_, i) => ({ length: page.width, offset: page.width * i, index: i })}
          keyExtractor={(_, i) => String(i)}
          onScroll={onScroll}
          scrollEventThrottle={32}
          renderItem={({ item, index: i }) => (
            <ZoomableImage
              source={item.url ?? ''}
              width={page.width}
              height={page.height}
              onZoomChange={onZoomChange}
              testID={WidgetIds.imageViewPage(i)}
            />
          )}
        />
      </View>
    </DarkBarScreen>
  );
}

const styles = StyleSheet.create({
  pager: {
    flex: 1,
  },
});
