/*
 * Draws one comment as an author tile above a bubble, and decides what the bubble holds. The text
 * test picks between two layouts: text followed by photos if there are some, or the photo widget
 * alone. That widget gets the whole comment and picks its own photos from it.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CommentIds } from '../../constants/test_ids';
import type { CommentMetaModel } from '../../middle/models/comment_meta_model';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';
import { Utils } from '../../utils/utils';
import { UserMetaTile } from '../../widgets/tile/user_meta_tile';
import { WidgetImageView } from './widget_image_view';

const BUBBLE_FILL = '#f5f7f8';

/** A text this short is no text: the photo stands alone. */
export function hasCommentText(description: string | null): boolean {
  // Null counts as empty, and outer blanks do not count: ' a ' trims to length 1 and fails, 'ok'
  // has 2 and passes. Length is in UTF-16 units, so a lone 🔧 counts as 2 and passes too.
  return (description ?? '').trim().length >= 2;
}

/** One comment: its author, then a bubble with the time, the text and the photo. */
export function CommentItem({ comment }: { comment: CommentMetaModel }): ReactElement {
  const author = comment.createdBy;
  // Without text the photo widget is rendered even when there are no photos, because it is what
  // shows the error line then; with text it needs at least one photo.
  const withText = hasCommentText(comment.description);
  return (
    <View testID={CommentIds.item(comment.id ?? '')}>
      <UserMetaTile
        user={{ fullname: author?.fullname ?? null, imageThumb: author?.imageThumb ?? null }}
        subtitle={author ? Utils.getPostion(author) : ''}
        isShowAvatar
        testID={`${CommentIds.item(comment.id ?? '')}-author`}
      />
      <View style={styles.bubble}>
        <Text style={styles.time} testID={CommentIds.itemTime}>
          {Utils.formatDateTime(comment.created) ?? ''}
        </Text>
        {withText ? (
          <>
            <Text style={styles.text} testID={CommentIds.itemText}>
              {comment.description}
            </Text>
            {(comment.images?.length ?? 0) > 0 ? <WidgetImageView comment={comment} /> : null}
          </>
        ) : (
          <View style={styles.photoOnly}>
            <WidgetImageView comment={comment} />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    marginLeft: 75,
    marginRight: 20,
    marginBottom: 15,
    padding: 10,
    backgroundColor: BUBBLE_FILL,
    borderRadius: 10,
  },
  time: { color: AppColors.grey, fontSize: 11, ...appFont(AppFonts.sFProText) },
  text: {
    marginTop: 10,
    color: AppColors.black,
    fontSize: 14,
    textAlign: 'justify',
    ...appFont(AppFonts.sFProText),
  },
  photoOnly: { marginTop: 5 },
});
