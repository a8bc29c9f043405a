/**
 * Drafts: what a user typed and picked on a screen and has not sent, kept on the device per
 * user and record until it is sent or the user signs out.
 *
 *   const ref = { owner: userId, kind: 'comment', id: issue.id };
 *   const draft = await drafts().load(ref, readMyData);   // null: none
 *   const name = await drafts().keepPhoto(prepared.key, prepared.file);
 *   await drafts().save(ref, { text, photo: name }, [name]);
 *   await drafts().clear(ref);                             // after the send
 */
import { createDraftBackend } from './draft_backend';
import { DraftStore } from './draft_store';

export { DraftStore, draftKey, draftPhotoName, type Draft, type DraftRef } from './draft_store';
export type { DraftBackend, KeptPhoto } from './draft_backend_types';
export { MemoryDraftBackend } from './memory_draft_backend';

let store: DraftStore | null = null;

/** The device's draft store, opened on first use. */
export function drafts(): DraftStore {
  store ??= new DraftStore(createDraftBackend());
  return store;
}

/** Tests use a store of their own; null opens the platform's again on next use. */
export function useDraftStoreForTest(replacement: DraftStore | null): void {
  store = replacement;
}
