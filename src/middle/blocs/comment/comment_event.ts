import { BlocEvent } from '../../../platform/bloc/bloc_value';
import type { CommentImage } from '../../models/comment_image';
import type { CommentMetaModel } from '../../models/comment_meta_model';
import type { IssueModel } from '../../models/issue_model';

export abstract class CommentEvent extends BlocEvent {}

/** The first page of an issue's thread (`loadMore` off) or the page after those held. */
export class GetAllComments extends CommentEvent.define(
  'GetAllComments',
  (loadMore: boolean, reset: boolean, issueId: string) => ({ loadMore, reset, issueId }),
) {}

/**
 * A comment with at most one photo. `callback` gets the created comment; `onFailure` runs
 * when the send failed, so that the sender can hand back what the user wrote; `onKept` when
 * it waits in the outbox for the connection.
 */
export class SendComment extends CommentEvent.define(
  'SendComment',
  (
    issue: IssueModel,
    description: string,
    image: CommentImage | null,
    callback: ((comment: CommentMetaModel) => void) | null,
    onFailure: ((error: unknown) => void) | null = null,
    onKept: (() => void) | null = null,
  ) => ({ issue, description, image, callback, onFailure, onKept }),
) {
  override toString(): string {
    return `SendComment: issue ${this.issue.id ?? ''}, description: ${this.description}`;
  }
}

/** A comment kept while offline that the service has now taken: it joins its thread. */
export class CommentArrived extends CommentEvent.define(
  'CommentArrived',
  (issueId: string, comment: CommentMetaModel) => ({ issueId, comment }),
) {}
