import type { MaintenanceDetailArgument } from './maintenance_detail_argument';
import type { NoArgument, RoutePageProps } from '../../router/route_entry';
import { MaintenanceDetailScreen } from './maintenance_detail_screen';
import { MaintenanceScreen } from './maintenance_screen';

/** "app://MaintenanceScreen", opened from the drawer as a dialog page. */
export function MaintenanceScreenPage({ isDialog, close }: RoutePageProps<NoArgument>) {
  return <MaintenanceScreen isDialog={isDialog} onClose={close} />;
}

/** "app://MaintenanceDetailScreen", from a card (with its tab's holder) or a notification. */
export function MaintenanceDetailPage({
  argument,
  isDialog,
  close,
}: RoutePageProps<MaintenanceDetailArgument>) {
  return (
    <MaintenanceDetailScreen
      id={argument.id}
      listBloc={'list_bloc' in argument ? argument.list_bloc : undefined}
      feedId={'feed_id' in argument ? argument.feed_id : undefined}
      isDialog={isDialog}
      onClose={close}
    />
  );
}
