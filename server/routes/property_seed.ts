/*
 * Fills the building, block, floor and apartment tables from the top down, so a parent row exists
 * before the rows that name it. The apartments come back in insertion order with their floor and
 * block ids, 2 x 10 x 4 = 80 of them.
 */
import { BUILDING_NAME } from '../db/seed_data';
import type { SeedContext } from '../db/seed_context';
import { seedId } from '../db/seed_id';

export interface SeededApartment {
  id: string;
  floorId: string;
  blockId: string;
  /**
   * seedProperty leaves this unset.
   */
  residentId?: string;
}

export interface SeededProperty {
  buildingId: string;
  apartments: SeededApartment[];
}

const BLOCKS = ['A', 'B'];
const FLOORS = 10;
const UNITS_PER_FLOOR = 4;

/** The building: blocks A and B, floors 1 to 10, four apartments a floor (A-101 ... B-1004). */
export function seedProperty(ctx: SeedContext): SeededProperty {
  const { db } = ctx;
  const insertBuilding = db.prepare('INSERT INTO building (id, name) VALUES (?, ?)');
  const insertBlock = db.prepare(
    'INSERT INTO block (id, building_id, name, seq) VALUES (?, ?, ?, ?)',
  );
  const insertFloor = db.prepare('INSERT INTO floor (id, block_id, name, seq) VALUES (?, ?, ?, ?)');
  const insertApartment = db.prepare(
    'INSERT INTO apartment (id, floor_id, name, seq) VALUES (?, ?, ?, ?)',
  );

  const buildingId = seedId('building', 1);
  insertBuilding.run(buildingId, BUILDING_NAME);
  const apartments: SeededApartment[] = [];
  BLOCKS.forEach((blockName, blockIndex) => {
    const blockId = seedId('block', blockName);
    // seq starts at 0 for blocks but at 1 for floors and units.
    insertBlock.run(blockId, buildingId, blockName, blockIndex);
    for (let floor = 1; floor <= FLOORS; floor += 1) {
      // Both blocks have a floor named "1", so the id key adds the block: A1 and B1.
      const floorId = seedId('floor', `${blockName}${floor}`);
      insertFloor.run(floorId, blockId, String(floor), floor);
      for (let unit = 1; unit <= UNITS_PER_FLOOR; unit += 1) {
        // Padding keeps the unit two digits wide: floor 1, unit 1 gives A-101, not A-11.
        const name = `${blockName}-${floor}${String(unit).padStart(2, '0')}`;
        const id = seedId('apartment', name);
        insertApartment.run(id, floorId, name, unit);
        apartments.push({ id, floorId, blockId });
      }
    }
  });
  return { buildingId, apartments };
}
