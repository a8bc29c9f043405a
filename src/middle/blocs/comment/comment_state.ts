/*
 * Immutable-style state of the comment thread: the loaded comments, separate flags for loading and
 * sending, and the issue they belong to. CommentBloc derives each later state from the one before
 * through copyWith.
 */
import { BlocState } from '../../../platform/bloc/bloc_value';
import { newComents, type PagingCommentModel } from '../../models/paging_comment_model';

class CommentStateBase extends BlocState.define(
  'CommentState',
  (
    comments: PagingCommentModel,
    loading: boolean,
    sendingComment: boolean,
    issueId: string | null,
  ) => ({ comments, loading, sendingComment, issueId }),
) {}

export class CommentState extends CommentStateBase {
  static initial(): CommentState {
    // A null issue id means the thread belongs to no issue yet.
    return new CommentState(newComents, false, false, null);
  }
}
