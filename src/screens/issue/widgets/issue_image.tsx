/*
 * Draws the two photo strips of an issue, those it was raised with and those of its completion.
 * Both are the same horizontal strip, given different lists, sizes, corners and test ids. A tap on
 * a thumbnail pushes the image viewer's route with the photos' addresses, a title and the tapped
 * position.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { IssueDetailIds } from '../../../constants/test_ids';
import { t } from '../../../constants/texts';
import type { ImageMetaModel } from '../../../middle/models/image_meta_model';
import type { IssueModel } from '../../../middle/models/issue_model';
import { useAppRouter } from '../../../router/use_app_router';
import { NetworkThumb } from '../../../widgets/image/network_thumb';

const PHOTO_WIDTH = 146;
const PHOTO_HEIGHT = 85;
const CONFIRM_WIDTH = 59;
const CONFIRM_HEIGHT = 80;

type StripProps = {
  issue: IssueModel;
  images: readonly ImageMetaModel[];
  width: number;
  height: number;
  radius: number;
  testID: string;
  /**
   * Called with the photo's position, so the thumbnails of one strip can be told apart in tests.
   */
  itemTestID: (index: number) => string;
};

/** The photos' addresses, for the viewer's route. */
function urlsOf(images: readonly ImageMetaModel[]): string[] {
  // The `url is string` predicate is what turns the filtered list into string[]; a plain null test
  // may leave null in the type.
  return images.map((image) => image.url).filter((url): url is string => url !== null);
}

/** A horizontal strip of photos; a tap opens the viewer on that photo. */
function PhotoStrip({ issue, images, width, height, radius, testID, itemTestID }: StripProps) {
  // Stands before the early return because hooks must run in the same order on each render, also
  // when the list goes from empty to filled.
  const router = useAppRouter();
  // With no photos the scroll view is left out altogether, so its top margin leaves no gap.
  if (images.length === 0) return null;
  // An issue without a code gives the prefix alone as the viewer's title.
  const title = t('issueDetailPhotoTitlePrefix') + (issue.codeIssue ?? '');
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      testID={testID}
      style={styles.strip}
    >
      {images.map((image, index) => (
        <View key={`${image.id ?? ''}:${index}`} style={styles.item}>
          <NetworkThumb
            url={image.url}
            width={width}
            height={height}
            radius={radius}
            onPress={() =>
              router.push('app://ImageViewScreen', { urls: urlsOf(images), title, index })
            }
            testID={itemTestID(index)}
          />
        </View>
      ))}
    </ScrollView>
  );
}

/** The photos the issue was raised with, as 146 x 85 landscape thumbnails. */
export function IssueImage({ issue }: { issue: IssueModel }) {
  // IssueDetailIds.image is passed as a function, not called here; the strip calls it with each
  // index.
  return (
    <PhotoStrip
      issue={issue}
      images={issue.images}
      width={PHOTO_WIDTH}
      height={PHOTO_HEIGHT}
      radius={5}
      testID={IssueDetailIds.images}
      itemTestID={IssueDetailIds.image}
    />
  );
}

/** The completion photos, as 59 x 80 portrait thumbnails. */
export function IssueConfirmImage({ issue }: { issue: IssueModel }) {
  // Uses test ids of its own, so both strips can stand on one screen and still be found
  // separately.
  return (
    <PhotoStrip
      issue={issue}
      images={issue.confirmImages}
      width={CONFIRM_WIDTH}
      height={CONFIRM_HEIGHT}
      radius={0}
      testID={IssueDetailIds.confirmImages}
      itemTestID={IssueDetailIds.confirmImage}
    />
  );
}

const styles = StyleSheet.create({
  strip: { marginTop: 10 },
  item: { marginRight: 8 },
});
