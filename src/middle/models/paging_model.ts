import { JsonReader } from './json_reader';

export type PagingJson<J> = {
  count: number | null;
  next: unknown;
  previous: unknown;
  results: J[];
};

/** The envelope of every paged list of the staff service; each feature extends it over its record. */
export class PagingModel<T> {
  constructor(
    readonly count: number | null,
    /** Kept exactly as received: normally the address of the next page, absent on the last. */
    readonly next: unknown,
    readonly previous: unknown,
    readonly results: T[],
  ) {}

  /** Reads the four envelope keys; "results" must be present. */
  protected static readEnvelope<T>(
    r: JsonReader,
    readItem: (json: unknown) => T | null,
  ): { count: number | null; next: unknown; previous: unknown; results: T[] } {
    return {
      count: r.int('count'),
      next: r.any('next'),
      previous: r.any('previous'),
      results: r.requiredRecordList('results', readItem),
    };
  }

  protected envelopeJson<J>(itemToJson: (item: T) => J): PagingJson<J> {
    return {
      count: this.count,
      next: this.next,
      previous: this.previous,
      results: this.results.map(itemToJson),
    };
  }
}
