/*
 * Fills the notification table with sample feed entries. All rows pass through one inner helper,
 * which numbers them from a shared counter and derives the badge, tags and read mark from that
 * number. The order of the calls therefore decides what each row looks like, and an entry added
 * early shifts the ones after it. Ages are given in hours before the seed's now.
 */
import type { SeedContext } from '../db/seed_context';
import { HOUR } from '../db/seed_context';
import { seedId } from '../db/seed_id';
import type { SeededAssignment } from './maintenance_seed';
import type { SeededIssue } from './ticket_seed';

/**
 * Picked by seq % 7, and a null entry gives a row with empty options. The values are strings, '0'
 * included, so '0' still yields a badge_number option.
 */
const BADGES = ['1', null, '3', '0', '12', null, '2'];

/** The feed: issues and maintenance reminders for the demo account, a little for the others. */
export function seedNotifications(
  ctx: SeedContext,
  staffId: (key: string) => string,
  demoIssues: readonly SeededIssue[],
  demoAssignments: readonly SeededAssignment[],
): void {
  const { db, now, iso } = ctx;
  const insert = db.prepare(
    `INSERT INTO notification (id, seq, user_id, ref_id, type, type_detail, title, fields, options,
       tags, is_read, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let seq = 0;
  const notify = (
    userId: string,
    refId: string | null,
    type: string,
    typeDetail: string,
    title: string,
    fields: { key: string; value: string }[],
    hoursAgo: number,
  ) => {
    // Raised before use, so the first row is seq 1: badge index 1 is null, tags are ['staff'] and
    // it is unread. Row 12 has index 5, also null, but no tags (12 % 4 = 0) and is read (12 % 3 =
    // 0).
    seq += 1;
    const badge = BADGES[seq % BADGES.length] ?? null;
    insert.run(
      seedId('notification', seq),
      seq,
      userId,
      refId,
      type,
      typeDetail,
      title,
      JSON.stringify(fields),
      JSON.stringify(badge === null ? [] : [{ key: 'badge_number', value: badge }]),
      seq % 4 === 0 ? null : JSON.stringify(['staff']),
      seq % 3 === 0 ? 1 : 0,
      iso(now - hoursAgo * HOUR),
    );
  };

  const demo = staffId('demo');
  // Six issues at most, aged 0.4, 9.4 and so on up to 45.4 hours. The first one is always fresh.
  demoIssues
    .filter((issue) => issue.status === 0)
    .slice(0, 6)
    .forEach((issue, i) =>
      notify(
        demo,
        issue.id,
        'ticket',
        'assigned',
        `Bạn được giao yêu cầu mới ${issue.code}`,
        [{ key: 'code_issue', value: issue.code }],
        0.4 + i * 9,
      ),
    );
  // Status is not checked here, so an issue can appear in both this group and the one above.
  demoIssues
    .filter((issue) => issue.hasComments)
    .slice(0, 4)
    .forEach((issue, i) =>
      notify(
        demo,
        issue.id,
        'ticket',
        'comment',
        `Cư dân đã phản hồi yêu cầu ${issue.code}`,
        [{ key: 'code_issue', value: issue.code }],
        2 + i * 13,
      ),
    );
  demoAssignments
    .filter((a) => a.status === 0)
    .slice(0, 4)
    .forEach((a, i) =>
      notify(
        demo,
        a.id,
        'maintenance_reminder',
        'reminder',
        `Nhắc lịch bảo trì: ${a.title}`,
        [{ key: 'title', value: a.title }],
        1 + i * 20,
      ),
    );
  // At 70 hours this is older than the last reminder, which is at most 61 hours old (1 + 3 * 20).
  if (ctx.scenario !== 'empty') {
    notify(
      demo,
      null,
      'announcement',
      'building',
      'Thông báo lịch cắt nước ngày 15 để vệ sinh bể',
      [],
      70,
    );
  }
  const meeting = 'Họp giao ban nhân viên sáng thứ Hai';
  notify(staffId('lan'), null, 'announcement', 'building', meeting, [], 5);
  notify(staffId('bao'), null, 'announcement', 'building', meeting, [], 5);
}
