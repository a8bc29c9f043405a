import { CommentMetaModel } from './comment_meta_model';
import { pagingFields } from './paging_model';
import { RecordJson, defineRecord } from './record';

/** A page of an issue's comments. A null `next` or `count` given to `cloneWith` replaces the old one. */
export class PagingCommentModel extends defineRecord(
  'PagingCommentModel',
  pagingFields(CommentMetaModel.fromJson),
  { nullReplaces: true },
) {
  constructor(count: number | null, next: unknown, previous: unknown, results: CommentMetaModel[]) {
    super({ count, next, previous, results });
  }

  static fromJson(json: unknown): PagingCommentModel {
    return PagingCommentModel.readStrict(json);
  }

  override toString(): string {
    return `CommentMetaModel { count: ${this.count} }`;
  }
}

export type PagingCommentJson = RecordJson<PagingCommentModel>;

/**
 * The empty thread: where the comment holder starts and what a reset goes back to. Shared by
 * every holder, so it is frozen: build new threads with `cloneWith`, never by mutating it.
 */
export const newComents: PagingCommentModel = (() => {
  const results: CommentMetaModel[] = [];
  Object.freeze(results);
  const thread = new PagingCommentModel(0, null, null, results);
  Object.freeze(thread);
  return thread;
})();
