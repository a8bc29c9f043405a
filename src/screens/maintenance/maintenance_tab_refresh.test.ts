/*
 * Pins down which status tabs are named for a reload after a status change. The rows vary the
 * status before, the status after and whether a refresher exists, and the comparison also fixes
 * the order: the tab left comes first.
 */
import { tabsToReload } from './maintenance_tab_refresh';

/**
 * Does nothing when called, as only its presence matters: the function compares it with undefined.
 */
const tabs = () => undefined;

describe('tabsToReload', () => {
  it.each<[string, number | null, number | null, typeof tabs | undefined, number[]]>([
    ['a start reloads the tab left and the tab entered', 0, 1, tabs, [0, 1]],
    ['a completion reloads in progress and completed', 1, 2, tabs, [1, 2]],
    ['an answer in the same status reloads that tab once', 1, 1, tabs, [1]],
    ['an answer without a status reloads the tab left', 0, null, tabs, [0]],
    ['from a notification there is no list to reload', 0, 1, undefined, []],
  ])('%s', (_name, before, after, given, expected) => {
    expect(tabsToReload(before, after, given)).toEqual(expected);
  });
});
