import { BlocEvent } from '../../../platform/bloc/bloc_value';
import type { CommentImage } from '../../models/comment_image';
import type { CommentMetaModel } from '../../models/comment_meta_model';
import type { IssueModel } from '../../models/issue_model';

export abstract class CommentEvent extends BlocEvent {}

export class GetAllComments extends CommentEvent.define(
  'GetAllComments',
  (loadMore: boolean, reset: boolean, issueId: string) => ({ loadMore, reset, issueId }),
) {}

export class SendComment extends CommentEvent.define(
  'SendComment',
  (
    issue: IssueModel,
    description: string,
    image: CommentImage | null,
    callback: ((comment: CommentMetaModel) => void) | null,
  ) => ({ issue, description, image, callback }),
) {}
