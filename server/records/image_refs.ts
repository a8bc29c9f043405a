import type { Database } from 'better-sqlite3';

import { badRequest } from '../http/http_error';
import { statement } from '../db/statements';

/** The upload path a picture came through. */
export type ImageKind = 'ticket' | 'maintenance';

interface ClaimableImage {
  id: string;
  file_name: string;
  thumb_name: string | null;
  owner_id: string | null;
  kind: string;
  used: number;
}

function checkClaimable(
  image: ClaimableImage | undefined,
  ownerId: string,
  kind: ImageKind | null,
  label: string,
): ClaimableImage {
  // Someone else's upload answers as an unknown one, so ids of others cannot be probed.
  if (!image || image.owner_id !== ownerId) throw badRequest(`Ảnh "${label}" không tồn tại.`);
  if (kind !== null && image.kind !== kind) throw badRequest(`Ảnh "${label}" không đúng loại.`);
  if (image.used !== 0) throw badRequest(`Ảnh "${label}" đã được dùng.`);
  return image;
}

/**
 * Marks the pictures as used by the caller's record: each must be this account's own upload
 * (of the given upload path when one is named) and not used before. Call it inside the
 * transaction that writes the record, so that a refusal leaves nothing behind.
 */
export function claimOwnImages(
  db: Database,
  ids: readonly string[],
  ownerId: string,
  kind: ImageKind | null = null,
): void {
  if (new Set(ids).size !== ids.length) throw badRequest('Một ảnh được gửi hai lần.');
  const find = statement(db, 'SELECT * FROM image WHERE id = ?');
  const mark = statement(db, 'UPDATE image SET used = 1 WHERE id = ? AND used = 0');
  for (const id of ids) {
    checkClaimable(find.get(id) as ClaimableImage | undefined, ownerId, kind, id);
    mark.run(id);
  }
}

const MEDIA_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** The stored file name behind a media address that this server gave out, or null. */
function mediaName(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    return null;
  }
  const match = /^\/media\/([^/]+)$/.exec(path);
  try {
    const name = match?.[1] ? decodeURIComponent(match[1]) : '';
    return MEDIA_NAME.test(name) ? name : null;
  } catch {
    return null; // a malformed escape is simply not one of our names
  }
}

/**
 * A comment's picture pair, given as the addresses of the upload answer: both must name one
 * unused upload of this account (the picture and its thumbnail). Marks it used; the answer
 * rebuilds the addresses, so nothing the client wrote is echoed to other users.
 */
export function claimOwnMediaPair(
  db: Database,
  pair: unknown,
  ownerId: string,
): { image: string; thumb: string } {
  const fields = (pair !== null && typeof pair === 'object' ? pair : {}) as Record<string, unknown>;
  const image = mediaName(fields.image);
  const thumb = mediaName(fields.image_thumb);
  if (image === null) throw badRequest('"image" không phải ảnh của hệ thống.');
  if (thumb === null) throw badRequest('"image_thumb" không phải ảnh của hệ thống.');
  const row = statement(db, 'SELECT * FROM image WHERE file_name = ?').get(image) as
    ClaimableImage | undefined;
  const claimed = checkClaimable(row, ownerId, null, image);
  if (thumb !== (claimed.thumb_name ?? claimed.file_name))
    throw badRequest('"image_thumb" không khớp với "image".');
  statement(db, 'UPDATE image SET used = 1 WHERE id = ?').run(claimed.id);
  return { image, thumb };
}
