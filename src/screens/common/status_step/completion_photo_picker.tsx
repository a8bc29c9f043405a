import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { StatusStepIds } from '../../../constants/test_ids';
import { t } from '../../../constants/texts';
import {
  usePhotoFlow,
  type PhotoUploader,
  type PickOptions,
  type PickedPhoto,
  type PreparedPhoto,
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

/** A draft beside the picker: what it starts with, and each photo kept before its upload. */
export type CompletionPickerDraft<I> = {
  /** Uploaded photos of the draft: their ids and addresses are still good. */
  readonly initial: readonly I[];
  /** Photos whose upload had not ended: uploaded again from the kept files. */
  readonly resume: readonly PickedPhoto[];
  /** Keeps the prepared photo with the draft; resolves before the upload starts. */
  keep(prepared: PreparedPhoto): Promise<void>;
  /** The photo's upload ended, uploaded or failed (the picker reported its list first). */
  settled(photoKey: string): void;
};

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
  draft?: CompletionPickerDraft<I>;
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
  draft,
}: CompletionPhotoPickerProps<I>): ReactElement {
  const photos = usePhotoFlow();
  const [images, setImages] = useState<readonly I[]>(() => draft?.initial ?? []);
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

  const loadAssets = useCallback(
    async (resume?: readonly PickedPhoto[]) => {
      const keep = draft?.keep;
      const outcome = await photos.attach({
        max: resume?.length ?? 1,
        upload: keep
          ? async (prepared, signal) => {
              await keep(prepared);
              return upload(prepared, signal);
            }
          : upload,
        pick: resume ? async () => [...resume] : pick,
      });
      // Superseded (the page closed): a photo of a draft stays kept for the next opening.
      if (outcome.kind !== 'done') return;
      const added: I[] = [];
      for (const result of outcome.results) {
        if (result.ok) added.push(result.value);
        else Logger.log('IssuePickerImage: the photo was not added', result.error);
      }
      const next = [...held.current, ...added].slice(0, max);
      if (added.length > 0 && next.length > held.current.length) {
        held.current = next;
        setImages(next);
        onChanged(next);
      }
      for (const result of outcome.results) draft?.settled(result.photo.key);
    },
    [photos, upload, pick, max, onChanged, draft],
  );

  // A draft's photos that were still on their way go up again once.
  const resumed = useRef(false);
  useEffect(() => {
    if (resumed.current) return;
    resumed.current = true;
    if (draft && draft.resume.length > 0) void loadAssets(draft.resume);
  }, [draft, loadAssets]);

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
