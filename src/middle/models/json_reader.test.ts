/*
 * Checks how decoded JSON is read key by key: table cases for single field readers, the content of
 * the errors, a property run over generated JSON, and the text form of loose values. Most cases
 * build a reader under the record name "Probe" and read the key "v", so expected messages can be
 * matched on those names. No case changes shared state, so their order does not matter.
 */
import * as fc from 'fast-check';

import { JsonReadError, JsonReader, textOf } from './json_reader';
import { jsonish, readOrReject } from './testing/read_or_reject';

/**
 * Throws by itself when `json` is not an object, so a case about a field's failure has to pass an
 * object.
 */
const reader = (json: unknown) => JsonReader.of('Probe', json);

describe('JsonReader field readers', () => {
  type Read = (r: JsonReader) => unknown;
  const text: Read = (r) => r.text('v');
  const flag: Read = (r) => r.flag('v');
  const int: Read = (r) => r.int('v');
  const requiredText: Read = (r) => r.requiredText('v');
  const requiredInt: Read = (r) => r.requiredInt('v');
  const list: Read = (r) => r.list('v', (item) => item);
  const requiredList: Read = (r) => r.requiredList('v', (item) => item);
  // The inner function makes a reader of its own, so `{ v: { x: 1 } }` passes the object check on
  // "v" and fails only at "x" inside "Inner".
  const nested: Read = (r) => r.record('v', (json) => JsonReader.of('Inner', json).text('x'));
  // The wrapper keeps an expected value apart from the FAILS marker, even when that value is null
  // or a text.
  const ok = (value: unknown) => ({ ok: value });
  const FAILS = 'fails';

  // A missing key and an explicit null both reach the readers as null: the optional ones return
  // it, the required ones throw. Falsy values are not absent, so '', false, 0 and [] must come
  // back unchanged.
  it.each<[string, Read, { [key: string]: unknown }, { ok: unknown } | typeof FAILS]>([
    ['text reads a string', text, { v: 'a' }, ok('a')],
    ['text reads an empty string as is', text, { v: '' }, ok('')],
    ['text: missing key is null', text, {}, ok(null)],
    ['text: null is null', text, { v: null }, ok(null)],
    ['text rejects a number', text, { v: 1 }, FAILS],
    ['text rejects a flag', text, { v: true }, FAILS],
    ['text rejects an object', text, { v: {} }, FAILS],
    ['flag reads false', flag, { v: false }, ok(false)],
    ['flag rejects "true"', flag, { v: 'true' }, FAILS],
    ['flag rejects 0', flag, { v: 0 }, FAILS],
    ['int reads a negative integer', int, { v: -3 }, ok(-3)],
    ['int reads 2.0 (JSON cannot tell it from 2)', int, { v: 2.0 }, ok(2)],
    ['int rejects 2.5', int, { v: 2.5 }, FAILS],
    ['int rejects "2"', int, { v: '2' }, FAILS],
    ['int rejects NaN', int, { v: NaN }, FAILS],
    ['int rejects Infinity', int, { v: Infinity }, FAILS],
    ['requiredText rejects a missing key', requiredText, {}, FAILS],
    ['requiredInt rejects null', requiredInt, { v: null }, FAILS],
    ['requiredInt reads 0', requiredInt, { v: 0 }, ok(0)],
    ['list reads a list', list, { v: [1, 'a'] }, ok([1, 'a'])],
    ['list: missing is null', list, {}, ok(null)],
    ['list rejects an object', list, { v: { 0: 1 } }, FAILS],
    ['list rejects a string', list, { v: 'ab' }, FAILS],
    ['requiredList rejects missing', requiredList, {}, FAILS],
    ['requiredList reads []', requiredList, { v: [] }, ok([])],
    ['record reads a nested object', nested, { v: { x: 'y' } }, ok('y')],
    ['record: null is null', nested, { v: null }, ok(null)],
    ['record rejects a list', nested, { v: [] }, FAILS],
    ['record rejects a string', nested, { v: 'x' }, FAILS],
    ['record fails when the inner record fails', nested, { v: { x: 1 } }, FAILS],
  ])('%s', (_name, read, json, expected) => {
    if (expected === FAILS) {
      // The class matters here: a plain TypeError escaping from a reader would fail the row.
      expect(() => read(reader(json))).toThrow(JsonReadError);
    } else {
      expect(read(reader(json))).toEqual(expected.ok);
    }
  });

  it('reads only own keys, never the prototype', () => {
    const r = reader({});
    expect(r.any('constructor')).toBeNull();
    expect(r.any('toString')).toBeNull();
    // A plain lookup of this key on `{}` would give Object.prototype, not undefined, so a null
    // check alone would not be enough.
    expect(r.any('__proto__')).toBeNull();
  });

  it('keeps an "any" value exactly as decoded', () => {
    const value = { a: [1, null] };
    // toBe compares identity, so even an equal copy would fail.
    expect(reader({ v: value }).any('v')).toBe(value);
  });
});

describe('JsonReadError', () => {
  it('names the record and the key', () => {
    const error = readOrReject((json) => reader(json).int('count'), { count: 'x' });
    expect(error).toBeInstanceOf(JsonReadError);
    expect(error).toMatchObject({ record: 'Probe', key: 'count' });
    // The pattern also fixes the order of the parts: record, key, expected kind, then the kind
    // found, as in `Probe: "count" expects whole number, got a text`.
    expect((error as JsonReadError).message).toMatch(/Probe.*"count".*whole number.*text/);
  });

  it('for a nested failure, keeps the innermost record and key and shows the path', () => {
    const read = (json: unknown) =>
      reader(json).list('items', (item) => JsonReader.of('Item', item).requiredText('id'));
    // The first item reads well and the second has a number as its id, so the path must say index
    // 1 while record and key stay those of the inner reader.
    const error = readOrReject(read, { items: [{ id: 'a' }, { id: 3 }] });
    expect(error).toMatchObject({ record: 'Item', key: 'id' });
    expect((error as JsonReadError).message).toContain('Probe."items[1]"');
  });

  it('turns a foreign failure of a converter or nested reader into a JsonReadError', () => {
    const boom = () => {
      throw new TypeError('boom');
    };
    // "v" has to hold an object: `record` checks that before it calls `boom`, and would otherwise
    // fail with its own message.
    const r = reader({ v: {} });
    expect(() => r.convert('v', boom)).toThrow(JsonReadError);
    expect(() => r.record('v', boom)).toThrow(/Probe: "v" cannot be read: boom/);
  });

  it('a non-object where an object is required names the record', () => {
    for (const json of [null, 1, 'x', [], true]) {
      // With an empty key the message has no quoted part, so the problem follows the record name
      // directly.
      expect(() => JsonReader.of('Probe', json)).toThrow(/^Probe: expects an object/);
    }
    expect(JsonReader.optional('Probe', null)).toBeNull();
    expect(JsonReader.optional('Probe', undefined)).toBeNull();
  });
});

describe('readers never throw anything but JsonReadError', () => {
  const readers: [string, (r: JsonReader) => unknown][] = [
    ['text', (r) => r.text('v')],
    ['flag', (r) => r.flag('v')],
    ['int', (r) => r.int('v')],
    ['any', (r) => r.any('v')],
    ['list', (r) => r.list('v', (item) => JsonReader.of('Item', item).int('n'))],
    ['recordList', (r) => r.recordList('v', (item) => JsonReader.optional('Item', item))],
    ['record', (r) => r.record('v', (item) => JsonReader.of('Item', item).text('n'))],
  ];
  it.each(readers)('%s', (_name, read) => {
    // A bare value may already be refused by JsonReader.of. The two wrapped shapes always have a
    // "v", so runs also reach the field checks and, with an array, the element readers.
    const json = fc.oneof(jsonish, fc.record({ v: jsonish }), fc.record({ v: fc.array(jsonish) }));
    fc.assert(
      fc.property(json, (value) => {
        // The braces keep the result out of the verdict: fast-check counts a returned false as a
        // failed property, so only a throw can fail this one.
        readOrReject((j) => read(JsonReader.of('Probe', j)), value);
      }),
      { numRuns: 300 },
    );
  });
});

describe('textOf', () => {
  // A text passes through untouched, so '0912' keeps its leading zero, which a detour through a
  // number would drop.
  it.each<[unknown, string]>([
    ['0912', '0912'],
    [12, '12'],
    [912345678, '912345678'],
    [-1.5, '-1.5'],
    [true, 'true'],
  ])('%p -> %p', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});
