// Strict reading of decoded JSON into records. Every failure is a JsonReadError naming the
// record and the key, so a malformed answer surfaces as one typed failure of the request
// instead of a TypeError somewhere in a screen.

import { Logger } from '../../utils/logger';

export type JsonObject = { [key: string]: unknown };

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'a whole number' : 'a number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a flag';
  return `a ${typeof value}`;
}

export class JsonReadError extends Error {
  readonly record: string;
  readonly key: string;

  constructor(record: string, key: string, problem: string) {
    super(key === '' ? `${record}: ${problem}` : `${record}: "${key}" ${problem}`);
    this.name = 'JsonReadError';
    this.record = record;
    this.key = key;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the fields of one JSON object on behalf of the record called `name`. */
export class JsonReader {
  private constructor(
    readonly name: string,
    private readonly json: JsonObject,
  ) {}

  /** The object itself must be present. */
  static of(record: string, json: unknown): JsonReader {
    if (!isJsonObject(json)) {
      throw new JsonReadError(record, '', `expects an object, got ${describe(json)}`);
    }
    return new JsonReader(record, json);
  }

  /** An absent object (null or undefined) gives no reader. */
  static optional(record: string, json: unknown): JsonReader | null {
    if (json === null || json === undefined) return null;
    return JsonReader.of(record, json);
  }

  /** True when the key is missing or null. */
  isAbsent(key: string): boolean {
    return this.raw(key) === null;
  }

  /** The value as decoded; missing keys read as null. */
  any(key: string): unknown {
    return this.raw(key);
  }

  text(key: string): string | null {
    const value = this.raw(key);
    if (value === null || typeof value === 'string') return value;
    throw this.fail(key, 'text', value);
  }

  requiredText(key: string): string {
    return this.required(key, this.text(key), 'text');
  }

  flag(key: string): boolean | null {
    const value = this.raw(key);
    if (value === null || typeof value === 'boolean') return value;
    throw this.fail(key, 'flag', value);
  }

  int(key: string): number | null {
    const value = this.raw(key);
    if (value === null || (typeof value === 'number' && Number.isInteger(value))) return value;
    throw this.fail(key, 'whole number', value);
  }

  requiredInt(key: string): number {
    return this.required(key, this.int(key), 'whole number');
  }

  /** A nested record read by its own reader; absent gives null. */
  record<T>(key: string, read: (json: unknown) => T | null): T | null {
    const value = this.raw(key);
    if (value === null) return null;
    if (!isJsonObject(value)) throw this.fail(key, 'object', value);
    return this.within(key, () => read(value));
  }

  /** A list of records, each element read by `read`; absent gives null. */
  list<T>(key: string, read: (json: unknown) => T): T[] | null {
    const value = this.raw(key);
    if (value === null) return null;
    if (!Array.isArray(value)) throw this.fail(key, 'list', value);
    return value.map((item, index) => this.within(`${key}[${index}]`, () => read(item)));
  }

  requiredList<T>(key: string, read: (json: unknown) => T): T[] {
    return this.required(key, this.list(key, read), 'list');
  }

  /** A value converted by `convert` (e.g. a date parser); any failure becomes a read failure. */
  convert<T>(key: string, convert: (value: unknown) => T): T {
    const value = this.raw(key);
    try {
      return convert(value);
    } catch (error) {
      if (error instanceof JsonReadError) throw error;
      const reason = error instanceof Error ? error.message : String(error);
      throw new JsonReadError(this.name, key, `cannot be read: ${reason}`);
    }
  }

  /** Like `list`, but every element must give a record (an element that is null fails). */
  recordList<T>(key: string, read: (json: unknown) => T | null): T[] | null {
    return this.list(key, (item) => {
      const record = read(item);
      if (record === null) throw new JsonReadError(this.name, key, 'holds an absent element');
      return record;
    });
  }

  requiredRecordList<T>(key: string, read: (json: unknown) => T | null): T[] {
    return this.required(key, this.recordList(key, read), 'list');
  }

  /**
   * The records a screen lists (a page's "results"): the list must be there, but an element
   * that cannot be read is left out and logged, so that one bad record hides only itself.
   */
  listedRecords<T>(key: string, read: (json: unknown) => T | null): T[] {
    const value = this.raw(key);
    if (!Array.isArray(value)) throw this.fail(key, 'list', value);
    return readListed(`${this.name}."${key}"`, value, read);
  }

  private raw(key: string): unknown {
    // Own keys only: "constructor" or "toString" must not come from the prototype.
    if (!Object.prototype.hasOwnProperty.call(this.json, key)) return null;
    const value = this.json[key];
    return value === undefined ? null : value;
  }

  private required<T>(key: string, value: T | null, kind: string): T {
    if (value === null) throw new JsonReadError(this.name, key, `is required (${kind})`);
    return value;
  }

  private within<T>(key: string, read: () => T): T {
    try {
      return read();
    } catch (error) {
      if (error instanceof JsonReadError) {
        // Keep the innermost record and key; say where it sat in the message.
        const wrapped = new JsonReadError(error.record, error.key, '');
        wrapped.message = `${this.name}."${key}" > ${error.message}`;
        throw wrapped;
      }
      const reason = error instanceof Error ? error.message : String(error);
      throw new JsonReadError(this.name, key, `cannot be read: ${reason}`);
    }
  }

  private fail(key: string, kind: string, value: unknown): JsonReadError {
    return new JsonReadError(this.name, key, `expects ${kind}, got ${describe(value)}`);
  }
}

/** The text form of an "any" value: texts as they are, numbers as their decimal text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value) ?? String(value);
}

/**
 * The readable records of `items`; each one that cannot be read is logged and left out. A
 * list of which nothing at all can be read is a broken answer, not an empty list: it fails
 * with the first record's failure.
 */
export function readListed<T>(
  owner: string,
  items: readonly unknown[],
  read: (json: unknown) => T | null,
): T[] {
  const records: T[] = [];
  let first: unknown = null;
  items.forEach((item, index) => {
    try {
      const record = read(item);
      if (record === null) throw new JsonReadError(owner, `[${index}]`, 'is absent');
      records.push(record);
    } catch (error) {
      first ??= error;
      Logger.warn(`${owner}[${index}] left out, it cannot be read:`, error);
    }
  });
  if (records.length === 0 && first !== null) throw first;
  return records;
}
