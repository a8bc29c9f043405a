import type { Database } from 'better-sqlite3';

export const SCENARIOS = ['default', 'empty_tabs', 'many', 'empty'] as const;
export type ScenarioName = (typeof SCENARIOS)[number];

export function isScenarioName(value: unknown): value is ScenarioName {
  return typeof value === 'string' && (SCENARIOS as readonly string[]).includes(value);
}

export const HOUR = 3_600_000;

/** What every table's seeder is given: the database, the scenario and the seed's clock. */
export interface SeedContext {
  db: Database;
  scenario: ScenarioName;
  /** The moment the relative dates count from, in ms. */
  now: number;
  /** ISO text of a moment, never later than now. */
  iso(ms: number): string;
  /** One generator for the whole seed: the seeders draw from it in a fixed order. */
  random(): number;
}

// Small deterministic generator: every reset of a scenario gives the same building.
export function makeRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(random: () => number, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

/** A lookup that fails loudly on a key the seed never made. */
export function lookup(map: ReadonlyMap<string, string>, what: string): (key: string) => string {
  return (key) => {
    const id = map.get(key);
    if (!id) throw new Error(`no seed ${what} ${key}`);
    return id;
  };
}

/** A seeded phone number of ten digits. */
export function seedPhone(random: () => number): string {
  return '09' + String(10000000 + Math.floor(random() * 89999999));
}
