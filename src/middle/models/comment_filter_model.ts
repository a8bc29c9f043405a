import { PagingFilterModel } from './paging_filter_model';

export type CommentFilterJson = { ticket_pk: string; limit: number; offset: number };

const COMMENT_PAGE_SIZE = 10;

/** The query of one page of an issue's comments. */
export class CommentFilterModel extends PagingFilterModel {
  constructor(
    offset: number,
    /** The issue whose comments are asked for; it goes in the path, not the query. */
    readonly ticketPk: string,
  ) {
    super(COMMENT_PAGE_SIZE, offset);
  }

  toJson(): CommentFilterJson {
    return { ticket_pk: this.ticketPk, limit: this.limit, offset: this.offset };
  }
}
