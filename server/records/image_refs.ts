import type { Database } from 'better-sqlite3';

import { badRequest } from '../http/http_error';

/** Checks that every id is a picture this account uploaded; refuses the request otherwise. */
export function requireOwnImages(db: Database, ids: readonly string[], ownerId: string): void {
  const find = db.prepare('SELECT 1 FROM image WHERE id = ? AND owner_id = ?');
  for (const id of ids) {
    if (!find.get(id, ownerId)) throw badRequest(`Ảnh "${id}" không tồn tại.`);
  }
  if (new Set(ids).size !== ids.length) throw badRequest('Một ảnh được gửi hai lần.');
}

const MEDIA_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/**
 * The stored file name behind a media address that this server gave out. Comments carry
 * addresses rather than ids; only our own pictures are accepted, and the answer rebuilds
 * the address, so nothing the client wrote is echoed to other users.
 */
export function mediaNameOf(db: Database, address: unknown, field: string): string {
  if (typeof address !== 'string') throw badRequest(`"${field}" phải là địa chỉ ảnh.`);
  let path: string;
  try {
    path = new URL(address).pathname;
  } catch {
    throw badRequest(`"${field}" không phải là địa chỉ hợp lệ.`);
  }
  const match = /^\/media\/([^/]+)$/.exec(path);
  let name = '';
  try {
    name = match?.[1] ? decodeURIComponent(match[1]) : '';
  } catch {
    // a malformed escape is simply not one of our names
  }
  const known =
    MEDIA_NAME.test(name) &&
    db.prepare('SELECT 1 FROM image WHERE file_name = ? OR thumb_name = ?').get(name, name);
  if (!known) throw badRequest(`"${field}" không phải ảnh của hệ thống.`);
  return name;
}
