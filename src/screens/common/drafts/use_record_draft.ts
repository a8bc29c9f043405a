import { useEffect, useState } from 'react';

import { RecordDraft, type DraftKind } from '../../../middle/blocs/draft/user_drafts';
import { blobOf } from '../../../platform/device/local_file_types';
import type { Draft } from '../../../platform/drafts';
import type { PickedPhoto } from '../../../platform/photo';
import { Logger } from '../../../utils/logger';

export type RecordDraftHandle<T> = {
  /** Null where the screen has no record to keep a draft for. */
  readonly draft: RecordDraft<T> | null;
  /** Undefined while the draft is read; then the draft found, or null. */
  readonly loaded: Draft<T> | null | undefined;
};

/** The draft of this screen for this record, read once when the screen opens. */
export function useRecordDraft<T>(
  kind: DraftKind,
  id: string | null | undefined,
  read: (data: unknown) => T,
): RecordDraftHandle<T> {
  const [draft] = useState(() => (id ? new RecordDraft<T>(kind, id, read) : null));
  const [loaded, setLoaded] = useState<Draft<T> | null | undefined>(draft ? undefined : null);
  useEffect(() => {
    if (!draft) return;
    let live = true;
    draft.load().then(
      (found) => live && setLoaded(found),
      (error: unknown) => {
        Logger.warn(`drafts: the ${kind} draft cannot be read`, error);
        if (live) setLoaded(null);
      },
    );
    return () => {
      live = false;
    };
  }, [draft, kind]);
  return { draft, loaded };
}

/** A kept photo as the pipeline takes a picked one, under the key it had, to prepare again. */
export async function keptAsPicked(
  draft: Pick<RecordDraft<unknown>, 'openPhoto'>,
  key: string,
  name: string,
): Promise<PickedPhoto | null> {
  const kept = await draft.openPhoto(name);
  if (kept === null) return null;
  return { key, uri: kept.uri, fileName: null, width: 0, height: 0, blob: blobOf(kept.file) };
}
