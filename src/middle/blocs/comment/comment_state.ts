import { BlocState } from '../../../platform/bloc/bloc_value';
import { newComents, type PagingCommentModel } from '../../models/paging_comment_model';

type CommentStateChange = {
  comments?: PagingCommentModel;
  loading?: boolean;
  sendingComment?: boolean;
  issueId?: string | null;
};

/**
 * The thread on show. `issueId` says whose thread it is (null before any load): one thread
 * serves every screen, so a screen checks it before showing, extending or adding to it.
 */
export class CommentState extends BlocState.define(
  'CommentState',
  (
    comments: PagingCommentModel,
    loading: boolean,
    sendingComment: boolean,
    issueId: string | null,
  ) => ({ comments, loading, sendingComment, issueId }),
) {
  static initial(): CommentState {
    return new CommentState(newComents, false, false, null);
  }

  copyWith(change: CommentStateChange): CommentState {
    return new CommentState(
      change.comments ?? this.comments,
      change.loading ?? this.loading,
      change.sendingComment ?? this.sendingComment,
      change.issueId === undefined ? this.issueId : change.issueId,
    );
  }

  override toString(): string {
    return `CommentState { comments: ${this.comments.count}, loading: ${this.loading} }`;
  }
}
