// The fault table's rows of the maintenance screens.
import { notYet, type FaultAction } from './action';

export const MAINTENANCE_ROWS: FaultAction<unknown>[] = [
  notYet('maintenance list', 'the maintenance screens have no row of their own yet'),
  notYet('maintenance detail', 'the maintenance screens have no row of their own yet'),
  notYet('maintenance start', 'the maintenance screens have no row of their own yet'),
  notYet('maintenance completion', 'the maintenance screens have no row of their own yet'),
];
