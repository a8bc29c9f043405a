import { useCallback } from 'react';

import { MaintenanceStatus } from '../../middle/models/maintenance_model';
import type { NoArgument, RoutePageProps } from '../../router/route_entry';
import { useAppRouter } from '../../router/use_app_router';
import { useFeedReadMark } from '../notification/use_feed_read_mark';
import type { MaintenanceDetailArgument } from './maintenance_detail_argument';
import { MaintenanceDetailScreen, type ShowMaintainDialog } from './maintenance_detail_screen';
import { MaintenanceScreen } from './maintenance_screen';
import { openMaintenanceStartDialog } from './maintenance_start_dialog';

/** "app://MaintenanceScreen", opened from the drawer as a dialog page. */
export function MaintenanceScreenPage({ isDialog, close }: RoutePageProps<NoArgument>) {
  return <MaintenanceScreen isDialog={isDialog} onClose={close} />;
}

/** The progress button: the start dialog for a received task, else the completion page. */
export function useShowMaintainDialog(): ShowMaintainDialog {
  const router = useAppRouter();
  return useCallback<ShowMaintainDialog>(
    (maintain, onUpdated) => {
      if (maintain.status === MaintenanceStatus.received) {
        openMaintenanceStartDialog({ maintain, onSuccess: onUpdated });
      } else {
        // The completion page says so itself; the cache carries its answer back here.
        if (maintain.id !== null)
          router.pushDialog('app://MaintenanceCompletePage', { id: maintain.id });
      }
    },
    [router],
  );
}

/** "app://MaintenanceDetailScreen", from a card or a notification (with its id to mark read). */
export function MaintenanceDetailPage({
  argument,
  isDialog,
  close,
}: RoutePageProps<MaintenanceDetailArgument>) {
  useFeedReadMark(argument.feed_id);
  const showMaintainDialog = useShowMaintainDialog();
  return (
    <MaintenanceDetailScreen
      id={argument.id}
      stale={argument.feed_id !== undefined}
      isDialog={isDialog}
      onClose={close}
      showMaintainDialog={showMaintainDialog}
    />
  );
}
