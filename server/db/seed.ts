import type { Database } from 'better-sqlite3';

import { hashPassword } from '../auth/password_hash';
import { seedResidents, seedStaff } from '../routes/account_seed';
import { seedNotifications } from '../routes/feed_seed';
import { copyFixtures, seedImages } from '../routes/image_seed';
import { seedMaintenance } from '../routes/maintenance_seed';
import { seedProperty } from '../routes/property_seed';
import { seedIssues } from '../routes/ticket_seed';
import { recreateSchema } from './schema';
import { makeRandom, type ScenarioName, type SeedContext } from './seed_context';
import { DEMO_PASSWORD, STAFF } from './seed_data';

export { SCENARIOS, isScenarioName, type ScenarioName } from './seed_context';
export { FIXTURES_DIR } from '../routes/image_seed';

export interface SeedOptions {
  scenario: ScenarioName;
  mediaDir: string;
  /** The moment the seed's relative dates count from. */
  now?: Date;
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

/**
 * Empties the database and fills it with the named scenario. Each feature's seeder sits beside
 * its routes; they run in this order because they share one random sequence.
 */
export async function seedDatabase(db: Database, options: SeedOptions): Promise<void> {
  const now = (options.now ?? new Date()).getTime();
  const ctx: SeedContext = {
    db,
    scenario: options.scenario,
    now,
    iso: (ms) => new Date(Math.min(ms, now)).toISOString(),
    random: makeRandom(20240601),
  };
  const hashes = new Map<string, string>();
  for (const staff of STAFF) hashes.set(staff.username, await cachedHash(staff.username));

  copyFixtures(options.mediaDir);
  recreateSchema(db);
  db.transaction(() => {
    const imageId = seedImages(ctx);
    const property = seedProperty(ctx);
    const staffId = seedStaff(ctx, hashes, imageId);
    seedResidents(ctx, property.apartments);
    const demoIssues = seedIssues(ctx, property, staffId, imageId);
    const demoAssignments = seedMaintenance(ctx, property.buildingId, staffId, imageId);
    seedNotifications(ctx, staffId, demoIssues, demoAssignments);
  })();
}
