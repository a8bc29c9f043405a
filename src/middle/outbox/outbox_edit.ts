// A refused completion changed on its own page and sent again: the entry takes the new
// remark and photos (another action, under a new key) instead of a new write being made.
import type { PhotoForSend } from '../../platform/photo';
import type { ImageMetaModel } from '../models/image_meta_model';
import { appOutbox } from './app_outbox';
import type { Kept } from './keep_or_send';
import { keptPhotos, statusPayload, uploadedPhoto } from './outbox_payloads';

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

/**
 * Sends the entry again with the page's remark and photos (those not up yet as their files);
 * the page closes as kept once the entry holds them.
 */
export async function editCompletion(
  entryId: string,
  note: string | null,
  photos: readonly PhotoForSend<ImageMetaModel>[],
): Promise<Kept> {
  const outbox = appOutbox();
  const entry = outbox?.view.getSnapshot().entries.find((e) => e.id === entryId);
  if (outbox === null || entry === undefined) throw new Error('outbox: the entry is gone');
  const payload = {
    ...statusPayload(entry.payload),
    note,
    ...(note !== null ? { text: note } : { text: undefined }),
  };
  // Waits for the copies of the photos (the page deletes its own as it closes), not for the
  // send: the entry shows how that goes.
  const photoInputs = keptPhotos(photos, uploadedPhoto);
  await outbox.edit(entryId, JSON.parse(JSON.stringify(payload)), photoInputs);
  return { kept: entry };
}
