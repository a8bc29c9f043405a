/*
 * Checks what seeding puts into a database and when a server start replaces or keeps an existing
 * file. Most tests seed a private in-memory database at a fixed clock and count rows with SQL,
 * while the media files go to one temporary folder shared by the whole run. The last test works on
 * a real file instead, starting a server on it twice and editing it directly in between.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { verifyPassword } from '../auth/password_hash';
import { startTestServer } from '../test_support/test_server';
import { seedDatabase, SCENARIOS, type ScenarioName } from './seed';

const mediaDir = mkdtempSync(join(tmpdir(), 'q5m-seed-'));
afterAll(() => rmSync(mediaDir, { recursive: true, force: true }));

/**
 * Every call opens its own database, so no test sees another's rows. The fixed clock keeps dates
 * comparable with literal timestamps.
 */
async function seeded(scenario: ScenarioName) {
  const db = new Database(':memory:');
  await seedDatabase(db, { scenario, mediaDir, now: new Date('2025-06-01T03:00:00Z') });
  const one = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T;
  const demo = one<{ id: string; password_hash: string; role: string; fullname: string }>(
    "SELECT * FROM account WHERE username = 'nhanvien01'",
  );
  // The query must name its result n, as the count is read from that column.
  const count = (sql: string, ...params: unknown[]) => one<{ n: number }>(sql, ...params).n;
  return { db, demo, count, one };
}

test('the default building, people and work', async () => {
  const { db, demo, count } = await seeded('default');
  // The check takes the scrypt cost from the stored hash itself, so it holds whichever cost the
  // hash was made with.
  expect(await verifyPassword('matkhau123', demo.password_hash)).toBe(true);
  expect(demo.password_hash).not.toContain('matkhau123');
  expect(demo.role).toBe('staff');
  expect(count('SELECT count(*) AS n FROM block')).toBe(2);
  expect(count('SELECT count(*) AS n FROM floor')).toBe(20);
  expect(count('SELECT count(*) AS n FROM apartment')).toBe(80);
  // Administrators are excluded here and counted on the next line, so an admin who is also flagged
  // as staff is not counted twice.
  expect(count('SELECT count(*) AS n FROM account WHERE is_staff = 1 AND is_admin = 0')).toBe(3);
  expect(count('SELECT count(*) AS n FROM account WHERE is_admin = 1')).toBe(1);
  expect(count("SELECT count(*) AS n FROM account WHERE role = 'resident'")).toBeGreaterThan(20);

  const issues = count('SELECT count(*) AS n FROM issue');
  expect(issues).toBeGreaterThanOrEqual(55);
  expect(issues).toBeLessThanOrEqual(70);
  expect(count('SELECT count(DISTINCT category) AS n FROM issue')).toBe(12);
  for (const status of [0, 1, 2]) {
    expect(
      count(
        'SELECT count(*) AS n FROM issue WHERE assignee_id = ? AND status = ?',
        demo.id,
        status,
      ),
    ).toBeGreaterThan(0);
  }
  const assignedToDemo = count('SELECT count(*) AS n FROM issue WHERE assignee_id = ?', demo.id);
  // Doubling tests for a strict majority without a division: of 60 issues, 31 pass (62 > 60) and
  // 30 do not.
  expect(assignedToDemo * 2).toBeGreaterThan(issues);
  expect(
    count(
      'SELECT count(*) AS n FROM issue JOIN account ON account.id = issue.created_by_id WHERE account.is_admin = 1 AND assignee_id = ?',
      demo.id,
    ),
  ).toBeGreaterThan(0);
  expect(count('SELECT count(*) AS n FROM issue WHERE video_name IS NOT NULL')).toBe(2);
  expect(count('SELECT count(*) AS n FROM comment_image')).toBeGreaterThan(0);
  expect(count("SELECT count(*) AS n FROM issue_image WHERE kind = 'image'")).toBeGreaterThan(0);
  // Dates never lie in the future of the seed's clock, and each status carries its time.
  expect(count("SELECT count(*) AS n FROM issue WHERE created > '2025-06-01T03:00:00.000Z'")).toBe(
    0,
  );
  // Only assigned issues must carry a start time; one without an assignee may have moved past
  // status 0 without it. The completion time below is required with or without an assignee.
  expect(
    count(
      'SELECT count(*) AS n FROM issue WHERE status >= 1 AND doing_at IS NULL AND assignee_id IS NOT NULL',
    ),
  ).toBe(0);
  expect(count('SELECT count(*) AS n FROM issue WHERE status = 2 AND completed_at IS NULL')).toBe(
    0,
  );

  for (const status of [0, 1, 2]) {
    expect(
      count(
        'SELECT count(*) AS n FROM maintenance_assignment WHERE staff_id = ? AND status = ?',
        demo.id,
        status,
      ),
    ).toBeGreaterThan(0);
  }
  const feedTypes = db
    .prepare('SELECT DISTINCT type FROM notification WHERE user_id = ?')
    .all(demo.id)
    .map((row) => (row as { type: string }).type);
  // Both types must occur in the feed, in any order; further types are allowed.
  expect(feedTypes).toEqual(expect.arrayContaining(['ticket', 'maintenance_reminder']));
  for (const name of [
    'seed_issue_video.mp4',
    'seed_issue_video.webm',
    'seed_issue_leak.jpg',
    'seed_avatar_staff.jpg',
  ]) {
    expect(existsSync(join(mediaDir, name))).toBe(true);
  }
});

test.each(SCENARIOS)(
  'scenario %s is the same building with the same ids every time',
  async (scenario) => {
    const a = await seeded(scenario);
    const b = await seeded(scenario);
    // Sorting by seq, which is unique, lets the two lists be compared position by position.
    // Including the assignee shows that account ids repeat as well, which session rows kept
    // through a reseed depend on, as they name their user by id.
    const ids = (s: typeof a) =>
      s.db
        .prepare('SELECT id, status, assignee_id FROM issue ORDER BY seq')
        .all()
        .map((row) => JSON.stringify(row));
    expect(ids(b)).toEqual(ids(a));
    expect(b.demo.fullname).toBe(a.demo.fullname);
  },
);

// Each row gives the scenario, a status and the exact number of the demo account's issues in it.
// The const assertion keeps the scenario names as literals, so they fit ScenarioName.
test.each([
  ['empty_tabs', 2, 0],
  ['many', 0, 1000],
  ['empty', 0, 0],
] as const)(
  'scenario %s: the demo account has, with status %i, %i issues',
  async (scenario, status, expected) => {
    const { demo, count } = await seeded(scenario);
    expect(
      count(
        'SELECT count(*) AS n FROM issue WHERE assignee_id = ? AND status = ?',
        demo.id,
        status,
      ),
    ).toBe(expected);
  },
);

test('a database file of an older build is seeded anew on start; a current one is kept', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'q5m-old-'));
  const dbPath = join(dataDir, 'q5m.sqlite');
  const old = new Database(dbPath);
  // Stands in for an older file: the issue table exists, but user_version is still 0, so only the
  // version comparison can tell that it is out of date.
  old.exec('CREATE TABLE issue (id TEXT PRIMARY KEY)');
  old.close();
  const first = await startTestServer({ dataDir, dbPath });
  const token = await first.signIn();
  // The old table had no rows, so a count above zero can only come from a new seeding.
  expect((await first.request('GET', '/ticket/?limit=1', { token })).body.count).toBeGreaterThan(0);
  const sent = await first.request('POST', '/ticket/create/', { token, json: {} });
  expect(sent.status).toBe(400);
  await first.app.close();
  const kept = new Database(dbPath);
  // A marker written behind the server's back: seeding again would drop the table and lose this
  // text, so finding it after the second start proves that the file was kept.
  kept.exec("UPDATE issue SET description = 'giữ lại' WHERE seq = 1");
  kept.close();
  const second = await startTestServer({ dataDir, dbPath });
  // A separate read-only connection reads what is stored in the file, without going through the
  // running server.
  const reopened = new Database(dbPath, { readonly: true });
  expect(reopened.prepare('SELECT description FROM issue WHERE seq = 1').get()).toEqual({
    description: 'giữ lại',
  });
  reopened.close();
  await second.close();
});
