// Test helpers: arbitrary JSON for the records' readers, and the check that a reader either
// gives a record or fails with JsonReadError, never anything else.
import * as fc from 'fast-check';

import { JsonReadError } from '../json_reader';

const isoDate = fc
  .date({
    min: new Date('1970-01-01T00:00:00Z'),
    max: new Date('2100-01-01T00:00:00Z'),
    noInvalidDate: true,
  })
  .chain((date) =>
    fc.constantFrom(
      date.toISOString(),
      date.toISOString().replace('Z', '+07:00'),
      date.toISOString().slice(0, 19),
      date.toISOString().slice(0, 10),
    ),
  );

/** Any JSON value, with the shapes records care about (dates, blanks, integers) made likely. */
export const jsonish: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue(),
  fc.constant(undefined),
  fc.constant(null),
  fc.string(),
  fc.constantFrom('', '   ', 'not a date', '2024-13-45T99:99:99Z'),
  isoDate,
  fc.integer(),
  fc.double(),
  fc.boolean(),
);

/** Well-typed values of each kind of field, absent included. */
export const kind = {
  text: fc.option(fc.string(), { nil: null }),
  flag: fc.option(fc.boolean(), { nil: null }),
  int: fc.option(fc.integer(), { nil: null }),
  any: jsonish,
  date: fc.oneof(isoDate, fc.constantFrom('', '  ', null)),
};

/**
 * Objects built from a record's own keys, each key optional. Each value is mostly of the type
 * the key wants (`shape`) and sometimes any JSON at all, so reads both succeed and fail often.
 */
export function objectOf(shape: {
  [key: string]: fc.Arbitrary<unknown>;
}): fc.Arbitrary<{ [key: string]: unknown }> {
  const model: { [key: string]: fc.Arbitrary<unknown> } = {};
  for (const [key, valid] of Object.entries(shape)) {
    model[key] = fc.oneof({ weight: 19, arbitrary: valid }, { weight: 1, arbitrary: jsonish });
  }
  return fc.record(model, { requiredKeys: [] });
}

export function listOf(item: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.array(item, { maxLength: 3 });
}

/** Runs `read`; a thrown value other than JsonReadError fails the test. */
export function readOrReject<T>(read: (json: unknown) => T, json: unknown): T | JsonReadError {
  try {
    return read(json);
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw new Error(`reader threw ${String(error)} for ${JSON.stringify(json)}`);
  }
}
