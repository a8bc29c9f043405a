// The message box's draft for its issue: the text, the attached photo once uploaded (its
// address stays good) and the photo's kept file (the preview, and a new upload when the box
// closed before the upload ended). While a comment is on its way the draft stays as it was;
// it goes once the comment is delivered.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { CommentImage } from '../../middle/models/comment_image';
import type { PickedPhoto, PreparedPhoto } from '../../platform/photo';
import type { Store } from '../../platform/store/store';
import { keptAsPicked, useRecordDraft } from '../common/drafts/use_record_draft';

export type CommentBoxState = {
  readonly text: string;
  readonly picked: string | null;
  readonly attachment: CommentImage | null;
  /** The pipeline key of the picked photo, and the name its file is kept under. */
  readonly photoKey?: string | null;
  readonly keptName?: string | null;
};

type CommentDraftData = {
  readonly text: string;
  readonly attachment: CommentImage | null;
  readonly kept: { readonly key: string; readonly name: string } | null;
};

function read(data: unknown): CommentDraftData {
  const json = data as { text?: unknown; attachment?: unknown; kept?: unknown } | null;
  if (typeof json?.text !== 'string') throw new TypeError('text is no text');
  const kept = json.kept as { key?: unknown; name?: unknown } | null | undefined;
  if (kept && (typeof kept.key !== 'string' || typeof kept.name !== 'string')) {
    throw new TypeError('a kept photo without key or name');
  }
  return {
    text: json.text,
    attachment: json.attachment ? CommentImage.fromJson(json.attachment) : null,
    kept: kept ? { key: kept.key as string, name: kept.name as string } : null,
  };
}

function toData(state: CommentBoxState): { data: unknown; photos: string[]; empty: boolean } {
  // A photo the box no longer shows (removed, failed) is not kept.
  const kept =
    state.picked !== null && state.photoKey && state.keptName
      ? { key: state.photoKey, name: state.keptName }
      : null;
  const data = {
    text: state.text,
    attachment: kept ? (state.attachment?.toJson() ?? null) : null,
    kept,
  };
  return { data, photos: kept ? [kept.name] : [], empty: state.text === '' && kept === null };
}

export type CommentDraft = {
  /** Keeps the prepared photo with the draft before its upload. */
  keep(prepared: PreparedPhoto): Promise<void>;
  /** A comment goes: the draft stays as it is until `sent`. */
  sending(): void;
  /** The comment was delivered or failed: the draft follows the box again. */
  sent(): void;
};

export function useCommentDraft(
  issueId: string | null,
  store: Store<CommentBoxState>,
  /** Uploads again a restored photo whose upload had not ended. */
  resume: (photo: PickedPhoto) => void,
): CommentDraft {
  const { draft, loaded } = useRecordDraft('comment', issueId, read);
  const ready = useRef(false);
  const inFlight = useRef(0);
  const resumeRef = useRef(resume);
  useEffect(() => {
    resumeRef.current = resume;
  });

  const saveNow = useCallback(() => {
    if (!draft || !ready.current || inFlight.current > 0) return;
    const { data, photos, empty } = toData(store.value);
    draft.saveQuietly(data as CommentDraftData, photos, empty);
  }, [draft, store]);

  useEffect(() => store.subscribe(saveNow), [store, saveNow]);

  /** The box as the draft has it (none: an empty box). */
  const stateOf = useCallback(
    async (found: CommentDraftData | null) => {
      const photo =
        found?.kept && draft ? await keptAsPicked(draft, found.kept.key, found.kept.name) : null;
      const state: CommentBoxState = {
        text: found?.text ?? '',
        picked: photo?.uri ?? null,
        attachment: photo ? (found?.attachment ?? null) : null,
        photoKey: photo ? found?.kept?.key : null,
        keptName: photo ? found?.kept?.name : null,
      };
      return { state, photo };
    },
    [draft],
  );

  useEffect(() => {
    if (loaded === undefined || ready.current || !draft) return;
    let live = true;
    const restore = async () => {
      const found = loaded?.data ?? null;
      const { state, photo } = await stateOf(found);
      if (!live) return;
      ready.current = true;
      const now = store.value;
      // Typed or picked in the moment before the draft was read: that wins.
      if (!found || now.text !== '' || now.picked !== null) return saveNow();
      store.set(state);
      if (photo && !state.attachment) resumeRef.current(photo);
    };
    void restore();
    return () => {
      live = false;
    };
  }, [draft, loaded, store, saveNow, stateOf]);

  // The box of the same issue on another page (the detail under the thread) may have changed
  // the draft meanwhile: back on this page, the box shows it.
  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const now = store.value;
        const uploading = now.picked !== null && now.attachment === null;
        if (!draft || !ready.current || inFlight.current > 0 || uploading) return;
        void draft
          .load()
          .then((found) => stateOf(found?.data ?? null))
          .then(({ state }) => {
            const same =
              state.text === store.value.text && state.keptName === (store.value.keptName ?? null);
            if (!same && store.value === now) store.set(state);
          })
          .catch(() => undefined);
      }),
    [navigation, draft, store, stateOf],
  );

  const keep = useCallback(
    async (prepared: PreparedPhoto) => {
      if (!draft) return;
      const name = await draft.keepPhoto(prepared.key, prepared.file);
      if (name === null) return;
      // Only for the photo the box shows: a newer pick has taken its place otherwise.
      store.update((d) => (d.photoKey === prepared.key ? { ...d, keptName: name } : d));
    },
    [draft, store],
  );

  return {
    keep,
    sending: useCallback(() => {
      inFlight.current += 1;
    }, []),
    sent: useCallback(() => {
      inFlight.current = Math.max(0, inFlight.current - 1);
      saveNow();
    }, [saveNow]),
  };
}
