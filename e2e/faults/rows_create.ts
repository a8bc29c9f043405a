// The fault table's rows of the create-issue form and the self-created list.
import { notYet, type FaultAction } from './action';

export const CREATE_ROWS: FaultAction<unknown>[] = [
  notYet('property lookups', 'the create-issue form has no row of its own yet'),
  notYet('ticket submission', 'the create-issue form has no row of its own yet'),
  notYet('self-created list', 'the self-created issue list has no row of its own yet'),
];
