// The arguments of the maintenance pages: ids only. The list's tabs follow a status change
// through the record cache, so nothing of the list travels with the route.
import { argumentOf, isRecordId, optional } from '../../router/route_ids';

/** From a card (the id) or a notification (with the notification to mark read). */
export type MaintenanceDetailArgument = { id: string; feed_id?: string };

export const isMaintenanceDetailArgument = argumentOf({
  id: isRecordId,
  feed_id: optional(isRecordId),
});

/** The completion of an assignment in progress; `outbox_entry` as for an issue's. */
export type MaintenanceCompleteArgument = { id: string; outbox_entry?: string };

export const isMaintenanceCompleteArgument = argumentOf({
  id: isRecordId,
  outbox_entry: optional(isRecordId),
});
