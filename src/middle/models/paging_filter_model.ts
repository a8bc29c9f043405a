/** The base of the list queries that carry a page size and a start position. */
export class PagingFilterModel {
  constructor(
    readonly limit: number,
    readonly offset: number,
  ) {}
}
