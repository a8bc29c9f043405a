import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { HOUR, lookup, type SeedContext } from '../db/seed_context';
import { seedId } from '../db/seed_id';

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
export const VIDEO_FIXTURE = 'issue_video.mp4';
/** The same kind of clip as WebM (VP9), which browsers without an H.264 decoder play. */
export const WEBM_VIDEO_FIXTURE = 'issue_video.webm';

/** Copies the seed photos and video into the media folder under their seed names. */
export function copyFixtures(mediaDir: string): void {
  mkdirSync(mediaDir, { recursive: true });
  const names = [
    ...PHOTO_FIXTURES.flatMap((base) => [`${base}.jpg`, `${base}_thumb.jpg`]),
    ...AVATAR_FIXTURES.map((base) => `${base}.jpg`),
    VIDEO_FIXTURE,
    WEBM_VIDEO_FIXTURE,
  ];
  for (const name of names) {
    const from = join(FIXTURES_DIR, name);
    const to = join(mediaDir, `seed_${name}`);
    if (!existsSync(to) || statSync(to).size !== statSync(from).size) copyFileSync(from, to);
  }
}

/** The seed pictures, owned by nobody (so no account can attach them); gives id by fixture name. */
export function seedImages(ctx: SeedContext): (base: string) => string {
  const insert = ctx.db.prepare(
    "INSERT INTO image (id, file_name, thumb_name, owner_id, kind, created) VALUES (?, ?, ?, NULL, 'seed', ?)",
  );
  const ids = new Map<string, string>();
  const created = ctx.iso(ctx.now - 2000 * HOUR);
  for (const base of PHOTO_FIXTURES) {
    const id = seedId('image', base);
    insert.run(id, `seed_${base}.jpg`, `seed_${base}_thumb.jpg`, created);
    ids.set(base, id);
  }
  for (const base of AVATAR_FIXTURES) {
    const id = seedId('image', base);
    insert.run(id, `seed_${base}.jpg`, `seed_${base}.jpg`, created);
    ids.set(base, id);
  }
  return lookup(ids, 'image');
}
