// The draft of a completion page: the remark, the photos already uploaded (their ids and
// addresses stay good, so they come back as they were) and the photos whose upload had not
// ended (their prepared files are kept, and they are uploaded again when the page reopens).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { DraftKind } from '../../../middle/blocs/draft/user_drafts';
import type { PickedPhoto, PreparedPhoto } from '../../../platform/photo';
import { keptAsPicked, useRecordDraft } from '../drafts/use_record_draft';
import type { CompletionPickerDraft } from './completion_photo_picker';

export type CompletionDraftTarget<I> = {
  readonly kind: Extract<DraftKind, 'issueComplete' | 'maintenanceComplete'>;
  readonly id: string | null;
  writeImage(image: I): unknown;
  /** Throws on what is not an image. */
  readImage(json: unknown): I;
};

type Pending = { readonly key: string; readonly name: string };

type CompletionDraftData<I> = {
  readonly note: string | null;
  readonly images: readonly I[];
  readonly pending: readonly Pending[];
};

function readPending(json: unknown): Pending[] {
  if (!Array.isArray(json)) throw new TypeError('pending is no list');
  return json.map((item: { key?: unknown; name?: unknown }) => {
    if (typeof item?.key !== 'string' || typeof item.name !== 'string') {
      throw new TypeError('a pending photo without key or name');
    }
    return { key: item.key, name: item.name };
  });
}

export type CompletionDraft<I> = {
  /** False until the draft has been read: the page waits with its fields. */
  readonly ready: boolean;
  /** For the photo picker; undefined where the page keeps no draft. */
  readonly picker: CompletionPickerDraft<I> | undefined;
  /** After the success: the draft goes, and nothing is saved again. */
  clear(): void;
};

export function useCompletionDraft<I>(
  target: CompletionDraftTarget<I> | undefined,
  current: { note: string | null; images: readonly I[] },
  /** Called once with the draft found, before the picker shows. */
  onRestore: (note: string | null, images: readonly I[]) => void,
): CompletionDraft<I> {
  const read = useCallback(
    (data: unknown): CompletionDraftData<I> => {
      const json = data as { note?: unknown; images?: unknown; pending?: unknown } | null;
      const note = json?.note ?? null;
      if (note !== null && typeof note !== 'string') throw new TypeError('note is no text');
      if (!Array.isArray(json?.images)) throw new TypeError('images is no list');
      if (!target) throw new TypeError('no draft here');
      return {
        note,
        images: json.images.map(target.readImage),
        pending: readPending(json.pending),
      };
    },
    [target],
  );
  const { draft, loaded } = useRecordDraft(target?.kind ?? 'issueComplete', target?.id, read);
  const [pending, setPending] = useState<readonly Pending[] | null>(null);
  const [resume, setResume] = useState<readonly PickedPhoto[] | null>(draft ? null : []);
  const done = useRef(false);
  const restore = useRef(onRestore);
  useEffect(() => {
    restore.current = onRestore;
  });

  // The photos still on their way when the page closed, from their kept files.
  useEffect(() => {
    if (loaded === undefined || !draft) return;
    const kept = loaded?.data.pending ?? [];
    let live = true;
    void Promise.all(kept.map((p) => keptAsPicked(draft, p.key, p.name))).then((photos) => {
      if (!live) return;
      const found = photos.filter((p): p is PickedPhoto => p !== null);
      if (loaded) restore.current(loaded.data.note, loaded.data.images);
      setResume(found);
      setPending(kept.filter((p) => found.some((photo) => photo.key === p.key)));
    });
    return () => {
      live = false;
    };
  }, [draft, loaded]);

  const ready = loaded !== undefined && resume !== null;
  const { note, images } = current;
  useEffect(() => {
    if (!draft || !ready || done.current || pending === null) return;
    const data = { note, images: images.map((i) => target?.writeImage(i)), pending };
    const empty = (note ?? '') === '' && images.length === 0 && pending.length === 0;
    draft.saveQuietly(
      data as unknown as CompletionDraftData<I>,
      pending.map((p) => p.name),
      empty,
    );
  }, [draft, ready, note, images, pending, target]);

  const picker = useMemo<CompletionPickerDraft<I> | undefined>(() => {
    if (!draft || !ready) return undefined;
    return {
      initial: loaded?.data.images ?? [],
      resume: resume ?? [],
      keep: async (prepared: PreparedPhoto) => {
        const name = await draft.keepPhoto(prepared.key, prepared.file);
        if (name === null) return;
        setPending((list) => [
          ...(list ?? []).filter((p) => p.key !== prepared.key),
          { key: prepared.key, name },
        ]);
      },
      settled: (key: string) => setPending((list) => (list ?? []).filter((p) => p.key !== key)),
    };
    // Made once, when the draft is ready: the picker reads `initial` and `resume` as it mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [draft, ready]);

  const clear = useCallback(() => {
    done.current = true;
    draft?.clear().catch(() => undefined);
  }, [draft]);

  return { ready, picker, clear };
}
