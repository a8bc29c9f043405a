/*
 * Writes one new issue row whose number, resident, category, description and code all follow from
 * the next sequence number, so successive calls rotate through the seeded residents and texts. The
 * reads and the insert share one transaction, and the caller gets back the id and code. Nothing is
 * pushed here; announcing the issue is a separate step.
 */
import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';

import { DESCRIPTIONS } from '../db/seed_data';
import { statement } from '../db/statements';

/**
 * A new issue from a resident, assigned to the user at once (status received), as the
 * management would hand one out. Answers its id and code.
 */
export function assignNewIssue(db: Database, userId: string): { id: string; code_issue: string } {
  // db.transaction only wraps the function; the trailing () runs it. A throw inside rolls back and
  // reaches the caller.
  return db.transaction(() => {
    const { next } = statement(db, 'SELECT coalesce(max(seq), 0) + 1 AS next FROM issue').get() as {
      next: number;
    };
    const residents = statement(
      db,
      `SELECT account.id AS resident_id, apartment.id AS apartment_id, floor.id AS floor_id,
           block.id AS block_id, block.building_id
         FROM account JOIN apartment ON apartment.id = account.apartment_id
         JOIN floor ON floor.id = apartment.floor_id JOIN block ON block.id = floor.block_id
         WHERE account.role = 'resident' ORDER BY block.seq, floor.seq, apartment.seq`,
    ).all() as {
      resident_id: string;
      apartment_id: string;
      floor_id: string;
      block_id: string;
      building_id: string;
    }[];
    // With next 7 and three residents this picks index 1. Math.max keeps the divisor from being 0,
    // so an empty list yields undefined and the error below.
    const place = residents[next % Math.max(residents.length, 1)];
    if (!place) throw new Error('no resident to raise an issue');
    const category = next % 12;
    const texts = DESCRIPTIONS[category] ?? ['Cần kiểm tra'];
    const description = texts[next % texts.length] ?? 'Cần kiểm tra';
    const id = randomUUID();
    const code = `YC${100230 + next}`;
    const now = new Date().toISOString();
    // The resident is bound twice, as resident_id and created_by_id.
    statement(
      db,
      `INSERT INTO issue (id, seq, code_issue, description, category, status, assign_time, created,
         building_id, block_id, floor_id, apartment_id, resident_id, created_by_id, assignee_id)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      next,
      code,
      description,
      category,
      now,
      now,
      place.building_id,
      place.block_id,
      place.floor_id,
      place.apartment_id,
      place.resident_id,
      place.resident_id,
      userId,
    );
    return { id, code_issue: code };
  })();
}
