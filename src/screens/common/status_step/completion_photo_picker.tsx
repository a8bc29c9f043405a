import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { StatusStepIds } from '../../../constants/test_ids';
import { t } from '../../../constants/texts';
import {
  usePhotoFlow,
  type PhotoUploader,
  type PickOptions,
  type PickedPhoto,
} from '../../../platform/photo';
import { AppColors } from '../../../theme/colors';
import { Logger } from '../../../utils/logger';
import { NetworkThumb } from '../../../widgets/image/network_thumb';
import { PhotoRemoveButton } from '../../../widgets/image/photo_remove_button';

const ADD_PHOTO = require('../../../../assets/images/icon-add-photo.png');

export const COMPLETION_MAX_PHOTOS = 5;
export const COMPLETION_THUMB_WIDTH = 59;
export const COMPLETION_THUMB_HEIGHT = 80;
const ROW_HEIGHT = 100;

export type CompletionPhotoPickerProps<I> = {
  /** Uploads one compressed photo; resolves with the stored image. */
  upload: PhotoUploader<I>;
  imageUrl: (image: I) => string | null;
  /** The uploaded photos in the order added, after every addition and removal. */
  onChanged: (images: readonly I[]) => void;
  /** A photo is being compressed or uploaded (the owner keeps its confirm inactive). */
  onLoadingChanged?: (loading: boolean) => void;
  max?: number;
  /** The platform's picker unless a test gives its own. */
  pick?: (options: PickOptions) => Promise<PickedPhoto[]>;
};

/**
 * The completion screens' photo row: an add tile and the uploaded photos, one photo picked,
 * compressed and uploaded at a time, at most `max`. A failed photo is logged and left out.
 */
export function CompletionPhotoPicker<I>({
  upload,
  imageUrl,
  onChanged,
  onLoadingChanged,
  max = COMPLETION_MAX_PHOTOS,
  pick,
}: CompletionPhotoPickerProps<I>): ReactElement {
  const photos = usePhotoFlow();
  const [images, setImages] = useState<readonly I[]>([]);
  // The list as last changed, for the flow that finishes after a removal.
  const held = useRef(images);
  const loading = photos.busy;

  const report = useRef(onLoadingChanged);
  useEffect(() => {
    report.current = onLoadingChanged;
  });
  useEffect(() => {
    report.current?.(loading);
  }, [loading]);

  const loadAssets = useCallback(async () => {
    const outcome = await photos.attach({ max: 1, upload, pick });
    if (outcome.kind !== 'done') return;
    const [first] = outcome.results;
    if (!first?.ok) {
      Logger.log('IssuePickerImage: the photo was not added', first?.error);
      return;
    }
    if (held.current.length >= max) return;
    const next = [...held.current, first.value];
    held.current = next;
    setImages(next);
    onChanged(next);
  }, [photos, upload, pick, max, onChanged]);

  const removeImage = (index: number) => {
    const next = held.current.filter((_, i) => i !== index);
    held.current = next;
    setImages(next);
    onChanged(next);
  };

  const size = { width: COMPLETION_THUMB_WIDTH, height: COMPLETION_THUMB_HEIGHT };
  return (
    <View style={styles.row} testID={StatusStepIds.picker}>
      {images.length >= max ? null : loading ? (
        <View style={[styles.tile, size]} testID={StatusStepIds.pickerLoading}>
          <ActivityIndicator
            accessibilityLabel={t('mainTabInProgress')}
            size="small"
            color={AppColors.primary}
          />
        </View>
      ) : (
        <Pressable
          onPress={() => void loadAssets()}
          accessibilityRole="button"
          accessibilityLabel={t('a11yAddPhoto')}
          testID={StatusStepIds.pickerAdd}
          style={styles.tile}
        >
          <Image source={ADD_PHOTO} style={size} resizeMode="cover" />
        </Pressable>
      )}
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {images.map((image, index) => (
          <View key={index} style={styles.thumb}>
            <NetworkThumb
              url={imageUrl(image)}
              width={COMPLETION_THUMB_WIDTH}
              height={COMPLETION_THUMB_HEIGHT}
              testID={StatusStepIds.pickerThumb(index)}
            />
            <PhotoRemoveButton
              onPress={() => removeImage(index)}
              testID={StatusStepIds.pickerRemove(index)}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'flex-start' },
  tile: { marginRight: 8, alignItems: 'center', justifyContent: 'center' },
  thumb: { marginRight: 8, paddingTop: 6, paddingRight: 6 },
});
