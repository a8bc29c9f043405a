/*
 * Wires the shared completion form to issues: it supplies the texts, the photo picker, the draft
 * identity and the function that sends. The form hands its note and images to send, which either
 * completes the issue through this page's own bloc or changes an entry already in the outbox. The
 * bloc also carries the picker's uploads and lives exactly as long as the page.
 */
import { useEffect, useState } from 'react';

import { t } from '../../constants/texts';
import { IssueDetailBloc } from '../../middle/blocs/issue_detail/issue_detail_bloc';
import type { ImageMetaModel } from '../../middle/models/image_meta_model';
import type { IssueModel } from '../../middle/models/issue_model';
import { uploaderOf } from '../../platform/photo';
import { Toasts } from '../../widgets/toast/toasts';
import type { IssueCompleteArgument } from './issue_route_arguments';
import type { RoutePageProps } from '../../router/route_entry';
import { imageDraftCodec } from '../common/status_step/image_draft_codec';
import { StatusCompleteScreen } from '../common/status_step/status_complete_screen';
import { IssuePickerImage } from './widgets/issue_picker_image';
import { editCompletion } from '../../middle/outbox/outbox_edit';

/**
 * Looked up once when the module loads, so each render passes the form the same object.
 */
const TEXTS = {
  title: t('issueCompleteTitle'),
  photosLabel: t('issueCompletePhotos'),
  noteLabel: t('issueCompleteNote'),
  noteHint: t('commentHint'),
  confirm: t('issueConfirm'),
  failure: t('retryFailure'),
};

/** "app://IssueCompletePage": completes an issue in progress (by its id) with photos and a remark. */
export function IssueCompleteScreen({
  argument,
  close,
  isDialog,
}: RoutePageProps<IssueCompleteArgument>) {
  // The initializer runs on the first render only; calling the constructor directly in the body
  // would make a new bloc on each redraw.
  const [bloc] = useState(() => new IssueDetailBloc());
  // Built once per mount, so the form sees one stable draft object, keyed by the kind and the
  // issue id.
  const [draft] = useState(() => ({
    kind: 'issueComplete' as const,
    id: argument.issue_id,
    ...imageDraftCodec,
  }));
  useEffect(
    () => () => {
      // An effect cleanup cannot wait for a promise, so the result of close is dropped on purpose.
      void bloc.close();
    },
    [bloc],
  );
  return (
    <StatusCompleteScreen<ImageMetaModel, IssueModel>
      texts={TEXTS}
      renderPicker={(handlers) => (
        <IssuePickerImage
          upload={uploaderOf((file, key, options) => bloc.uploadImage(file, key, options))}
          {...handlers}
        />
      )}
      send={(note, images) =>
        argument.outbox_entry === undefined
          ? bloc.completeIssue(argument.issue_id, note, images)
          : editCompletion(argument.outbox_entry, note, images)
      }
      // The answer is in the cache: the detail below and the tabs show it from there.
      onSuccess={() => Toasts.showTop(t('issueUpdateSuccess'))}
      close={close}
      isDialog={isDialog}
      name="IssueCompleteScreen"
      draft={draft}
    />
  );
}
