/*
 * Fills the account table through one shared insert statement, first with staff who carry
 * usernames, then, in a separate function, with residents who are tied to an apartment and have no
 * username or password hash. Staff ids derive from the username and resident ids from a running
 * number. Later seeding steps get staff ids through the returned lookup, while resident ids are
 * written straight into the apartment objects passed in.
 */
import { FAMILY_NAMES, GIVEN_NAMES, MIDDLE_NAMES, STAFF } from '../db/seed_data';
import { lookup, pick, seedPhone, type SeedContext } from '../db/seed_context';
import { seedId } from '../db/seed_id';
import type { SeededApartment } from './property_seed';

/**
 * Shared by both functions, so each binds the full set of names and passes null for columns that
 * do not apply to it.
 */
const INSERT_ACCOUNT = `INSERT INTO account (id, username, password_hash, fullname, phone_number, gender,
    email, role, position, is_staff, is_admin, avatar_image_id, apartment_id)
  VALUES (@id, @username, @password_hash, @fullname, @phone_number, @gender, @email, @role,
    @position, @is_staff, @is_admin, @avatar_image_id, @apartment_id)`;

/** The staff accounts; gives the account id by the staff key ("demo", "lan", "bao", "admin"). */
export function seedStaff(
  ctx: SeedContext,
  passwordHashes: ReadonlyMap<string, string>,
  imageId: (base: string) => string,
): (key: string) => string {
  const insert = ctx.db.prepare(INSERT_ACCOUNT);
  const ids = new Map<string, string>();
  for (const staff of STAFF) {
    const id = seedId('account', staff.username);
    ids.set(staff.key, id);
    insert.run({
      id,
      username: staff.username,
      password_hash: passwordHashes.get(staff.username) ?? null,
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
  return lookup(ids, 'staff');
}

/** Residents in about two thirds of the apartments (they cannot sign in here); sets residentId. */
export function seedResidents(ctx: SeedContext, apartments: SeededApartment[]): void {
  const insert = ctx.db.prepare(INSERT_ACCOUNT);
  const { random } = ctx;
  let count = 0;
  for (const apartment of apartments) {
    // A draw above 0.65 leaves the apartment empty: it uses up no resident number and its
    // residentId stays untouched.
    if (random() > 0.65) continue;
    count += 1;
    // Kept in a variable because gender is derived from it further down.
    const middle = pick(random, MIDDLE_NAMES);
    const fullname = `${pick(random, FAMILY_NAMES)} ${middle} ${pick(random, GIVEN_NAMES)}`;
    const id = seedId('resident', count);
    insert.run({
      id,
      username: null,
      password_hash: null,
      fullname,
      phone_number: seedPhone(random),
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
}
