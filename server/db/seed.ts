import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';

import { hashPassword } from '../auth/password_hash';
import { recreateSchema } from './schema';
import { seedId } from './seed_id';
import {
  BUILDING_NAME,
  CATEGORY_PHOTOS,
  COMPLETION_NOTES,
  DEMO_PASSWORD,
  DESCRIPTIONS,
  FAMILY_NAMES,
  GIVEN_NAMES,
  MAINTENANCE_NOTES,
  MAINTENANCE_TASKS,
  MIDDLE_NAMES,
  RESIDENT_COMMENTS,
  STAFF,
  STAFF_COMMENTS,
} from './seed_data';

export const SCENARIOS = ['default', 'empty_tabs', 'many', 'empty'] as const;
export type ScenarioName = (typeof SCENARIOS)[number];

export function isScenarioName(value: unknown): value is ScenarioName {
  return typeof value === 'string' && (SCENARIOS as readonly string[]).includes(value);
}

export const FIXTURES_DIR = join(__dirname, '..', 'fixtures');

const PHOTO_FIXTURES = [
  'issue_leak',
  'issue_light',
  'issue_elevator',
  'issue_trash',
  'issue_parking',
  'issue_door',
  'confirm_done',
  'comment_photo',
  'maintenance_done',
];
const AVATAR_FIXTURES = ['avatar_staff', 'avatar_admin'];
const VIDEO_FIXTURE = 'issue_video.mp4';

export interface SeedOptions {
  scenario: ScenarioName;
  mediaDir: string;
  /** The moment the seed's relative dates count from. */
  now?: Date;
}

const HOUR = 3_600_000;

// Small deterministic generator: every reset of a scenario gives the same building.
function makeRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: () => number, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

// Seeding hashes the same few passwords on every reset; one hash per account per process.
const hashCache = new Map<string, Promise<string>>();
function cachedHash(username: string): Promise<string> {
  let hash = hashCache.get(username);
  if (!hash) {
    hash = hashPassword(DEMO_PASSWORD);
    hashCache.set(username, hash);
  }
  return hash;
}

/** Copies the seed photos and video into the media folder under their seed names. */
function copyFixtures(mediaDir: string): void {
  mkdirSync(mediaDir, { recursive: true });
  const names = [
    ...PHOTO_FIXTURES.flatMap((base) => [`${base}.jpg`, `${base}_thumb.jpg`]),
    ...AVATAR_FIXTURES.map((base) => `${base}.jpg`),
    VIDEO_FIXTURE,
  ];
  for (const name of names) {
    const from = join(FIXTURES_DIR, name);
    const to = join(mediaDir, `seed_${name}`);
    if (!existsSync(to) || statSync(to).size !== statSync(from).size) copyFileSync(from, to);
  }
}

interface Apartment {
  id: string;
  floorId: string;
  blockId: string;
  residentId?: string;
}

interface IssuePlan {
  assignee?: string;
  status: 0 | 1 | 2;
  creator: string;
  onBehalf?: boolean;
  hoursAgo: number;
  comments: number;
  video?: boolean;
}

/** Empties the database and fills it with the named scenario. */
export async function seedDatabase(db: Database, options: SeedOptions): Promise<void> {
  const now = (options.now ?? new Date()).getTime();
  const iso = (ms: number) => new Date(Math.min(ms, now)).toISOString();
  const random = makeRandom(20240601);
  const hashes = new Map<string, string>();
  for (const staff of STAFF) hashes.set(staff.username, await cachedHash(staff.username));

  copyFixtures(options.mediaDir);
  recreateSchema(db);

  const insert = {
    building: db.prepare('INSERT INTO building (id, name) VALUES (?, ?)'),
    block: db.prepare('INSERT INTO block (id, building_id, name, seq) VALUES (?, ?, ?, ?)'),
    floor: db.prepare('INSERT INTO floor (id, block_id, name, seq) VALUES (?, ?, ?, ?)'),
    apartment: db.prepare('INSERT INTO apartment (id, floor_id, name, seq) VALUES (?, ?, ?, ?)'),
    image: db.prepare(
      "INSERT INTO image (id, file_name, thumb_name, owner_id, kind, created) VALUES (?, ?, ?, NULL, 'seed', ?)",
    ),
    account: db.prepare(
      `INSERT INTO account (id, username, password_hash, fullname, phone_number, gender, email, role,
         position, is_staff, is_admin, avatar_image_id, apartment_id)
       VALUES (@id, @username, @password_hash, @fullname, @phone_number, @gender, @email, @role,
         @position, @is_staff, @is_admin, @avatar_image_id, @apartment_id)`,
    ),
    issue: db.prepare(
      `INSERT INTO issue (id, seq, code_issue, description, note, category, status, phone, assign_time,
         created, doing_at, completed_at, building_id, block_id, floor_id, apartment_id, resident_id,
         created_by_id, assignee_id, video_name)
       VALUES (@id, @seq, @code_issue, @description, @note, @category, @status, @phone, @assign_time,
         @created, @doing_at, @completed_at, @building_id, @block_id, @floor_id, @apartment_id,
         @resident_id, @created_by_id, @assignee_id, @video_name)`,
    ),
    issueImage: db.prepare(
      'INSERT INTO issue_image (issue_id, image_id, kind, position) VALUES (?, ?, ?, ?)',
    ),
    comment: db.prepare(
      'INSERT INTO comment (id, seq, issue_id, description, created, created_by_id) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    commentImage: db.prepare(
      'INSERT INTO comment_image (comment_id, image_name, thumb_name, position) VALUES (?, ?, ?, ?)',
    ),
    maintenance: db.prepare(
      'INSERT INTO maintenance (id, building_id, title, description, start_time, end_time) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    assignment: db.prepare(
      `INSERT INTO maintenance_assignment (id, seq, maintenance_id, staff_id, status, start_datetime,
         assign_datetime, processing, completed, note)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    maintenanceImage: db.prepare(
      'INSERT INTO maintenance_image (assignment_id, image_id, position) VALUES (?, ?, ?)',
    ),
    notification: db.prepare(
      `INSERT INTO notification (id, seq, user_id, ref_id, type, type_detail, title, fields, options,
         tags, is_read, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };

  db.transaction(() => {
    const buildingId = seedId('building', 1);
    insert.building.run(buildingId, BUILDING_NAME);

    const imageIds = new Map<string, string>();
    for (const base of PHOTO_FIXTURES) {
      const id = seedId('image', base);
      insert.image.run(id, `seed_${base}.jpg`, `seed_${base}_thumb.jpg`, iso(now - 2000 * HOUR));
      imageIds.set(base, id);
    }
    for (const base of AVATAR_FIXTURES) {
      const id = seedId('image', base);
      insert.image.run(id, `seed_${base}.jpg`, `seed_${base}.jpg`, iso(now - 2000 * HOUR));
      imageIds.set(base, id);
    }
    const imageId = (base: string): string => {
      const id = imageIds.get(base);
      if (!id) throw new Error(`no seed image ${base}`);
      return id;
    };

    const apartments: Apartment[] = [];
    ['A', 'B'].forEach((blockName, blockIndex) => {
      const blockId = seedId('block', blockName);
      insert.block.run(blockId, buildingId, blockName, blockIndex);
      for (let floor = 1; floor <= 10; floor += 1) {
        const floorId = seedId('floor', `${blockName}${floor}`);
        insert.floor.run(floorId, blockId, String(floor), floor);
        for (let unit = 1; unit <= 4; unit += 1) {
          const name = `${blockName}-${floor}${String(unit).padStart(2, '0')}`;
          const id = seedId('apartment', name);
          insert.apartment.run(id, floorId, name, unit);
          apartments.push({ id, floorId, blockId });
        }
      }
    });

    const staffIds = new Map<string, string>();
    for (const staff of STAFF) {
      const id = seedId('account', staff.username);
      staffIds.set(staff.key, id);
      insert.account.run({
        id,
        username: staff.username,
        password_hash: hashes.get(staff.username) ?? null,
        fullname: staff.fullname,
        phone_number: staff.phone,
        gender: staff.gender,
        email: staff.email,
        role: staff.role,
        position: staff.position,
        is_staff: 1,
        is_admin: staff.isAdmin ? 1 : 0,
        avatar_image_id: staff.avatar ? imageId(staff.avatar) : null,
        apartment_id: null,
      });
    }
    const staffId = (key: string): string => {
      const id = staffIds.get(key);
      if (!id) throw new Error(`no seed staff ${key}`);
      return id;
    };

    // Residents in about two thirds of the apartments; they cannot sign in here.
    let residentCount = 0;
    for (const apartment of apartments) {
      if (random() > 0.65) continue;
      residentCount += 1;
      const middle = pick(random, MIDDLE_NAMES);
      const fullname = `${pick(random, FAMILY_NAMES)} ${middle} ${pick(random, GIVEN_NAMES)}`;
      const id = seedId('resident', residentCount);
      insert.account.run({
        id,
        username: null,
        password_hash: null,
        fullname,
        phone_number: '09' + String(10000000 + Math.floor(random() * 89999999)),
        gender: middle === 'Thị' || middle === 'Thu' || middle === 'Ngọc' ? 'female' : 'male',
        email: null,
        role: 'resident',
        position: null,
        is_staff: 0,
        is_admin: 0,
        avatar_image_id: null,
        apartment_id: apartment.id,
      });
      apartment.residentId = id;
    }
    const inhabited = apartments.filter((a) => a.residentId);

    // The issue plan: most work goes to the demo account.
    const demo = staffId('demo');
    const admin = staffId('admin');
    const scenario = options.scenario;
    const plans: IssuePlan[] = [];
    const planTab = (assignee: string, status: 0 | 1 | 2, hours: number[]) =>
      hours.forEach((hoursAgo, i) =>
        plans.push({
          assignee,
          status,
          hoursAgo,
          creator: i % 5 === 2 ? admin : i % 7 === 3 ? staffId('lan') : 'resident',
          onBehalf: i % 7 === 3,
          comments: i % 4,
        }),
      );
    if (scenario !== 'empty') {
      const receivedHours =
        scenario === 'many'
          ? Array.from({ length: 1000 }, (_, i) => 0.5 + i * 0.7)
          : [0.5, 3, 7, 20, 30, 50, 75, 100, 150, 200, 300, 400];
      planTab(demo, 0, receivedHours);
      planTab(demo, 1, [5, 12, 28, 49, 73, 121, 241, 361]);
      if (scenario !== 'empty_tabs') {
        planTab(demo, 2, [8, 22, 40, 60, 90, 130, 170, 220, 260, 320, 380, 450, 520, 600]);
      }
    }
    planTab(staffId('lan'), 0, [4, 30, 90, 200]);
    planTab(staffId('lan'), 1, [26, 80]);
    planTab(staffId('lan'), 2, [50, 150, 300, 500]);
    planTab(staffId('bao'), 0, [6, 45, 130]);
    planTab(staffId('bao'), 1, [33]);
    planTab(staffId('bao'), 2, [70, 180, 400]);
    if (scenario !== 'empty') {
      // Raised by the demo account on behalf of apartments.
      plans.push({
        assignee: staffId('lan'),
        status: 0,
        creator: demo,
        onBehalf: true,
        hoursAgo: 2,
        comments: 1,
      });
      plans.push({
        assignee: staffId('bao'),
        status: 1,
        creator: demo,
        onBehalf: true,
        hoursAgo: 27,
        comments: 2,
      });
      plans.push({
        assignee: staffId('lan'),
        status: 2,
        creator: demo,
        onBehalf: false,
        hoursAgo: 100,
        comments: 0,
      });
      plans.push({ status: 0, creator: demo, onBehalf: true, hoursAgo: 1, comments: 0 });
      plans.push({ status: 0, creator: demo, onBehalf: false, hoursAgo: 52, comments: 0 });
      // Keeps "many" at exactly 1,000 in the first tab.
      if (scenario !== 'many') {
        plans.push({
          assignee: demo,
          status: 0,
          creator: demo,
          onBehalf: true,
          hoursAgo: 9,
          comments: 1,
        });
      }
    }
    plans.push({ status: 0, creator: admin, hoursAgo: 15, comments: 0 });
    plans.push({ status: 0, creator: admin, hoursAgo: 110, comments: 0 });
    plans.push({ status: 0, creator: admin, hoursAgo: 230, comments: 0 });

    // The second issue of the demo's first tab carries the video and a long thread.
    const firstDemo = plans.findIndex((p) => p.assignee === demo && p.status === 0);
    const second = plans[firstDemo + 1];
    if (firstDemo >= 0 && second) {
      second.video = true;
      second.comments = 14;
    }

    let commentSeq = 0;
    const demoIssues: {
      id: string;
      code: string;
      status: number;
      hasComments: boolean;
      created: number;
    }[] = [];
    plans.forEach((plan, index) => {
      const seq = index + 1;
      const id = seedId('issue', seq);
      const category = index % 12;
      const code = `YC${String(100230 + seq)}`;
      const apartment =
        plan.creator === 'resident' ? pick(random, inhabited) : pick(random, apartments);
      const created = now - plan.hoursAgo * HOUR;
      const assignTime = plan.assignee ? created + 0.25 * HOUR : undefined;
      const doingAt =
        plan.status >= 1 && assignTime !== undefined
          ? assignTime + Math.min(2 * HOUR, (now - assignTime) / 3)
          : undefined;
      const completedAt =
        plan.status === 2 && doingAt !== undefined
          ? doingAt + Math.min(3 * HOUR, (now - doingAt) / 2)
          : undefined;
      const creatorId =
        plan.creator === 'resident' ? (apartment.residentId ?? admin) : plan.creator;
      const residentId =
        plan.creator === 'resident' || (plan.creator === admin && index % 2 === 0)
          ? (apartment.residentId ?? null)
          : null;
      const descriptions = DESCRIPTIONS[category] ?? [];
      insert.issue.run({
        id,
        seq,
        code_issue: code,
        description: pick(random, descriptions),
        note: plan.status === 2 ? pick(random, COMPLETION_NOTES) : null,
        category,
        status: plan.status,
        phone: plan.onBehalf ? `09${String(10000000 + Math.floor(random() * 89999999))}` : null,
        assign_time: assignTime !== undefined ? iso(assignTime) : null,
        created: iso(created),
        doing_at: doingAt !== undefined ? iso(doingAt) : null,
        completed_at: completedAt !== undefined ? iso(completedAt) : null,
        building_id: buildingId,
        block_id: apartment.blockId,
        floor_id: apartment.floorId,
        apartment_id: apartment.id,
        resident_id: residentId,
        created_by_id: creatorId,
        assignee_id: plan.assignee ?? null,
        video_name: plan.video ? `seed_${VIDEO_FIXTURE}` : null,
      });
      const photos = CATEGORY_PHOTOS[category] ?? [];
      if (index % 3 !== 1) {
        photos.forEach((base, position) =>
          insert.issueImage.run(id, imageId(base), 'image', position),
        );
      }
      if (plan.status === 2) {
        insert.issueImage.run(id, imageId('confirm_done'), 'confirm', 0);
        if (index % 2 === 0) insert.issueImage.run(id, imageId('maintenance_done'), 'confirm', 1);
      }
      // Comments: the resident (or management) and the assignee take turns, oldest first.
      const speakerA = residentId ?? creatorId;
      const speakerB = plan.assignee ?? admin;
      const span = Math.max(now - created, HOUR);
      for (let c = 0; c < plan.comments; c += 1) {
        commentSeq += 1;
        const commentId = seedId('comment', commentSeq);
        const fromA = c % 2 === 0;
        const at = created + (span * (c + 1)) / (plan.comments + 1);
        const text = fromA ? pick(random, RESIDENT_COMMENTS) : pick(random, STAFF_COMMENTS);
        insert.comment.run(commentId, commentSeq, id, text, iso(at), fromA ? speakerA : speakerB);
        if (commentSeq % 3 === 0) {
          insert.commentImage.run(
            commentId,
            'seed_comment_photo.jpg',
            'seed_comment_photo_thumb.jpg',
            0,
          );
        }
      }
      if (plan.assignee === demo) {
        demoIssues.push({ id, code, status: plan.status, hasComments: plan.comments > 0, created });
      }
    });

    // Maintenance tasks and their assignments.
    MAINTENANCE_TASKS.forEach((task, i) => {
      const start = now + (i - 4) * 24 * HOUR;
      insert.maintenance.run(
        seedId('maintenance', i),
        buildingId,
        task.title,
        task.description,
        new Date(start).toISOString(),
        new Date(start + 4 * HOUR).toISOString(),
      );
    });
    interface AssignmentPlan {
      staff: string;
      task: number;
      status: 0 | 1 | 2;
      daysFromNow: number;
    }
    const assignmentPlans: AssignmentPlan[] = [];
    if (scenario !== 'empty') {
      [
        [4, 0, 0],
        [5, 0, 1],
        [6, 0, 3],
        [7, 0, 6],
        [3, 1, -1],
        [2, 1, -2],
      ].forEach(([task, status, days]) =>
        assignmentPlans.push({
          staff: demo,
          task: task!,
          status: status as 0 | 1,
          daysFromNow: days!,
        }),
      );
      if (scenario !== 'empty_tabs') {
        [0, 1, 8, 9, 10].forEach((task, i) =>
          assignmentPlans.push({ staff: demo, task, status: 2, daysFromNow: -3 - i * 4 }),
        );
      }
    }
    assignmentPlans.push({ staff: staffId('lan'), task: 5, status: 0, daysFromNow: 2 });
    assignmentPlans.push({ staff: staffId('bao'), task: 0, status: 1, daysFromNow: -1 });
    assignmentPlans.push({ staff: staffId('bao'), task: 6, status: 2, daysFromNow: -8 });

    const demoAssignments: { id: string; title: string; status: number }[] = [];
    assignmentPlans.forEach((plan, i) => {
      const id = seedId('assignment', i + 1);
      const startAt = now + plan.daysFromNow * 24 * HOUR;
      const assignedAt = Math.min(startAt, now) - 3 * 24 * HOUR;
      const processing = plan.status >= 1 ? Math.min(startAt, now - HOUR) : undefined;
      const completed =
        plan.status === 2 && processing !== undefined ? processing + 2 * HOUR : undefined;
      insert.assignment.run(
        id,
        i + 1,
        seedId('maintenance', plan.task),
        plan.staff,
        plan.status,
        new Date(startAt).toISOString(),
        iso(assignedAt),
        processing !== undefined ? iso(processing) : null,
        completed !== undefined ? iso(completed) : null,
        plan.status === 2 ? (MAINTENANCE_NOTES[i % MAINTENANCE_NOTES.length] ?? null) : null,
      );
      if (plan.status === 2) {
        insert.maintenanceImage.run(id, imageId('maintenance_done'), 0);
        if (i % 2 === 0) insert.maintenanceImage.run(id, imageId('confirm_done'), 1);
      }
      if (plan.staff === demo) {
        demoAssignments.push({
          id,
          title: MAINTENANCE_TASKS[plan.task]?.title ?? '',
          status: plan.status,
        });
      }
    });

    // The feed: issues and maintenance reminders for the demo account, a little for the others.
    let notificationSeq = 0;
    const badges = ['1', null, '3', '0', '12', null, '2'];
    const notify = (
      userId: string,
      refId: string | null,
      type: string,
      typeDetail: string,
      title: string,
      fields: { key: string; value: string }[],
      hoursAgo: number,
    ) => {
      notificationSeq += 1;
      const badge = badges[notificationSeq % badges.length] ?? null;
      insert.notification.run(
        seedId('notification', notificationSeq),
        notificationSeq,
        userId,
        refId,
        type,
        typeDetail,
        title,
        JSON.stringify(fields),
        JSON.stringify(badge === null ? [] : [{ key: 'badge_number', value: badge }]),
        notificationSeq % 4 === 0 ? null : JSON.stringify(['staff']),
        notificationSeq % 3 === 0 ? 1 : 0,
        iso(now - hoursAgo * HOUR),
      );
    };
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
    if (scenario !== 'empty') {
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
    notify(
      staffId('lan'),
      null,
      'announcement',
      'building',
      'Họp giao ban nhân viên sáng thứ Hai',
      [],
      5,
    );
    notify(
      staffId('bao'),
      null,
      'announcement',
      'building',
      'Họp giao ban nhân viên sáng thứ Hai',
      [],
      5,
    );
  })();
}
