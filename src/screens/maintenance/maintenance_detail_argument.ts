import type { MaintenanceListBloc } from '../../middle/blocs/base/maintenance_requests';

/** Opened from a maintenance card (with its list's holder) or from a notification. */
export type MaintenanceDetailArgument =
  { id: string; list_bloc: MaintenanceListBloc } | { id: string; feed_id: string };

/** A notification's payload is outside input: the page needs an id it can put in a path. */
export function isMaintenanceDetailArgument(argument: unknown): boolean {
  if (typeof argument !== 'object' || argument === null) return false;
  const { id } = argument as { id?: unknown };
  return typeof id === 'string' && id.trim() !== '';
}
