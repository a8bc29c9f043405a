import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { StatusStepIds } from '../../../constants/test_ids';
import { t } from '../../../constants/texts';
import {
  PhotoUploads,
  pickPhotos,
  type PhotoForSend,
  type PhotoUpload,
  type PhotoUploader,
  type PickOptions,
  type PickedPhoto,
  type PreparedPhoto,
} from '../../../platform/photo';
import { useStore } from '../../../platform/store/store';
import { AppColors } from '../../../theme/colors';
import { Logger } from '../../../utils/logger';
import { NetworkThumb } from '../../../widgets/image/network_thumb';
import { PhotoRemoveButton } from '../../../widgets/image/photo_remove_button';
import { PhotoUploadMark } from '../../../widgets/image/photo_upload_mark';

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
  /** The photo was uploaded or removed (the picker reported its list first). */
  settled(photoKey: string): void;
};

export type CompletionPhotoPickerProps<I> = {
  /** Uploads one compressed photo; resolves with the stored image. */
  upload: PhotoUploader<I>;
  imageUrl: (image: I) => string | null;
  /** The uploaded photos in the order added, after every addition and removal. */
  onChanged: (images: readonly I[]) => void;
  /**
   * Some photo is not uploaded yet: on its way, or failed and waiting to be tried again or
   * removed (the owner keeps its confirm inactive, unless it sends through the outbox).
   */
  onLoadingChanged?: (loading: boolean) => void;
  /** Every photo held, for a send made before all are up (`PhotoUploads.forSend`). */
  onPhotos?: (photos: readonly PhotoForSend<I>[] | null) => void;
  max?: number;
  /** The platform's picker unless a test gives its own. */
  pick?: (options: PickOptions) => Promise<PickedPhoto[]>;
  draft?: CompletionPickerDraft<I>;
};

/**
 * The completion screens' photo row: an add tile and the photos, one picked at a time, at most
 * `max`. Each photo shows its upload's progress; one that did not upload stays, marked, and is
 * tried again by itself (or by hand) until it is up or removed.
 */
export function CompletionPhotoPicker<I>(props: CompletionPhotoPickerProps<I>): ReactElement {
  const { imageUrl, max = COMPLETION_MAX_PHOTOS, draft } = props;
  // The latest props, for the section that lives as long as the row.
  const current = useRef(props);
  useEffect(() => {
    current.current = props;
  });
  // The upload and the draft are taken as the row mounts.
  const [uploads] = useState(() => {
    const section = new PhotoUploads<I>({
      upload: props.upload,
      keep: draft ? (prepared) => draft.keep(prepared) : undefined,
      onSettled: (key) => draft?.settled(key),
    });
    section.addUploaded((draft?.initial ?? []).map((value) => ({ value })));
    return section;
  });
  const held = useStore(uploads);
  const loading = uploads.working;

  // The owner hears of each change as it happens, before a settled photo leaves the draft.
  useEffect(() => {
    let images = uploads.values;
    let waiting: boolean | null = null;
    const report = () => {
      const { onChanged, onLoadingChanged, onPhotos } = current.current;
      const next = uploads.values;
      if (next.length !== images.length || next.some((image, i) => image !== images[i])) {
        images = next;
        onChanged(next);
      }
      const notUp = !uploads.allUploaded;
      if (notUp !== waiting) {
        waiting = notUp;
        onLoadingChanged?.(notUp);
      }
      onPhotos?.(uploads.forSend());
    };
    report();
    const off = uploads.subscribe(report);
    return () => {
      off();
      uploads.dispose();
    };
  }, [uploads]);

  // A draft's photos that were still on their way go up again once.
  useEffect(() => {
    if (draft && draft.resume.length > 0) uploads.add(draft.resume.slice(0, max));
    // Once, as the row mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uploads]);

  const loadAssets = async () => {
    let picked: PickedPhoto[];
    try {
      picked = await (current.current.pick ?? pickPhotos)({ max: 1 });
    } catch (error) {
      Logger.log('IssuePickerImage: the photo was not added', error);
      return;
    }
    uploads.add(picked.slice(0, Math.max(0, max - uploads.value.length)));
  };

  const size = { width: COMPLETION_THUMB_WIDTH, height: COMPLETION_THUMB_HEIGHT };
  return (
    <View style={styles.row} testID={StatusStepIds.picker}>
      {held.length >= max ? null : loading ? (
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
        {held.map((entry, index) => (
          <View key={entry.key} style={styles.thumb}>
            <PhotoTile entry={entry} index={index} imageUrl={imageUrl} uploads={uploads} />
            <PhotoRemoveButton
              onPress={() => uploads.remove(entry.key)}
              testID={StatusStepIds.pickerRemove(index)}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

type PhotoTileProps<I> = {
  entry: PhotoUpload<I>;
  index: number;
  imageUrl: (image: I) => string | null;
  uploads: PhotoUploads<I>;
};

/** An uploaded photo from its address; one not yet up from the device, under its mark. */
function PhotoTile<I>({ entry, index, imageUrl, uploads }: PhotoTileProps<I>) {
  const size = { width: COMPLETION_THUMB_WIDTH, height: COMPLETION_THUMB_HEIGHT };
  if (entry.uploaded) {
    return (
      <NetworkThumb
        url={imageUrl(entry.uploaded.value)}
        {...size}
        testID={StatusStepIds.pickerThumb(index)}
      />
    );
  }
  const uri = entry.prepared?.uri ?? entry.photo?.uri ?? null;
  const failed = entry.phase === 'waiting' || entry.phase === 'refused';
  return (
    <View style={[size, styles.local]}>
      {uri === null ? null : <Image source={{ uri }} style={size} resizeMode="cover" />}
      <PhotoUploadMark
        state={failed ? 'failed' : 'working'}
        progress={entry.progress}
        onRetry={() => uploads.retry(entry.key)}
        compact
        testIDs={{
          working: StatusStepIds.pickerUploading(index),
          failed: StatusStepIds.pickerFailed(index),
          retry: StatusStepIds.pickerRetry(index),
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'flex-start' },
  tile: { marginRight: 8, alignItems: 'center', justifyContent: 'center' },
  thumb: { marginRight: 8, paddingTop: 6, paddingRight: 6 },
  local: { backgroundColor: AppColors.appBackground },
});
