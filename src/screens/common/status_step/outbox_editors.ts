// How a refused completion is changed: its page opens with the entry's remark and photos (put
// in as the page's draft, which the page restores as usual), and its send edits the entry.
import { useEffect } from 'react';

import { RecordDraft } from '../../../middle/blocs/draft/user_drafts';
import { registerOutboxEditor } from '../../../middle/outbox/app_outbox';
import { keptCompletion } from '../../../middle/outbox/outbox_edit';
import { statusPayload } from '../../../middle/outbox/outbox_payloads';
import type { OutboxEntry } from '../../../platform/offline';
import { useAppRouter, type ScreenRouter } from '../../../router/use_app_router';
import { Logger } from '../../../utils/logger';

async function openCompletion(router: ScreenRouter, entry: OutboxEntry): Promise<void> {
  const kept = keptCompletion(entry.id);
  if (kept === null) return;
  const { id } = statusPayload(entry.payload);
  const kind = entry.action === 'issueComplete' ? 'issueComplete' : 'maintenanceComplete';
  const draft = new RecordDraft(kind, id, (data) => data);
  await draft.save({ note: kept.note, images: kept.images, pending: [] }, [], false);
  if (kind === 'issueComplete')
    router.push('app://IssueCompletePage', { issue_id: id, outbox_entry: entry.id });
  else router.push('app://MaintenanceCompletePage', { id, outbox_entry: entry.id });
}

/** Registers the completion pages as the editors of refused completions, while mounted. */
export function useOutboxEditors(): void {
  const router = useAppRouter();
  useEffect(() => {
    const open = (entry: OutboxEntry) =>
      void openCompletion(router, entry).catch((error: unknown) =>
        Logger.warn('outbox: the completion could not be opened', error),
      );
    const stops = [
      registerOutboxEditor('issueComplete', open),
      registerOutboxEditor('maintenanceComplete', open),
    ];
    return () => stops.forEach((stop) => stop());
  }, [router]);
}
