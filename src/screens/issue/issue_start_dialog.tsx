import { t } from '../../constants/texts';
import type { IssueDetailBloc } from '../../middle/blocs/issue_detail/issue_detail_bloc';
import type { IssueModel } from '../../middle/models/issue_model';
import {
  StatusStartDialog,
  openStatusStartDialog,
} from '../common/status_step/status_start_dialog';

export type IssueStartDialogProps = {
  issue: IssueModel;
  bloc: IssueDetailBloc;
  onSuccess: (updated: IssueModel) => void;
};

function startProps({ issue, bloc, onSuccess }: IssueStartDialogProps) {
  return {
    message: t('issueStartMessage'),
    confirmText: t('issueConfirm'),
    failureText: t('retryFailure'),
    send: () => bloc.startIssue(issue),
    onSuccess,
    name: 'IssueStartDialog',
  };
}

/** Starts work on an issue (status 0 -> 1) after one confirmation. */
export function IssueStartDialog(props: IssueStartDialogProps) {
  return <StatusStartDialog {...startProps(props)} />;
}

/** The progress button of a received issue: the start dialog titled "Bắt đầu làm". */
export function openIssueStartDialog(
  issue: IssueModel,
  bloc: IssueDetailBloc,
  onSuccess: (updated: IssueModel) => void,
): void {
  openStatusStartDialog(t('issueStartAction'), startProps({ issue, bloc, onSuccess }));
}
