import type { MaintenanceModel } from '../../middle/models/maintenance_model';
import { MaintenanceModel as MaintenanceRecord } from '../../middle/models/maintenance_model';
import type { MaintenanceTabRefresher } from './maintenance_tab_refresh';

/**
 * Opened from a maintenance card (with a way to reload the list's tabs) or from a
 * notification (with the notification to mark read).
 */
export type MaintenanceDetailArgument =
  { id: string; tabs: MaintenanceTabRefresher } | { id: string; feed_id: string };

/** Completion of an assignment: the success action receives the server's updated one. */
export type MaintenanceCompleteArgument = {
  maintain: MaintenanceModel;
  onSuccess: (updated: MaintenanceModel) => void;
};

/**
 * A notification's payload is outside input: the page needs an id it can put in a path, a
 * notification id that is text, and nothing it would call that is not a function.
 */
export function isMaintenanceDetailArgument(argument: unknown): boolean {
  if (typeof argument !== 'object' || argument === null) return false;
  const { id, feed_id, tabs } = argument as { id?: unknown; feed_id?: unknown; tabs?: unknown };
  if (typeof id !== 'string' || id.trim() === '') return false;
  if (feed_id !== undefined && typeof feed_id !== 'string') return false;
  return tabs === undefined || typeof tabs === 'function';
}

export function isMaintenanceCompleteArgument(argument: unknown): boolean {
  if (typeof argument !== 'object' || argument === null) return false;
  const { maintain, onSuccess } = argument as { maintain?: unknown; onSuccess?: unknown };
  return maintain instanceof MaintenanceRecord && typeof onSuccess === 'function';
}
