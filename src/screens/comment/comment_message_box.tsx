import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { CommentIds } from '../../constants/test_ids';
import { t } from '../../constants/texts';
import { CommentBloc } from '../../middle/blocs/comment/comment_bloc';
import { SendComment } from '../../middle/blocs/comment/comment_event';
import { IssueBloc } from '../../middle/blocs/issue/issue_bloc';
import { UpdateLastComment } from '../../middle/blocs/issue/issue_event';
import type { CommentImage } from '../../middle/models/comment_image';
import type { CommentMetaModel } from '../../middle/models/comment_meta_model';
import type { IssueModel } from '../../middle/models/issue_model';
import { useBloc, useBlocState } from '../../platform/bloc/bloc_provider';
import { AppConnection, useReachable } from '../../platform/network';
import {
  PhotoUploads,
  pickPhotos,
  releasePrepared,
  uploaderOf,
  type PhotoUpload,
  type PickedPhoto,
} from '../../platform/photo';
import { Store, useStore } from '../../platform/store/store';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { appFont } from '../../theme/load_fonts';
import { Logger } from '../../utils/logger';
import { SmallButton } from '../../widgets/button/small_button';
import { Q5MDialog } from '../../widgets/dialogs/q5m_dialog';
import { AppIcon } from '../../widgets/icon/app_icon';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { AppImage } from '../../widgets/image/app_image';
import { PhotoUploadMark } from '../../widgets/image/photo_upload_mark';
import { Toasts } from '../../widgets/toast/toasts';
import { useCommentDraft, type CommentBoxState } from './use_comment_draft';

/**
 * What the box holds besides the holder's state: the text, the local address of the chosen
 * photo (the preview) and the photo once uploaded.
 */
export type MessageBoxDraft = CommentBoxState;

export const EMPTY_DRAFT: MessageBoxDraft = { text: '', picked: null, attachment: null };

/**
 * "Gửi" is active with some text, an uploaded photo or one whose upload waits for the
 * connection (`photoWaiting`: the comment is kept with it), never while the photo holds it
 * back (`holding`: being compressed, refused, or on its way while the services answer).
 */
export function canSend(draft: MessageBoxDraft, holding: boolean, photoWaiting = false): boolean {
  return !holding && (draft.text.length > 0 || draft.attachment !== null || photoWaiting);
}

/**
 * What the box shows after a failed send: the text and the photo come back unless the user
 * has written or chosen something new meanwhile.
 */
export function restoreDraft(
  now: MessageBoxDraft,
  sent: MessageBoxDraft,
  uploading: boolean,
): MessageBoxDraft {
  const photoFree = now.picked === null && now.attachment === null && !uploading;
  const photo = photoFree ? sent : now;
  return {
    text: now.text === '' ? sent.text : now.text,
    picked: photo.picked,
    attachment: photo.attachment,
    ...(photo.photoKey ? { photoKey: photo.photoKey, keptName: photo.keptName ?? null } : {}),
  };
}

/**
 * The box's photo not up yet: whether it holds "Gửi" back, or (`waiting`) it may go with the
 * comment as its file.
 */
function photoState(
  uploads: PhotoUploads<CommentImage>,
  draft: MessageBoxDraft,
  reachable: boolean,
): { holding: boolean; waiting: PhotoUpload<CommentImage> | null } {
  const pending =
    draft.picked === null
      ? undefined
      : uploads.value.find((p) => p.key === draft.photoKey && p.phase !== 'uploaded');
  if (pending === undefined) return { holding: false, waiting: null };
  const holding = !uploads.readyToSend(reachable);
  return { holding, waiting: holding ? null : pending };
}

const CLOSE_RADIUS = 13;

export type CommentMessageBoxProps = {
  issue: IssueModel;
  /** The tab the issue was opened from: a sent comment becomes its card's last comment. */
  tabIndex?: number;
};

/** The box under a thread in which a comment with at most one photo is written and sent. */
export function CommentMessageBox({ issue, tabIndex }: CommentMessageBoxProps): ReactElement {
  const commentBloc = useBloc(CommentBloc);
  const issueBloc = useBloc(IssueBloc);
  const { sendingComment } = useBlocState(commentBloc);
  const [store] = useState(() => new Store<MessageBoxDraft>(EMPTY_DRAFT));
  const draft = useStore(store);
  const [uploads] = useState(
    () =>
      new PhotoUploads<CommentImage>({
        upload: uploaderOf((file, key, options) => commentBloc.uploadImage(file, key, options)),
      }),
  );
  const held = useStore(uploads);
  const { width, height } = useWindowDimensions();
  // The photo in the box while it is not up (on its way, or failed and tried again).
  const pending = held.find((p) => p.key === draft.photoKey && p.phase !== 'uploaded') ?? null;
  const reachable = useReachable();
  const photo = photoState(uploads, draft, reachable);

  // A restored photo whose upload had not ended goes up again.
  const resumeUpload = useRef<(photo: PickedPhoto) => void>(() => undefined);
  const commentDraft = useCommentDraft(issue.id, store, (photo) => resumeUpload.current(photo));

  // The answer of the photo the box holds becomes its attachment; its first failure is told.
  useEffect(() => {
    const told = new Set<string>();
    const follow = () => {
      const key = store.value.photoKey;
      const entry = uploads.value.find((p) => p.key === key);
      if (!entry) return;
      if (entry.uploaded && store.value.attachment !== entry.uploaded.value) {
        const attachment = entry.uploaded.value;
        store.update((d) => (d.photoKey === key ? { ...d, attachment } : d));
      } else if ((entry.phase === 'waiting' || entry.phase === 'refused') && !told.has(key!)) {
        told.add(entry.key);
        Logger.log('CommentMessageBox: photo upload failed');
        void Q5MDialog.showAlertDialog(
          t('commentUploadFailedTitle'),
          t('commentUploadFailedMessage'),
        );
      }
    };
    const off = uploads.subscribe(follow);
    return () => {
      off();
      uploads.dispose();
    };
  }, [uploads, store]);

  const dropPhotos = useCallback(() => {
    for (const { key } of uploads.value) uploads.remove(key);
  }, [uploads]);

  const attach = useCallback(
    async (resume?: PickedPhoto) => {
      Keyboard.dismiss();
      let picked: PickedPhoto[];
      try {
        picked = resume ? [resume] : await pickPhotos({ max: 1 });
      } catch (error) {
        Logger.log('CommentMessageBox: the photo picker failed', error);
        return;
      }
      const [photo] = picked;
      if (!photo) return;
      // The new photo takes the place of the one held, whatever became of it.
      dropPhotos();
      store.update((d) => ({
        ...d,
        picked: photo.uri,
        attachment: null,
        photoKey: photo.key,
        keptName: resume && photo.key === resume.key ? d.keptName : null,
      }));
      uploads.add([photo], { keep: (prepared) => commentDraft.keep(prepared) });
    },
    [uploads, store, commentDraft, dropPhotos],
  );
  useEffect(() => {
    resumeUpload.current = (photo) => void attach(photo);
  });

  const removePhoto = useCallback(() => {
    dropPhotos();
    store.update((d) => ({ ...d, picked: null, attachment: null }));
  }, [dropPhotos, store]);

  const send = useCallback(() => {
    const sent = store.value;
    const now = photoState(uploads, sent, AppConnection.reachable);
    if (!canSend(sent, now.holding, now.waiting !== null)) return;
    // A photo waiting for the connection goes with the comment into the outbox: out of the
    // box's section (its tries stop), its file kept until the entry has copied it.
    const handed = now.waiting === null ? null : uploads.handOver(now.waiting.key);
    const waitingPhoto = handed?.prepared
      ? { file: handed.prepared.file, uploadKey: handed.uploadKey }
      : null;
    const release = () => {
      if (handed?.prepared) void releasePrepared(handed.prepared);
    };
    const delivered = (comment: CommentMetaModel) => {
      release();
      commentDraft.sent();
      if (tabIndex !== undefined) issueBloc.add(new UpdateLastComment(comment, issue, tabIndex));
    };
    const failed = () => {
      release();
      store.update((now) => restoreDraft(now, sent, !uploads.allUploaded));
      // Back in the box, the photo goes up again.
      if (handed?.photo && store.value.photoKey === handed.key) uploads.add([handed.photo]);
      commentDraft.sent();
      Toasts.showTop(t('retryFailure'));
    };
    // Kept for the connection: the entry holds it now, as the thread's waiting row shows.
    const kept = () => {
      release();
      commentDraft.sent();
      Toasts.showTop(t('outboxSaved'));
    };
    commentDraft.sending();
    commentBloc.add(
      new SendComment(issue, sent.text, sent.attachment, delivered, failed, kept, waitingPhoto),
    );
    dropPhotos();
    store.set(EMPTY_DRAFT);
  }, [commentBloc, issue, issueBloc, store, tabIndex, commentDraft, dropPhotos, uploads]);

  const previewBox = { width: width * 0.14, height: height * 0.1 };
  return (
    <View style={styles.box} testID={CommentIds.box}>
      {draft.picked === null ? null : (
        <View style={[styles.preview, previewBox]} testID={CommentIds.preview}>
          <AppImage source={{ uri: draft.picked }} contentFit="cover" style={styles.previewImage} />
          {pending ? (
            <PhotoUploadMark
              state={
                pending.phase === 'waiting' || pending.phase === 'refused' ? 'failed' : 'working'
              }
              progress={pending.progress}
              onRetry={() => uploads.retry(pending.key)}
              radius={8}
              compact
              testIDs={{
                working: CommentIds.previewUploading,
                failed: CommentIds.previewFailed,
                retry: CommentIds.previewRetry,
              }}
            />
          ) : null}
          <Pressable
            onPress={removePhoto}
            style={styles.remove}
            accessibilityRole="button"
            accessibilityLabel={t('a11yRemovePhoto')}
            testID={CommentIds.previewRemove}
          >
            <AppIcon name="close" size={16} color={AppColors.white} />
          </Pressable>
        </View>
      )}
      <View style={styles.row}>
        <Pressable
          onPress={() => void attach()}
          accessibilityRole="button"
          accessibilityLabel={t('a11yAttachPhoto')}
          testID={CommentIds.attach}
          style={styles.attach}
        >
          <SvgIcon
            name={draft.picked === null ? 'ic-attach-image' : 'ic-gallery'}
            width={24}
            height={24}
          />
        </Pressable>
        <TextInput
          value={draft.text}
          onChangeText={(text) => store.update((d) => ({ ...d, text }))}
          placeholder={t('commentHint')}
          placeholderTextColor={AppColors.grey}
          multiline
          numberOfLines={1}
          underlineColorAndroid="transparent"
          style={[styles.input, Platform.OS === 'web' && ({ outlineStyle: 'none' } as object)]}
          testID={CommentIds.input}
        />
        <View style={styles.send}>
          <SmallButton
            text={t('commentSend')}
            onPress={send}
            disabled={!canSend(draft, photo.holding, photo.waiting !== null)}
            loading={sendingComment}
            testID={CommentIds.send}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 10, backgroundColor: AppColors.white },
  preview: {
    marginLeft: 25,
    marginTop: 10,
    borderRadius: 8,
    overflow: 'visible',
  },
  previewImage: { width: '100%', height: '100%', borderRadius: 8 },
  remove: {
    position: 'absolute',
    top: -CLOSE_RADIUS / 2,
    right: -CLOSE_RADIUS / 2,
    width: CLOSE_RADIUS * 2,
    height: CLOSE_RADIUS * 2,
    borderRadius: CLOSE_RADIUS,
    backgroundColor: AppColors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  attach: { marginLeft: 25 },
  input: {
    flex: 1,
    padding: 20,
    fontSize: 14,
    lineHeight: 20,
    maxHeight: 100,
    color: AppColors.black,
    ...appFont(AppFonts.sFProText),
  },
  send: { marginRight: 15 },
});
