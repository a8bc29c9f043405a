import type { ReactElement } from 'react';
import { View } from 'react-native';

import type { IssueModel } from '../../middle/models/issue_model';

export function CommentMessageBox(props: { issue: IssueModel; tabIndex?: number }): ReactElement {
  return <View testID={`comment-box-${props.issue.id ?? ''}`} />;
}
