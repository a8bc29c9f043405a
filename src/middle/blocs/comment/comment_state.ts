import { BlocState } from '../../../platform/bloc/bloc_value';
import { newComents, type PagingCommentModel } from '../../models/paging_comment_model';

export class CommentState extends BlocState.define(
  'CommentState',
  (
    comments: PagingCommentModel = newComents,
    loading = false,
    sendingComment = false,
    issueId: string | null = null,
  ) => ({ comments, loading, sendingComment, issueId }),
) {}
