/*
 * Defines the SQLite tables the server keeps its data in and tells whether a database file already
 * has them in their current form. Rebuilding drops and creates the tables in one transaction, then
 * stamps the schema version into the file; the check later reads that stamp back together with the
 * presence of one table. A rebuild leaves the tables empty, so filling them is the caller's work.
 * Tables outside the drop list, such as session_family, keep their rows through a rebuild.
 */
import type { Database } from 'better-sqlite3';

// Dates are ISO 8601 text in UTC; media columns hold stored file names only, the answer
// builds the address from the request's origin.
const TABLES = `
CREATE TABLE building (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE block (
  id TEXT PRIMARY KEY,
  building_id TEXT NOT NULL REFERENCES building(id),
  name TEXT NOT NULL,
  seq INTEGER NOT NULL
);
CREATE TABLE floor (
  id TEXT PRIMARY KEY,
  block_id TEXT NOT NULL REFERENCES block(id),
  name TEXT NOT NULL,
  seq INTEGER NOT NULL
);
CREATE TABLE apartment (
  id TEXT PRIMARY KEY,
  floor_id TEXT NOT NULL REFERENCES floor(id),
  name TEXT NOT NULL,
  seq INTEGER NOT NULL
);
CREATE TABLE image (
  id TEXT PRIMARY KEY,
  file_name TEXT NOT NULL,
  thumb_name TEXT,
  owner_id TEXT REFERENCES account(id),
  kind TEXT NOT NULL,
  created TEXT NOT NULL,
  -- set once the picture is attached to a ticket, a step or a comment: each upload is used once
  used INTEGER NOT NULL DEFAULT 0
);
-- a comment names its picture by the stored file
CREATE INDEX image_file ON image(file_name);
CREATE TABLE account (
  id TEXT PRIMARY KEY,
  username TEXT UNIQUE,
  password_hash TEXT,
  fullname TEXT NOT NULL,
  phone_number TEXT,
  gender TEXT,
  email TEXT,
  role TEXT NOT NULL,
  position TEXT,
  is_staff INTEGER NOT NULL DEFAULT 0,
  is_admin INTEGER NOT NULL DEFAULT 0,
  avatar_image_id TEXT REFERENCES image(id),
  apartment_id TEXT REFERENCES apartment(id)
);
CREATE TABLE issue (
  id TEXT PRIMARY KEY,
  seq INTEGER NOT NULL UNIQUE,
  code_issue TEXT NOT NULL,
  description TEXT,
  note TEXT,
  category INTEGER NOT NULL,
  status INTEGER NOT NULL,
  phone TEXT,
  assign_time TEXT,
  created TEXT NOT NULL,
  doing_at TEXT,
  completed_at TEXT,
  building_id TEXT REFERENCES building(id),
  block_id TEXT REFERENCES block(id),
  floor_id TEXT REFERENCES floor(id),
  apartment_id TEXT REFERENCES apartment(id),
  resident_id TEXT REFERENCES account(id),
  created_by_id TEXT REFERENCES account(id),
  assignee_id TEXT REFERENCES account(id),
  video_name TEXT
);
CREATE INDEX issue_assignee ON issue(assignee_id, status);
CREATE INDEX issue_creator ON issue(created_by_id);
CREATE TABLE issue_image (
  issue_id TEXT NOT NULL REFERENCES issue(id),
  image_id TEXT NOT NULL REFERENCES image(id),
  kind TEXT NOT NULL CHECK (kind IN ('image', 'confirm')),
  position INTEGER NOT NULL
);
CREATE INDEX issue_image_issue ON issue_image(issue_id, kind, position);
CREATE TABLE comment (
  id TEXT PRIMARY KEY,
  seq INTEGER NOT NULL,
  issue_id TEXT NOT NULL REFERENCES issue(id),
  description TEXT,
  created TEXT NOT NULL,
  created_by_id TEXT REFERENCES account(id)
);
-- a thread newest first, and the next seq of a new comment
CREATE INDEX comment_issue ON comment(issue_id, created, seq);
CREATE INDEX comment_seq ON comment(seq);
CREATE TABLE comment_image (
  comment_id TEXT NOT NULL REFERENCES comment(id),
  image_name TEXT NOT NULL,
  thumb_name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE INDEX comment_image_comment ON comment_image(comment_id, position);
CREATE TABLE maintenance (
  id TEXT PRIMARY KEY,
  building_id TEXT REFERENCES building(id),
  title TEXT NOT NULL,
  description TEXT,
  start_time TEXT,
  end_time TEXT
);
CREATE TABLE maintenance_assignment (
  id TEXT PRIMARY KEY,
  seq INTEGER NOT NULL,
  maintenance_id TEXT REFERENCES maintenance(id),
  staff_id TEXT NOT NULL REFERENCES account(id),
  status INTEGER NOT NULL,
  start_datetime TEXT,
  assign_datetime TEXT,
  processing TEXT,
  completed TEXT,
  note TEXT
);
CREATE INDEX maintenance_assignment_staff ON maintenance_assignment(staff_id, status);
CREATE TABLE maintenance_image (
  assignment_id TEXT NOT NULL REFERENCES maintenance_assignment(id),
  image_id TEXT NOT NULL REFERENCES image(id),
  position INTEGER NOT NULL
);
CREATE INDEX maintenance_image_assignment ON maintenance_image(assignment_id, position);
CREATE TABLE player (
  id TEXT PRIMARY KEY,
  app_id TEXT NOT NULL,
  device_type TEXT NOT NULL,
  identifier TEXT NOT NULL UNIQUE,
  external_user_id TEXT NOT NULL REFERENCES account(id),
  created TEXT NOT NULL
);
CREATE INDEX player_user ON player(external_user_id);
CREATE TABLE notification (
  id TEXT PRIMARY KEY,
  seq INTEGER NOT NULL,
  user_id TEXT NOT NULL REFERENCES account(id),
  ref_id TEXT,
  type TEXT NOT NULL,
  type_detail TEXT,
  title TEXT NOT NULL,
  fields TEXT NOT NULL,
  options TEXT NOT NULL,
  tags TEXT,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX notification_user ON notification(user_id, created_at);
`;

/**
 * A table added to the DDL must be listed here too: its CREATE TABLE has no IF NOT EXISTS, so a
 * second rebuild would fail on the table left behind. Names run from children to parents, except
 * that account and image refer to each other and no order suits both.
 */
const TABLE_NAMES = [
  'notification',
  'player',
  'maintenance_image',
  'maintenance_assignment',
  'maintenance',
  'comment_image',
  'comment',
  'issue_image',
  'issue',
  'account',
  'image',
  'apartment',
  'floor',
  'block',
  'building',
];

// Raised whenever the tables change: a data folder kept from an older build is seeded anew.
const SCHEMA_VERSION = 3;

/** Drops every table of ours and creates them empty. */
export function recreateSchema(db: Database): void {
  db.pragma('foreign_keys = OFF');
  // SQLite rolls back table changes like any others: if one statement throws, the old tables and
  // rows are still there and the version stamp below is not reached.
  db.transaction(() => {
    // IF EXISTS lets the same loop serve a new file and an older one that lacks some tables.
    // Indexes go with their table, so creating them again does not clash.
    for (const name of TABLE_NAMES) db.exec(`DROP TABLE IF EXISTS ${name}`);
    // The image table may name account before it exists, because SQLite looks up the referenced
    // table only when rows are written.
    db.exec(TABLES);
  })();
  // Stamped after the commit, so a stop between the two leaves new tables under the old number,
  // and hasSchema then answers false instead of accepting a half-finished rebuild.
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
  // The setting belongs to the connection, not to the file. From here on parents must be inserted
  // before children; for an account and its avatar image, one of the two nullable references has
  // to be filled in later.
  db.pragma('foreign_keys = ON');
}

/** True when the database already holds our current tables (a file kept from an earlier run). */
export function hasSchema(db: Database): boolean {
  // One table can stand for the whole set, since all of them are created in the same transaction.
  // The count always yields a row, with n = 0 when the table is missing.
  const row = db
    .prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ?")
    .get('issue') as { n: number };
  // Both tests are needed: a file with an issue table but no stamp has user_version 0, and 0 is
  // not 3, so it is refused. The simple option returns the bare number rather than a list of rows,
  // which the strict comparison relies on.
  return row.n > 0 && db.pragma('user_version', { simple: true }) === SCHEMA_VERSION;
}
