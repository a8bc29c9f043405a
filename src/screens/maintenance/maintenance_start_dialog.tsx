import { t } from '../../constants/texts';
import { MaintenanceUpdates } from '../../middle/blocs/maintenance/maintenance_requests';
import type { MaintenanceModel } from '../../middle/models/maintenance_model';
import {
  StatusStartDialog,
  openStatusStartDialog,
} from '../common/status_step/status_start_dialog';

export type MaintenanceStartDialogProps = {
  maintain: MaintenanceModel;
  onSuccess: (updated: MaintenanceModel) => void;
  /** The requests of the dialog; its own unless a test gives one. */
  updates?: MaintenanceUpdates;
};

// The maintenance confirmation has a fixed height and wider gaps than the issue one.
const MAINTENANCE_START_LAYOUT = { height: 285, aboveMessage: 30, belowMessage: 50 } as const;

function startProps({ maintain, onSuccess, updates }: MaintenanceStartDialogProps) {
  const requests = updates ?? new MaintenanceUpdates();
  return {
    message: t('issueStartMessage'),
    confirmText: t('issueConfirm'),
    failureText: t('retryFailure'),
    send: () => requests.start(maintain),
    onSuccess,
    name: 'MaintenanceStartDialog',
    layout: MAINTENANCE_START_LAYOUT,
  };
}

/** Starts work on an assignment (status 0 -> 1) after one confirmation. */
export function MaintenanceStartDialog(props: MaintenanceStartDialogProps) {
  return <StatusStartDialog {...startProps(props)} />;
}

/** The progress button of a received assignment: the start dialog titled "Bắt đầu làm". */
export function openMaintenanceStartDialog(props: MaintenanceStartDialogProps): void {
  openStatusStartDialog(t('issueStartAction'), startProps(props));
}
