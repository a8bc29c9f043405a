import { CommentMetaJson, CommentMetaModel } from './comment_meta_model';
import { JsonReader } from './json_reader';
import { PagingJson, PagingModel } from './paging_model';

/** A page of an issue's comments. */
export class PagingCommentModel extends PagingModel<CommentMetaModel> {
  static fromJson(json: unknown): PagingCommentModel {
    const r = JsonReader.of('PagingCommentModel', json);
    const e = PagingModel.readEnvelope(r, CommentMetaModel.fromJson);
    return new PagingCommentModel(e.count, e.next, e.previous, e.results);
  }

  cloneWith(
    changes: {
      count?: number | null;
      next?: unknown;
      previous?: unknown;
      results?: CommentMetaModel[];
    } = {},
  ): PagingCommentModel {
    return new PagingCommentModel(
      changes.count !== undefined ? changes.count : this.count,
      changes.next !== undefined ? changes.next : this.next,
      changes.previous !== undefined ? changes.previous : this.previous,
      changes.results ?? this.results,
    );
  }

  toJson(): PagingJson<CommentMetaJson> {
    return this.envelopeJson((comment) => comment.toJson());
  }

  override toString(): string {
    return `CommentMetaModel { count: ${this.count} }`;
  }
}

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
