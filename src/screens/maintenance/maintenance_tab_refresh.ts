/** Reloads the given status tabs of the open "Bảo trì định kỳ" screen. */
export type MaintenanceTabRefresher = (statuses: readonly number[]) => void;

/**
 * The tabs whose content a status change altered: the one the task left and the one it
 * entered (once each; an unknown status names none). Opened from a notification there is
 * no list, and nothing reloads.
 */
export function tabsToReload(
  before: number | null,
  after: number | null,
  tabs: MaintenanceTabRefresher | undefined,
): number[] {
  if (tabs === undefined) return [];
  const statuses: number[] = [];
  for (const status of [before, after]) {
    if (status !== null && !statuses.includes(status)) statuses.push(status);
  }
  return statuses;
}
