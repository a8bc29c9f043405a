import type { Database } from 'better-sqlite3';

import { badRequest } from '../http/http_error';
import { TEXT_LIMITS, imageIdList, optionalText } from '../http/request_values';
import { claimOwnImages, type ImageKind } from '../records/image_refs';
import { statement } from '../db/statements';

const MAX_CONFIRM_IMAGES = 5;

/** Where one kind of work keeps its status, its step times and its confirmation photos. */
export interface StepTable {
  table: 'issue' | 'maintenance_assignment';
  startedColumn: 'doing_at' | 'processing';
  completedColumn: 'completed_at' | 'completed';
  /** The photo link table, its column naming the work, and the kind value of its rows if any. */
  imageTable: 'issue_image' | 'maintenance_image';
  imageOwnerColumn: 'issue_id' | 'assignment_id';
  imageLinkKind: 'confirm' | null;
  /** Completion photos must come from this upload path (null: any of the account's uploads). */
  uploadKind: ImageKind | null;
  /** A completion without a photo is refused. */
  completionNeedsPhoto: boolean;
}

export const ISSUE_STEPS: StepTable = {
  table: 'issue',
  startedColumn: 'doing_at',
  completedColumn: 'completed_at',
  imageTable: 'issue_image',
  imageOwnerColumn: 'issue_id',
  imageLinkKind: 'confirm',
  uploadKind: null,
  completionNeedsPhoto: false,
};

export const MAINTENANCE_STEPS: StepTable = {
  table: 'maintenance_assignment',
  startedColumn: 'processing',
  completedColumn: 'completed',
  imageTable: 'maintenance_image',
  imageOwnerColumn: 'assignment_id',
  imageLinkKind: null,
  uploadKind: 'maintenance',
  completionNeedsPhoto: true,
};

/**
 * A start or completion of an issue or a maintenance task: work only moves forward one step
 * (received -> in progress -> completed), with an optional note and the account's own unused
 * confirmation photos. One transaction, applied only while the row is still at the status
 * that was read; a refusal inside it leaves nothing changed.
 */
export function takeStatusStep(
  db: Database,
  steps: StepTable,
  body: Record<string, unknown>,
  row: { id: string; status: number },
  accountId: string,
): void {
  const status = body.status;
  if (typeof status !== 'number' || !Number.isInteger(status))
    throw badRequest('"status" phải là số nguyên.');
  if (status !== row.status + 1 || status > 2) {
    throw badRequest(`Không thể chuyển trạng thái từ ${row.status} sang ${status}.`);
  }
  const note = optionalText(body, 'note', TEXT_LIMITS.prose);
  const imageIds = imageIdList(body, 'confirm_images', MAX_CONFIRM_IMAGES);
  if (status === 1 && imageIds.length > 0)
    throw badRequest('Ảnh hoàn thành chỉ gửi khi hoàn thành.');
  if (status === 2 && steps.completionNeedsPhoto && imageIds.length === 0) {
    throw badRequest('Cần ít nhất một ảnh hoàn thành.');
  }
  const now = new Date().toISOString();
  const stepColumn = status === 1 ? steps.startedColumn : steps.completedColumn;
  const kindColumn = steps.imageLinkKind === null ? '' : ', kind';
  const kindValue = steps.imageLinkKind === null ? '' : `, '${steps.imageLinkKind}'`;
  const kindFilter = steps.imageLinkKind === null ? '' : ` AND kind = '${steps.imageLinkKind}'`;
  // Table and column names come from the fixed tables above, never from a request.
  db.transaction(() => {
    const changed = statement(
      db,
      `UPDATE ${steps.table} SET status = ?, note = coalesce(?, note), ${stepColumn} = ?
         WHERE id = ? AND status = ?`,
    ).run(status, note, now, row.id, row.status);
    if (changed.changes !== 1) throw badRequest('Trạng thái đã thay đổi, vui lòng tải lại.');
    claimOwnImages(db, imageIds, accountId, steps.uploadKind);
    const { start } = statement(
      db,
      `SELECT coalesce(max(position), -1) + 1 AS start FROM ${steps.imageTable}
         WHERE ${steps.imageOwnerColumn} = ?${kindFilter}`,
    ).get(row.id) as { start: number };
    const link = statement(
      db,
      `INSERT INTO ${steps.imageTable} (${steps.imageOwnerColumn}, image_id${kindColumn}, position)
       VALUES (?, ?${kindValue}, ?)`,
    );
    imageIds.forEach((imageId, i) => link.run(row.id, imageId, start + i));
  })();
}
