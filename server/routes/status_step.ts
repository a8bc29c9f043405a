import type { Database } from 'better-sqlite3';

import { badRequest } from '../http/http_error';
import { imageIdList, optionalText } from '../http/request_values';
import { requireOwnImages } from '../records/image_refs';

const MAX_CONFIRM_IMAGES = 5;

export interface StatusStep {
  status: number;
  note: string | null;
  imageIds: string[];
  /** When the step is taken, as ISO text. */
  now: string;
}

/**
 * Reads a start or completion of an issue or a maintenance task: work only moves forward
 * one step (received -> in progress -> completed), with an optional note and the account's
 * own confirmation photos.
 */
export function readStatusStep(
  db: Database,
  body: Record<string, unknown>,
  currentStatus: number,
  ownerId: string,
): StatusStep {
  const status = body.status;
  if (typeof status !== 'number' || !Number.isInteger(status))
    throw badRequest('"status" phải là số nguyên.');
  if (status !== currentStatus + 1 || status > 2) {
    throw badRequest(`Không thể chuyển trạng thái từ ${currentStatus} sang ${status}.`);
  }
  const note = optionalText(body, 'note');
  const imageIds = imageIdList(body, 'confirm_images', MAX_CONFIRM_IMAGES);
  requireOwnImages(db, imageIds, ownerId);
  return { status, note, imageIds, now: new Date().toISOString() };
}
