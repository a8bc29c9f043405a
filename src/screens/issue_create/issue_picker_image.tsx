// The create screen's photo section: a large preview, "Thêm ảnh", and a row of thumbnails.
// Several photos are picked at once; each is held (and shown) from the moment it is picked
// and uploads on its own. The section's photos live in `TicketPhotos`, which the screen owns.
import { useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { IssueCreateIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { pickPhotos, type PickOptions, type PickedPhoto } from '../../platform/photo';
import { useStore } from '../../platform/store/store';
import { AppColors } from '../../theme/colors';
import { Logger } from '../../utils/logger';
import { Q5MDialog } from '../../widgets/dialogs/q5m_dialog';
import { PhotoRemoveButton } from '../../widgets/image/photo_remove_button';
import { PhotoUploadMark } from '../../widgets/image/photo_upload_mark';
import { TextWidget } from '../../widgets/text/text_widget';
import { TICKET_MAX_PHOTOS, type TicketPhotos } from './ticket_photos';

const ADD_PHOTO = require('../../../assets/icons/ic-add-a-photo.png');
const PREVIEW_BACKGROUND = '#eeeeee';
/**
 * The thumbnails, the upload mark laid over them and the row's minimum height (90 + 12 = 102) all
 * use this value, so they change together and an empty row keeps its space.
 */
const THUMB_HEIGHT = 90;
/**
 * Split in half between each thumbnail's side margins and the row's end padding: 4 + 4 gives 8
 * between neighbours and 8 at both ends. The width calculation below relies on that split.
 */
const THUMB_GAP = 8;

export type IssuePickerImageProps = {
  /**
   * The section calls add, remove and retry on it and reads what it holds; disposing of it is left
   * to the owner.
   */
  photos: TicketPhotos;
  /** The platform's picker unless a test gives its own. */
  pick?: (options: PickOptions) => Promise<PickedPhoto[]>;
};

/**
 * The selected key is the only state kept here. Photos, statuses and progress come from the store,
 * so a tap on retry or remove goes to the store and the screen changes when the store publishes
 * its new list.
 */
export function IssuePickerImage({ photos, pick = pickPhotos }: IssuePickerImageProps) {
  // The list as of this render, for drawing. The handlers read `photos.held` instead, which is
  // current even when they resume after an await.
  const held = useStore(photos);
  const { width, height } = useWindowDimensions();
  // May be null or name a photo no longer held; the next line settles what is shown in either
  // case.
  const [selectedKey, setSelectedKey] = useState<string | null>(null);
  // Falls back to the first photo, then to null for the empty preview. With a and b held and b
  // selected, removing b shows a.
  const selected = held.find((p) => p.key === selectedKey) ?? held[0] ?? null;
  // Five thumbnails have six gaps around them, so a full row fits the window without scrolling: at
  // a width of 390, (390 - 8 * 6) / 5 = 68.4 each.
  const thumbWidth = (width - THUMB_GAP * (TICKET_MAX_PHOTOS + 1)) / TICKET_MAX_PHOTOS;

  const pickImage = async () => {
    // Checked before the picker opens, since a full section would otherwise ask it for a maximum
    // of 0.
    if (photos.held.length >= TICKET_MAX_PHOTOS) {
      void Q5MDialog.showAlertDialog(
        t('createWarning'),
        `${t('createMaxPhotosPrefix')}${TICKET_MAX_PHOTOS}${t('createMaxPhotosSuffix')}`,
      );
      return;
    }
    Logger.log('uploadWithIOS');
    let picked: PickedPhoto[];
    try {
      // Asks only for the places left: with 3 held, at most 2. `TicketPhotos.add` cuts the list
      // again by what is held at that later moment, so a picker returning too many cannot exceed
      // the limit.
      picked = await pick({ max: TICKET_MAX_PHOTOS - photos.held.length });
    } catch (error) {
      // A picker that throws leaves the photos and the selection as they were; the user gets no
      // dialog.
      Logger.log('photo picker failed', error);
      return;
    }
    // Without this return, an empty result would reset the selection to null and move the preview
    // to the first photo.
    if (picked.length === 0) return;
    photos.add(picked);
    // The preview jumps to the first photo of the new batch. Had `add` dropped that one for lack
    // of room, the lookup above would show the first held photo.
    setSelectedKey(picked[0]?.key ?? null);
  };

  const remove = (key: string) => {
    photos.remove(key);
    // Only removing the previewed photo resets the selection; removing another leaves the preview
    // where it is.
    if (selectedKey === key) setSelectedKey(null);
  };

  return (
    <View testID={IssueCreateIds.photos}>
      <View
        style={[styles.preview, { height: height * 0.2 }]}
        testID={IssueCreateIds.preview}
        onTouchStart={() => Keyboard.dismiss()}
      >
        {selected === null ? (
          <View style={styles.previewEmpty}>
            <TextWidget text={t('createNoPhoto')} maxLines={1} />
          </View>
        ) : (
          <Image source={{ uri: selected.photo.uri }} style={styles.fill} resizeMode="contain" />
        )}
        <Pressable
          onPress={() => void pickImage()}
          accessibilityRole="button"
          accessibilityLabel={t('a11yAddPhoto')}
          testID={IssueCreateIds.addPhoto}
          style={styles.addButton}
        >
          <Image source={ADD_PHOTO} style={styles.addIcon} resizeMode="contain" />
          <Text style={styles.addText}>{t('a11yAddPhoto')}</Text>
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        keyboardShouldPersistTaps="handled"
        onTouchStart={() => Keyboard.dismiss()}
      >
        {held.map((entry, index) => (
          <View key={entry.key} style={styles.thumbBox}>
            <Pressable
              onPress={() => setSelectedKey(entry.key)}
              accessibilityRole="button"
              accessibilityLabel={t('a11yPhoto')}
              testID={IssueCreateIds.thumb(index)}
            >
              <Image
                // The button carries the name.
                accessibilityLabel=""
                source={{ uri: entry.photo.uri }}
                style={[styles.thumb, { width: thumbWidth, height: THUMB_HEIGHT }]}
                resizeMode="cover"
              />
            </Pressable>
            {entry.status === 'uploaded' ? null : (
              <View style={[styles.mark, { width: thumbWidth }]} pointerEvents="box-none">
                <PhotoUploadMark
                  state={entry.status}
                  progress={entry.progress}
                  onRetry={() => photos.retry(entry.key)}
                  radius={6}
                  testIDs={{
                    working: IssueCreateIds.thumbUploading(index),
                    failed: IssueCreateIds.thumbFailed(index),
                    retry: IssueCreateIds.thumbRetry(index),
                  }}
                />
              </View>
            )}
            <PhotoRemoveButton
              onPress={() => remove(entry.key)}
              testID={IssueCreateIds.removePhoto(index)}
              style={styles.removeAt}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `mark` starts at 4 because `thumbBox` pads its top by 4, so the two must change together for the
 * mark to cover the image exactly. `fill` takes the preview image out of the layout, and the add
 * button, rendered after it, stays on top.
 */
const styles = StyleSheet.create({
  preview: { backgroundColor: PREVIEW_BACKGROUND, justifyContent: 'center' },
  previewEmpty: { alignItems: 'center', paddingHorizontal: 16 },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  addButton: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: AppColors.white,
  },
  addIcon: { width: 20, height: 20, marginRight: 4 },
  addText: { fontSize: 13, color: AppColors.black },
  row: { paddingHorizontal: THUMB_GAP / 2, paddingVertical: 6, minHeight: THUMB_HEIGHT + 12 },
  thumbBox: { marginHorizontal: THUMB_GAP / 2, paddingTop: 4 },
  thumb: { borderRadius: 6 },
  // A photo still on its way, or one that did not upload (to retry or remove).
  mark: { position: 'absolute', top: 4, height: THUMB_HEIGHT },
  removeAt: { right: -4 },
});
