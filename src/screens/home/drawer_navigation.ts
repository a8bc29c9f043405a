import type { NavigationContext } from '../../router/app_router';

type DrawerHistoryEntry = { type: string; status?: 'open' | 'closed' };

/** The drawer navigator's navigation, as the main page and the drawer use it. */
export type DrawerNavigation = Omit<NavigationContext, 'getState'> & {
  openDrawer(): void;
  closeDrawer(): void;
  getState():
    | {
        readonly routeNames?: readonly string[];
        readonly history?: readonly DrawerHistoryEntry[];
        readonly default?: 'open' | 'closed';
      }
    | undefined;
};

/** The drawer's status is the last drawer entry of the navigator's history. */
export function isDrawerOpen(navigation: DrawerNavigation): boolean {
  const state = navigation.getState();
  const entry = [...(state?.history ?? [])].reverse().find((it) => it.type === 'drawer');
  return (entry?.status ?? state?.default ?? 'closed') === 'open';
}
