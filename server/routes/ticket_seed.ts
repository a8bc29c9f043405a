/*
 * Fills the database with issues, their pictures and their comment threads for the chosen
 * scenario. It first builds a list of plans in memory, then turns each plan into rows. A plan's
 * place in that list sets its seq, id, code and category and decides whether it gets photos, so a
 * plan added in the middle alters the ones after it. Times are counted back from ctx.now, which
 * keeps the data recent whenever it is seeded.
 */
import {
  CATEGORY_PHOTOS,
  COMPLETION_NOTES,
  DESCRIPTIONS,
  RESIDENT_COMMENTS,
  STAFF_COMMENTS,
} from '../db/seed_data';
import { HOUR, pick, seedPhone, type SeedContext } from '../db/seed_context';
import { seedId } from '../db/seed_id';
import { VIDEO_FIXTURE, WEBM_VIDEO_FIXTURE } from './image_seed';
import type { SeededProperty } from './property_seed';

interface IssuePlan {
  /**
   * Left out for an issue nobody has been given; its assign, start and completion times then stay
   * null.
   */
  assignee?: string;
  status: 0 | 1 | 2;
  /**
   * Either the word 'resident', replaced later by the resident of the picked apartment, or an
   * account id used as it is.
   */
  creator: string;
  /**
   * Its one effect on the rows is that a contact phone is filled in.
   */
  onBehalf?: boolean;
  hoursAgo: number;
  comments: number;
  /** A video fixture's name. */
  video?: string;
}

/**
 * "created" is the plain number on the same scale as ctx.now, not the ISO text stored in the row.
 */
export interface SeededIssue {
  id: string;
  code: string;
  status: number;
  hasComments: boolean;
  created: number;
}

/** Which issues exist: most work goes to the demo account. */
function issuePlans(ctx: SeedContext, staffId: (key: string) => string): IssuePlan[] {
  const demo = staffId('demo');
  const admin = staffId('admin');
  const { scenario } = ctx;
  const plans: IssuePlan[] = [];
  // Adds one run of issues for an assignee and status, varying them by index. In a run of 12,
  // indexes 2 and 7 are raised by admin, 3 and 10 by 'lan' and the rest by residents, while
  // comment counts repeat 0, 1, 2, 3. Where both patterns hit, as at 17, admin is the creator but
  // onBehalf is still true.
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
    // "many" spaces its 1,000 issues 0.7 hours apart, from 0.5 to 699.8 hours ago.
    const receivedHours =
      scenario === 'many'
        ? Array.from({ length: 1000 }, (_, i) => 0.5 + i * 0.7)
        : [0.5, 3, 7, 20, 30, 50, 75, 100, 150, 200, 300, 400];
    planTab(demo, 0, receivedHours);
    planTab(demo, 1, [5, 12, 28, 49, 73, 121, 241, 361]);
    // "empty_tabs" drops only the demo account's completed issues; its other two tabs stay filled.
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
    plans.push(
      {
        assignee: staffId('lan'),
        status: 0,
        creator: demo,
        onBehalf: true,
        hoursAgo: 2,
        comments: 1,
      },
      {
        assignee: staffId('bao'),
        status: 1,
        creator: demo,
        onBehalf: true,
        hoursAgo: 27,
        comments: 2,
      },
      {
        assignee: staffId('lan'),
        status: 2,
        creator: demo,
        onBehalf: false,
        hoursAgo: 100,
        comments: 0,
      },
      { status: 0, creator: demo, onBehalf: true, hoursAgo: 1, comments: 0 },
      { status: 0, creator: demo, onBehalf: false, hoursAgo: 52, comments: 0 },
    );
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
  // Added in every scenario, including "empty", and without an assignee.
  plans.push({ status: 0, creator: admin, hoursAgo: 15, comments: 0 });
  plans.push({ status: 0, creator: admin, hoursAgo: 110, comments: 0 });
  plans.push({ status: 0, creator: admin, hoursAgo: 230, comments: 0 });

  // The second issue of the demo's first tab carries the video and a long thread; the third
  // the same clip as WebM.
  const firstDemo = plans.findIndex((p) => p.assignee === demo && p.status === 0);
  // Relies on planTab pushing the demo's status 0 plans first and next to each other. In "empty"
  // findIndex gives -1, so firstDemo + 1 would point at the first plan of 'lan'; the check on
  // firstDemo prevents that.
  const second = plans[firstDemo + 1];
  if (firstDemo >= 0 && second) {
    second.video = VIDEO_FIXTURE;
    second.comments = 14;
  }
  const third = plans[firstDemo + 2];
  if (firstDemo >= 0 && third) third.video = WEBM_VIDEO_FIXTURE;
  return plans;
}

/** Issues with their photos, completion photos and comment threads; gives the demo's issues. */
export function seedIssues(
  ctx: SeedContext,
  property: SeededProperty,
  staffId: (key: string) => string,
  imageId: (base: string) => string,
): SeededIssue[] {
  const { db, now, iso, random } = ctx;
  const insertIssue = db.prepare(
    `INSERT INTO issue (id, seq, code_issue, description, note, category, status, phone, assign_time,
       created, doing_at, completed_at, building_id, block_id, floor_id, apartment_id, resident_id,
       created_by_id, assignee_id, video_name)
     VALUES (@id, @seq, @code_issue, @description, @note, @category, @status, @phone, @assign_time,
       @created, @doing_at, @completed_at, @building_id, @block_id, @floor_id, @apartment_id,
       @resident_id, @created_by_id, @assignee_id, @video_name)`,
  );
  const insertIssueImage = db.prepare(
    'INSERT INTO issue_image (issue_id, image_id, kind, position) VALUES (?, ?, ?, ?)',
  );
  const insertComment = db.prepare(
    'INSERT INTO comment (id, seq, issue_id, description, created, created_by_id) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertCommentImage = db.prepare(
    'INSERT INTO comment_image (comment_id, image_name, thumb_name, position) VALUES (?, ?, ?, ?)',
  );

  const demo = staffId('demo');
  const admin = staffId('admin');
  const { apartments, buildingId } = property;
  // Issues raised by a resident need an apartment that has one; the others may land in any
  // apartment.
  const inhabited = apartments.filter((a) => a.residentId);
  let commentSeq = 0;
  const demoIssues: SeededIssue[] = [];
  issuePlans(ctx, staffId).forEach((plan, index) => {
    const seq = index + 1;
    // Derived from seq, as the code is: the first plan gets YC100231. The create route uses the
    // same offset, so issues raised later continue the series.
    const id = seedId('issue', seq);
    const category = index % 12;
    const code = `YC${String(100230 + seq)}`;
    const apartment =
      plan.creator === 'resident' ? pick(random, inhabited) : pick(random, apartments);
    const created = now - plan.hoursAgo * HOUR;
    const assignTime = plan.assignee ? created + 0.25 * HOUR : undefined;
    // Work starts two hours after assignment, or after a third of the time since then if that is
    // shorter, so it cannot fall after now. Created 5 hours ago means assigned 4.75 hours ago and
    // started about 3.17 hours ago.
    const doingAt =
      plan.status >= 1 && assignTime !== undefined
        ? assignTime + Math.min(2 * HOUR, (now - assignTime) / 3)
        : undefined;
    // The same idea with three hours or half of what remains. Created 8 hours ago, an issue is
    // started 5.75 hours ago and completed 2.875 hours ago.
    const completedAt =
      plan.status === 2 && doingAt !== undefined
        ? doingAt + Math.min(3 * HOUR, (now - doingAt) / 2)
        : undefined;
    const creatorId = plan.creator === 'resident' ? (apartment.residentId ?? admin) : plan.creator;
    // Issues raised by admin name the apartment's resident at even indexes only, and those raised
    // by other staff name none.
    const residentId =
      plan.creator === 'resident' || (plan.creator === admin && index % 2 === 0)
        ? (apartment.residentId ?? null)
        : null;
    const descriptions = DESCRIPTIONS[category] ?? [];
    insertIssue.run({
      id,
      seq,
      code_issue: code,
      description: pick(random, descriptions),
      note: plan.status === 2 ? pick(random, COMPLETION_NOTES) : null,
      category,
      status: plan.status,
      phone: plan.onBehalf ? seedPhone(random) : null,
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
      video_name: plan.video ? `seed_${plan.video}` : null,
    });
    const photos = CATEGORY_PHOTOS[category] ?? [];
    // Indexes 1, 4, 7 and so on go without photos. When the demo has issues, index 1 is the one
    // with the first video.
    if (index % 3 !== 1) {
      photos.forEach((base, position) =>
        insertIssueImage.run(id, imageId(base), 'image', position),
      );
    }
    if (plan.status === 2) {
      // Completion photos belong to status 2 alone, and their positions start again at 0 under the
      // kind 'confirm'.
      insertIssueImage.run(id, imageId('confirm_done'), 'confirm', 0);
      if (index % 2 === 0) insertIssueImage.run(id, imageId('maintenance_done'), 'confirm', 1);
    }
    // Comments: the resident (or management) and the assignee take turns, oldest first.
    const speakerA = residentId ?? creatorId;
    const speakerB = plan.assignee ?? admin;
    const span = Math.max(now - created, HOUR);
    for (let c = 0; c < plan.comments; c += 1) {
      // Counts on across issues, as it feeds both the comment's id and its seq.
      commentSeq += 1;
      const commentId = seedId('comment', commentSeq);
      const fromA = c % 2 === 0;
      // Spreads the thread evenly between creation and now, leaving a gap at both ends: two
      // comments on an issue from 27 hours ago fall 9 and 18 hours after it was raised.
      const at = created + (span * (c + 1)) / (plan.comments + 1);
      const text = fromA ? pick(random, RESIDENT_COMMENTS) : pick(random, STAFF_COMMENTS);
      insertComment.run(commentId, commentSeq, id, text, iso(at), fromA ? speakerA : speakerB);
      // Goes by the running number, so every third comment of the whole seed has a photo,
      // whichever issue it is on.
      if (commentSeq % 3 === 0) {
        insertCommentImage.run(
          commentId,
          'seed_comment_photo.jpg',
          'seed_comment_photo_thumb.jpg',
          0,
        );
      }
    }
    // Only issues assigned to the demo account are returned; those it merely raised for others are
    // left out.
    if (plan.assignee === demo) {
      demoIssues.push({ id, code, status: plan.status, hasComments: plan.comments > 0, created });
    }
  });
  return demoIssues;
}
