import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { IssueModel } from '../../../middle/models/issue_model';
import type { PagingCommentModel } from '../../../middle/models/paging_comment_model';

export function IssueComment(props: {
  issue: IssueModel;
  comments: PagingCommentModel | null;
  loading: boolean;
}): ReactElement {
  return <Text>{`Phản hồi (${props.comments?.count ?? 0})`}</Text>;
}
