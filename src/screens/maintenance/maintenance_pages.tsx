import { useCallback } from 'react';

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
      if (maintain.status === 0) {
        openMaintenanceStartDialog({ maintain, onSuccess: onUpdated });
      } else {
        router.pushDialog('app://MaintenanceCompletePage', { maintain, onSuccess: onUpdated });
      }
    },
    [router],
  );
}

/** "app://MaintenanceDetailScreen", from a card (with the list's tabs) or a notification. */
export function MaintenanceDetailPage({
  argument,
  isDialog,
  close,
}: RoutePageProps<MaintenanceDetailArgument>) {
  useFeedReadMark('feed_id' in argument ? argument.feed_id : undefined);
  const showMaintainDialog = useShowMaintainDialog();
  return (
    <MaintenanceDetailScreen
      id={argument.id}
      tabs={'tabs' in argument ? argument.tabs : undefined}
      isDialog={isDialog}
      onClose={close}
      showMaintainDialog={showMaintainDialog}
    />
  );
}
