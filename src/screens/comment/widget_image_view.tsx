/*
 * Draws a comment's first photo as a small pressable thumbnail and opens the full-size photos in
 * the image screen. Load progress is stored together with the address it belongs to, so a changed
 * photo counts as loading again without an effect to reset it. A missing comment or photo list
 * gives an error text, whereas an empty list draws nothing.
 */
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CommentIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import type { CommentMetaModel } from '../../middle/models/comment_meta_model';
import { useAppRouter } from '../../router/use_app_router';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';
import { Logger } from '../../utils/logger';
import { StringUtil } from '../../utils/string_util';
import { AppIcon } from '../../widgets/icon/app_icon';
import { AppImage } from '../../widgets/image/app_image';
import { CardSkeleton } from '../../widgets/skeleton/card_skeleton';

/**
 * The frame, skeleton and image share this 70 by 105 size, so the layout holds still as one
 * replaces another.
 */
const THUMB_WIDTH = 70;
const THUMB_HEIGHT = 105;
const THUMB_RADIUS = 5;
const ERROR_GREY = '#808080';

type Load = 'loading' | 'loaded' | 'failed';

/** The small version of a comment's first photo; a tap shows all its photos full size. */
export function WidgetImageView({
  comment,
}: {
  comment: CommentMetaModel | null;
}): ReactElement | null {
  const router = useAppRouter();
  // Null for a missing comment, a missing list and an empty list alike; the returns further down
  // tell these cases apart.
  const first = comment?.images?.[0] ?? null;
  const thumb = first?.imageThumb ?? null;
  const [tracked, setTracked] = useState<{ url: string | null; load: Load }>({
    url: thumb,
    load: 'loading',
  });
  // A result counts only for the address it was recorded under. If a.jpg has loaded and the
  // thumbnail becomes b.jpg, the addresses differ and this yields 'loading' at once.
  const load: Load = tracked.url === thumb ? tracked.load : 'loading';

  // Has to come after the hooks above, which must run in the same order on every render.
  if (comment === null || comment.images === null) {
    Logger.log(
      `WidgetImageView: ${comment === null ? 'no comment' : 'the comment has no photo list'}`,
    );
    return (
      <Text style={styles.error} testID={CommentIds.thumbError}>
        {t('commentImageError')}
      </Text>
    );
  }
  // An empty list is a normal comment without photos, so no error is shown.
  if (first === null) return null;

  const open = () => {
    // Takes the full-size addresses, not the thumbnails, and drops null ones: x, null, y becomes
    // x, y. Positions in urls may therefore differ from those in images.
    const urls = (comment.images ?? [])
      .map((image) => image.image)
      .filter((url): url is string => url !== null);
    router.push('app://ImageViewScreen', { urls });
  };
  // While loading, the skeleton and the image are mounted together, since the image must be
  // present to report its result. After a failure the icon replaces the image, so nothing is tried
  // again until the address changes or the view is mounted anew.
  return (
    <Pressable
      onPress={open}
      // "imagebutton" has no web role, which leaves the name on a plain element.
      accessibilityRole="button"
      accessibilityLabel={t('a11yPhoto')}
      testID={CommentIds.thumb}
      style={[styles.thumb, !StringUtil.isEmpty(comment.description) && styles.afterText]}
    >
      {load === 'loading' ? (
        <CardSkeleton
          width={THUMB_WIDTH}
          height={THUMB_HEIGHT}
          radius={THUMB_RADIUS}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      {load === 'failed' || StringUtil.isEmpty(thumb) ? (
        <View
          style={styles.failed}
          accessibilityRole="image"
          accessibilityLabel={t('a11yImageError')}
        >
          <AppIcon name="error" size={24} color={AppColors.grey} />
        </View>
      ) : (
        <AppImage
          // The button carries the name.
          accessibilityLabel=""
          source={{ uri: thumb ?? '' }}
          contentFit="cover"
          cachePolicy="memory-disk"
          style={styles.image}
          testID={CommentIds.thumbImage}
          onLoad={() => setTracked({ url: thumb, load: 'loaded' })}
          onError={() => setTracked({ url: thumb, load: 'failed' })}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  error: {
    marginTop: 5,
    color: ERROR_GREY,
    fontSize: 14,
    letterSpacing: 0.3,
    textAlign: 'center',
    ...appFont(AppFonts.sFProDisplay),
  },
  thumb: {
    width: THUMB_WIDTH,
    height: THUMB_HEIGHT,
    borderRadius: THUMB_RADIUS,
    overflow: 'hidden',
  },
  afterText: { marginTop: 10 },
  image: { width: THUMB_WIDTH, height: THUMB_HEIGHT },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
