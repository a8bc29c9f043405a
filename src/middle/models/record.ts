/**
 * A record is written once, as a field table: property name -> JSON key, reader, writer and
 * empty value. The table's order is the key order of `toJson` and the order in which `fromJson`
 * reads (so the first bad key is the one reported). A new record:
 *
 *   export class RoomModel extends defineRecord(
 *     'RoomModel',
 *     {
 *       id: field.text('id'),
 *       floor: field.record('floor', IdNameModel.fromJson),
 *       photos: field.records('photos', ImageMetaModel.fromJson), // absent reads as []
 *       openedAt: field.date('opened_at'),
 *       seen: mutable(field.flag('is_seen')), // assignable after construction
 *     },
 *     { text: ['id'], keep: ['id'] }, // String(room) = "RoomModel { id: ... }"; cloneWith keeps id
 *   ) {
 *     static fromJson(json: unknown): RoomModel {
 *       return RoomModel.readStrict(json); // readOptional: null or undefined JSON gives null
 *     }
 *
 *     get hasPhotos(): boolean {
 *       return this.photos.length > 0; // quirks stay methods of the class
 *     }
 *   }
 *   export type RoomJson = RecordJson<RoomModel>;
 *   export type RoomFields = RecordInput<typeof roomFields>; // if the table is a named const
 *
 * `new RoomModel({ id: 'r1' })` takes any subset of the properties (absent or null gives the
 * field's empty value). Records declare no instance fields of their own: `fromJson` and
 * `cloneWith` build instances without running the subclass's constructor, so a positional
 * constructor must only forward to `super({ ... })`.
 */
import { isoDateOrNull, parseIsoDate } from '../../utils/iso_date';
import { JsonReader } from './json_reader';

/**
 * One property: `read` reads its key strictly (JsonReadError on a bad value), `write` gives its
 * JSON value (undefined leaves the key out), `empty` stands in for an absent constructor value.
 */
export interface Field<T, J, K extends string = string> {
  readonly key: K;
  read(r: JsonReader): T;
  write(value: T): J;
  readonly empty: T;
  /** The constructor must be given it (it has no empty value). */
  readonly needed?: boolean;
  /** Assignable after construction (the type says so; at run time every property is). */
  readonly mutable?: boolean;
}

type AnyField = Field<unknown, unknown>;
export type FieldTable = { readonly [name: string]: AnyField };

type ValueOf<X> = X extends { read(r: JsonReader): infer T } ? T : never;
type Needed<F extends FieldTable> = {
  [P in keyof F]: F[P] extends { needed: true } ? P : never;
}[keyof F];
type Mutable<F extends FieldTable> = {
  [P in keyof F]: F[P] extends { mutable: true } ? P : never;
}[keyof F];

/** The properties of a record made from table F. */
export type RecordValues<F extends FieldTable> = {
  readonly [P in Exclude<keyof F, Mutable<F>>]: ValueOf<F[P]>;
} & { -readonly [P in Mutable<F>]: ValueOf<F[P]> };

/** What the constructor takes: every property but the needed ones may be absent or null (its empty value). */
export type RecordInput<F extends FieldTable> = {
  [P in Exclude<keyof F, Needed<F>>]?: ValueOf<F[P]> | null;
} & { [P in Needed<F>]: ValueOf<F[P]> };

/** The JSON object `toJson` writes. */
export type TableJson<F extends FieldTable> = {
  [P in keyof F as F[P]['key']]: ReturnType<F[P]['write']>;
};

export type RecordChanges<F extends FieldTable, Keep extends keyof F> = {
  [P in Exclude<keyof F, Keep>]?: ValueOf<F[P]> | null;
};

type Options<F extends FieldTable, Keep extends keyof F> = {
  /** The fields of the text form, `Name { key: value, ... }`; none keeps the default text form. */
  readonly text?: readonly (keyof F)[];
  /** Fields that `cloneWith` never changes. */
  readonly keep?: readonly Keep[];
  /**
   * In `cloneWith`, null is a new value of the fields that may be null; by default null, like
   * absent, keeps the old one.
   */
  readonly nullReplaces?: boolean;
};

export interface RecordBase<F extends FieldTable, Keep extends keyof F> {
  toJson(): TableJson<F>;
  /** A copy with the given fields replaced; it shares nested records and lists with this one. */
  cloneWith(changes?: RecordChanges<F, Keep>): this;
}

type AnyCtor<T> = abstract new (...args: never[]) => T;

export interface RecordClass<F extends FieldTable, Keep extends keyof F> {
  /** The input may be left out when no field is needed. */
  new (
    ...input: object extends RecordInput<F> ? [RecordInput<F>?] : [RecordInput<F>]
  ): RecordValues<F> & RecordBase<F, Keep>;
  /** Reads a record of this class; the JSON must be an object. */
  readStrict<T>(this: AnyCtor<T>, json: unknown): T;
  /** Like `readStrict`, but absent JSON (null or undefined) gives null. */
  readOptional<T>(this: AnyCtor<T>, json: unknown): T | null;
}

/** The JSON type of a record class's instances. */
export type RecordJson<R extends { toJson(): unknown }> = ReturnType<R['toJson']>;

/** The base class of a record whose fields are `fields`. */
export function defineRecord<F extends FieldTable, Keep extends keyof F = never>(
  name: string,
  fields: F,
  options: Options<F, Keep> = {},
): RecordClass<F, Keep> {
  const names = Object.keys(fields);
  const kept = new Set<string>(options.keep?.map(String) ?? []);
  const at = (n: string): AnyField => fields[n] as AnyField;

  function fill(target: object, input: { [name: string]: unknown }): void {
    for (const n of names) {
      const f = at(n);
      (target as { [name: string]: unknown })[n] = f.needed ? input[n] : (input[n] ?? f.empty);
    }
  }

  function build<T>(proto: object, input: { [name: string]: unknown }): T {
    const record = Object.create(proto) as T & object;
    fill(record, input);
    return record;
  }

  function readAll(r: JsonReader): { [name: string]: unknown } {
    const values: { [name: string]: unknown } = {};
    for (const n of names) values[n] = at(n).read(r);
    return values;
  }

  class TableRecord {
    constructor(input: { [name: string]: unknown } = {}) {
      fill(this, input);
    }

    static readStrict<T>(this: AnyCtor<T>, json: unknown): T {
      return build<T>(this.prototype as object, readAll(JsonReader.of(name, json)));
    }

    static readOptional<T>(this: AnyCtor<T>, json: unknown): T | null {
      const r = JsonReader.optional(name, json);
      return r === null ? null : build<T>(this.prototype as object, readAll(r));
    }

    toJson(): { [key: string]: unknown } {
      const self = this as unknown as { [name: string]: unknown };
      const json: { [key: string]: unknown } = {};
      for (const n of names) {
        const f = at(n);
        const value = f.write(self[n]);
        if (value !== undefined) json[f.key] = value;
      }
      return json;
    }

    cloneWith(changes: { [name: string]: unknown } = {}): TableRecord {
      const self = this as unknown as { [name: string]: unknown };
      const next: { [name: string]: unknown } = {};
      for (const n of names) {
        const f = at(n);
        const change = kept.has(n) ? undefined : changes[n];
        // A field that is never null (a list, a needed date) keeps its value on null.
        const nullable = f.needed !== true && f.empty === null;
        const keepOld =
          change === undefined || (change === null && !(options.nullReplaces && nullable));
        next[n] = keepOld ? self[n] : change;
      }
      return build<TableRecord>(Object.getPrototypeOf(this) as object, next);
    }
  }

  const shown = options.text;
  if (shown !== undefined) {
    Object.defineProperty(TableRecord.prototype, 'toString', {
      value(this: { [name: string]: unknown }): string {
        const parts = shown.map((n) => `${at(String(n)).key}: ${String(this[String(n)])}`);
        return `${name} { ${parts.join(', ')} }`;
      },
      writable: true,
      configurable: true,
    });
  }

  return TableRecord as unknown as RecordClass<F, Keep>;
}

function plain<K extends string, T>(key: K, read: (r: JsonReader) => T, empty: T): Field<T, T, K> {
  return { key, read, write: (value) => value, empty };
}

type Writable = { toJson(): unknown };
type JsonOf<T extends Writable> = ReturnType<T['toJson']>;

/** The field kinds. Every reader is the strict `JsonReader` one of the same name. */
export const field = {
  text: <K extends string>(key: K) => plain(key, (r) => r.text(key), null),
  int: <K extends string>(key: K) => plain(key, (r) => r.int(key), null),
  flag: <K extends string>(key: K) => plain(key, (r) => r.flag(key), null),
  /** Kept as decoded (for instance a phone number sent as text or as a number). */
  any: <K extends string>(key: K) => plain<K, unknown>(key, (r) => r.any(key), null),

  /** Blank text means "not yet"; other text must be ISO 8601. Written as ISO text or null. */
  date: <K extends string>(key: K): Field<Date | null, string | null, K> => ({
    key,
    read: (r) => {
      const text = r.text(key);
      return r.convert(key, () => isoDateOrNull(text));
    },
    write: (value) => value?.toISOString() ?? null,
    empty: null,
  }),

  /** Present ISO 8601 text; the constructor must be given the date. */
  requiredDate: <K extends string>(key: K): Field<Date, string, K> & { needed: true } => ({
    key,
    read: (r) => {
      const text = r.requiredText(key);
      return r.convert(key, () => parseIsoDate(text));
    },
    write: (value) => value.toISOString(),
    // Never used: a needed field is always given.
    empty: new Date(Number.NaN),
    needed: true,
  }),

  /** A nested record; absent gives null, written as null. */
  record: <K extends string, T extends Writable>(
    key: K,
    read: (json: unknown) => T | null,
  ): Field<T | null, JsonOf<T> | null, K> => ({
    key,
    read: (r) => r.record(key, read),
    write: (value) => (value === null ? null : (value.toJson() as JsonOf<T>)),
    empty: null,
  }),

  /** A list of records, none of them absent; an absent list reads (and builds) as empty. */
  records: <K extends string, T extends Writable>(
    key: K,
    read: (json: unknown) => T | null,
  ): Field<T[], JsonOf<T>[], K> => ({
    key,
    read: (r) => r.recordList(key, read) ?? [],
    write: (value) => value.map((item) => item.toJson() as JsonOf<T>),
    empty: [],
  }),

  /** The records a screen lists: must be present; an unreadable element is left out. */
  listedRecords: <K extends string, T extends Writable>(
    key: K,
    read: (json: unknown) => T | null,
  ): Field<T[], JsonOf<T>[], K> => ({
    key,
    read: (r) => r.listedRecords(key, read),
    write: (value) => value.map((item) => item.toJson() as JsonOf<T>),
    empty: [],
  }),

  /** A list of records that must be present. */
  requiredRecords: <K extends string, T extends Writable>(
    key: K,
    read: (json: unknown) => T | null,
  ): Field<T[], JsonOf<T>[], K> => ({
    key,
    read: (r) => r.requiredRecordList(key, read),
    write: (value) => value.map((item) => item.toJson() as JsonOf<T>),
    empty: [],
  }),

  /** A list whose elements `read` checks; absent stays null. */
  list: <K extends string, T, J>(
    key: K,
    read: (json: unknown) => T,
    write: (item: T) => J,
  ): Field<T[] | null, J[] | null, K> => ({
    key,
    read: (r) => r.list(key, read),
    write: (value) => (value === null ? null : value.map(write)),
    empty: null,
  }),

  /** Any other reading; `write` defaults to the value itself. */
  custom: <K extends string, T, J = T>(
    key: K,
    def: { read: (r: JsonReader) => T; write?: (value: T) => J; empty: T },
  ): Field<T, J, K> => ({
    key,
    read: def.read,
    write: def.write ?? ((value: T) => value as unknown as J),
    empty: def.empty,
  }),
};

/** A field that may be assigned after construction. */
export function mutable<T, J, K extends string>(
  f: Field<T, J, K>,
): Field<T, J, K> & { mutable: true } {
  return { ...f, mutable: true };
}

/** A field left out of `toJson` while it is null. */
export function omitNull<T, J, K extends string>(
  f: Field<T | null, J | null, K>,
): Field<T | null, J | undefined, K> {
  return { ...f, write: (value) => (value === null ? undefined : (f.write(value) ?? undefined)) };
}
