/*
 * Collects photos and a note for one maintenance task and hands them to the shared status
 * completion screen, which calls back to send them. The route argument decides where they go: a
 * plain task id leads to a request through the update holder, an outbox entry to an edit of that
 * entry. A success shows only a toast here, as the pages that draw the task read the new status
 * from the record cache.
 */
import { useState } from 'react';

import { t } from '../../constants/texts';
import { MaintenanceUpdates } from '../../middle/blocs/maintenance/maintenance_requests';
import type { ImageMetaModel } from '../../middle/models/image_meta_model';
import type { MaintenanceModel } from '../../middle/models/maintenance_model';
import type { RoutePageProps } from '../../router/route_entry';
import { uploaderOf } from '../../platform/photo';
import { Toasts } from '../../widgets/toast/toasts';
import { imageDraftCodec } from '../common/status_step/image_draft_codec';
import { StatusCompleteScreen } from '../common/status_step/status_complete_screen';
import type { MaintenanceCompleteArgument } from './maintenance_detail_argument';
import { MaintenancePickerImage } from './widgets/maintenance_picker_image';
import { editCompletion } from '../../middle/outbox/outbox_edit';

/**
 * Looked up once when the module loads, so every drawing passes the shared screen the same object.
 */
const TEXTS = {
  title: t('maintenanceCompleteTitle'),
  photosLabel: t('issueCompletePhotos'),
  noteLabel: t('issueCompleteNote'),
  noteHint: t('commentHint'),
  confirm: t('issueConfirm'),
  failure: t('retryFailure'),
};

/** "app://MaintenanceCompletePage": completes an assignment in progress with photos and a note. */
export function MaintenanceCompleteScreen({
  argument,
  close,
  isDialog,
}: RoutePageProps<MaintenanceCompleteArgument>) {
  const [updates] = useState(() => new MaintenanceUpdates());
  // Built once per mount, so the draft keeps its identity over redraws and stays tied to the id
  // the page was opened with.
  const [draft] = useState(() => ({
    kind: 'maintenanceComplete' as const,
    id: argument.id,
    ...imageDraftCodec,
  }));
  return (
    <StatusCompleteScreen<ImageMetaModel, MaintenanceModel>
      texts={TEXTS}
      renderPicker={(handlers) => (
        <MaintenancePickerImage
          upload={uploaderOf((file, key, options) => updates.uploadImage(file, key, options))}
          {...handlers}
        />
      )}
      send={(note, images) =>
        argument.outbox_entry === undefined
          ? updates.complete(argument.id, note, images)
          : editCompletion(argument.outbox_entry, note, images)
      }
      // The answer is in the cache: the detail below and the tabs show it from there.
      onSuccess={() => Toasts.showTop(t('issueUpdateSuccess'))}
      close={close}
      isDialog={isDialog}
      name="MaintenanceCompleteScreen"
      draft={draft}
    />
  );
}
