// A refused completion changed on its own page and sent again: the entry takes the new
// remark and photos (another action, under a new key) instead of a new write being made.
import { Logger } from '../../utils/logger';
import type { ImageMetaModel } from '../models/image_meta_model';
import { appOutbox } from './app_outbox';
import type { Kept } from './keep_or_send';
import { statusPayload, uploadedPhoto } from './outbox_payloads';

/** The remark and the photos a refused completion holds, for its page. */
export function keptCompletion(entryId: string): { note: string | null; images: unknown[] } | null {
  const entry = appOutbox()
    ?.view.getSnapshot()
    .entries.find((e) => e.id === entryId);
  if (entry === undefined) return null;
  try {
    const { note } = statusPayload(entry.payload);
    return { note, images: entry.photos.map((p) => p.uploaded).filter((u) => u !== undefined) };
  } catch {
    return null;
  }
}

/** Sends the entry again with the page's remark and photos; the page closes as kept. */
export async function editCompletion(
  entryId: string,
  note: string | null,
  images: readonly ImageMetaModel[],
): Promise<Kept> {
  const outbox = appOutbox();
  const entry = outbox?.view.getSnapshot().entries.find((e) => e.id === entryId);
  if (outbox === null || entry === undefined) throw new Error('outbox: the entry is gone');
  const payload = {
    ...statusPayload(entry.payload),
    note,
    ...(note !== null ? { text: note } : { text: undefined }),
  };
  // The page does not wait for the send: the entry shows how it goes.
  outbox
    .edit(entryId, JSON.parse(JSON.stringify(payload)), images.map(uploadedPhoto))
    .catch((error: unknown) => Logger.warn('outbox: the edit was not kept', error));
  return { kept: entry };
}
