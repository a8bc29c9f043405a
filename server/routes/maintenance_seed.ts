/*
 * Fills the maintenance tables with demo rows dated relative to the context's clock. The first
 * pass inserts one task per seed entry for the given building; then a list of plans, chosen by
 * scenario, becomes assignment rows, with images for the finished ones. Plans point to tasks by
 * index and both passes turn that index into the same id, so a plan must name an index that exists
 * in the seed list. The rows planned for the demo account are also returned to the caller.
 */
import { MAINTENANCE_NOTES, MAINTENANCE_TASKS } from '../db/seed_data';
import { HOUR, type SeedContext } from '../db/seed_context';
import { seedId } from '../db/seed_id';

interface AssignmentPlan {
  staff: string;
  task: number;
  status: 0 | 1 | 2;
  daysFromNow: number;
}

export interface SeededAssignment {
  id: string;
  title: string;
  status: number;
}

function assignmentPlans(ctx: SeedContext, staffId: (key: string) => string): AssignmentPlan[] {
  const demo = staffId('demo');
  const plans: AssignmentPlan[] = [];
  if (ctx.scenario !== 'empty') {
    const open: [number, 0 | 1, number][] = [
      [4, 0, 0],
      [5, 0, 1],
      [6, 0, 3],
      [7, 0, 6],
      [3, 1, -1],
      [2, 1, -2],
    ];
    for (const [task, status, daysFromNow] of open)
      plans.push({ staff: demo, task, status, daysFromNow });
    // The finished rows step back four days each: -3, -7, -11, -15 and -19. Without them the demo
    // account has nothing with status 2.
    if (ctx.scenario !== 'empty_tabs') {
      [0, 1, 8, 9, 10].forEach((task, i) =>
        plans.push({ staff: demo, task, status: 2, daysFromNow: -3 - i * 4 }),
      );
    }
  }
  plans.push({ staff: staffId('lan'), task: 5, status: 0, daysFromNow: 2 });
  plans.push({ staff: staffId('bao'), task: 0, status: 1, daysFromNow: -1 });
  plans.push({ staff: staffId('bao'), task: 6, status: 2, daysFromNow: -8 });
  // More received work than one page of the list holds (kept last, so earlier ids stay put).
  if (ctx.scenario !== 'empty') {
    // Starts run 8, 11, 14 and so on up to 32 days ahead. With the finished rows present, 14 plans
    // come before these, so they take numbers 15 to 23.
    [11, 12, 13, 14, 15, 1, 2, 3, 8].forEach((task, i) =>
      plans.push({ staff: demo, task, status: 0, daysFromNow: 8 + i * 3 }),
    );
  }
  return plans;
}

/** The planned tasks and who does them; gives the demo account's assignments. */
export function seedMaintenance(
  ctx: SeedContext,
  buildingId: string,
  staffId: (key: string) => string,
  imageId: (base: string) => string,
): SeededAssignment[] {
  const { db, now, iso } = ctx;
  const insertTask = db.prepare(
    'INSERT INTO maintenance (id, building_id, title, description, start_time, end_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertAssignment = db.prepare(
    `INSERT INTO maintenance_assignment (id, seq, maintenance_id, staff_id, status, start_datetime,
       assign_datetime, processing, completed, note)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertImage = db.prepare(
    'INSERT INTO maintenance_image (assignment_id, image_id, position) VALUES (?, ?, ?)',
  );

  MAINTENANCE_TASKS.forEach((task, i) => {
    const start = now + (i - 4) * 24 * HOUR;
    insertTask.run(
      seedId('maintenance', i),
      buildingId,
      task.title,
      task.description,
      new Date(start).toISOString(),
      new Date(start + 4 * HOUR).toISOString(),
    );
  });

  const demo = staffId('demo');
  const demoAssignments: SeededAssignment[] = [];
  assignmentPlans(ctx, staffId).forEach((plan, i) => {
    // Ids and seq follow the position in the plan list, so a plan inserted early shifts the ids
    // after it.
    const id = seedId('assignment', i + 1);
    const startAt = now + plan.daysFromNow * 24 * HOUR;
    // Work still ahead counts as assigned three days ago; work that began two days ago was
    // assigned five days ago.
    const assignedAt = Math.min(startAt, now) - 3 * 24 * HOUR;
    // Capped at an hour ago, so processing never lies ahead. Completion follows two hours later,
    // so a finished plan must start at least two hours back to end in the past.
    const processing = plan.status >= 1 ? Math.min(startAt, now - HOUR) : undefined;
    const completed =
      plan.status === 2 && processing !== undefined ? processing + 2 * HOUR : undefined;
    insertAssignment.run(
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
      insertImage.run(id, imageId('maintenance_done'), 0);
      // With the full plan list, positions 6, 8 and 10 get a second image, while 7, 9 and 13 keep
      // one.
      if (i % 2 === 0) insertImage.run(id, imageId('confirm_done'), 1);
    }
    if (plan.staff === demo) {
      demoAssignments.push({
        id,
        title: MAINTENANCE_TASKS[plan.task]?.title ?? '',
        status: plan.status,
      });
    }
  });
  return demoAssignments;
}
