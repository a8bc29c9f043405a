import type { FeedMessageModel } from '../../middle/models/feed_message_model';
import type { ScreenRouter } from '../../router/use_app_router';

/** Opens the issue or maintenance task a notification concerns; other kinds open nothing. */
export function routeToDetail(
  router: Pick<ScreenRouter, 'push'>,
  notification: FeedMessageModel,
): void {
  // An empty id is no id: the issue page then shows its not-found view.
  const id = notification.id || undefined;
  const refId = notification.refId || undefined;
  switch (notification.type) {
    case 'ticket':
      router.push('app://IssueDetailPage', { id, issue_id: refId });
      return;
    case 'maintenance_reminder':
      if (refId !== undefined)
        router.push('app://MaintenanceDetailScreen', { id: refId, feed_id: id });
      return;
  }
}
