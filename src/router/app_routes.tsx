// The route table (`_getPage`): every page name of the client with its argument type, its web
// path and, once its screen is built, its page. Adding a page is one entry here. Pages beyond
// the two the root shows load when first opened (one chunk on the web), which keeps their
// libraries (gestures, video) out of the bundle the sign-in screen waits for.
import type { ComponentType } from 'react';

import { LoginScreen } from '../screens/auth/login_screen';
import { MainScreen } from '../screens/main_screen/main_screen';
import {
  isMaintenanceCompleteArgument,
  isMaintenanceDetailArgument,
  type MaintenanceCompleteArgument,
  type MaintenanceDetailArgument,
} from '../screens/maintenance/maintenance_detail_argument';
import { partOfMain, type LazyPages } from './load_lazy_pages';
import {
  isImageViewArgument,
  isVideoPlayerArgument,
  type ImageViewArgument,
  type VideoPlayerArgument,
} from './pages/media_arguments';
import {
  isCommentScreenArgument,
  isIssueCompleteArgument,
  isIssueDetailArgument,
  isStaffIssueDetailArgument,
  type CommentScreenArgument,
  type IssueCompleteArgument,
  type IssueDetailArgument,
  type StaffIssueDetailArgument,
} from '../screens/issue/issue_route_arguments';
import { route, type RoutePageProps } from './route_entry';

/**
 * Types only, gone at run time: a caller can take these argument types from the table's module
 * without loading a screen.
 */
export type { IssueCompleteArgument, IssueDetailArgument };

/** A page of the chunk loaded after sign-in. */
function lazyPage<A>(pick: (pages: LazyPages) => ComponentType<RoutePageProps<A>>) {
  // Filling the table loads nothing: `partOfMain` keeps `pick` and calls it when the page is first
  // drawn, or after the part has loaded if it was not there yet. Call this once for an entry, not
  // during a render, since each call makes a new component and React would remount the page.
  return partOfMain(pick);
}

/**
 * The keys are the names given to the router and to the navigator's screens, so the two must match
 * exactly. `:issue_id` in a path stands for the argument of that name: `{ issue_id: 'T-1' }` on
 * the complete page reads `issue/T-1/complete`. `AppRouter` runs `accepts` before it pushes, and
 * `numbers` names the arguments that are numbers, as an address holds only text. The table has no
 * type annotation on purpose of its literal names: declared as `AnyRouteTable`, its keys would
 * widen to any string and the argument type of each entry would be lost.
 */
export const AppRoutes = {
  'app://LoginPage': route({ path: 'login', page: () => <LoginScreen /> }),
  'app://MainPage': route({ path: 'main', page: () => <MainScreen /> }),
  'app://IssueDetailPage': route<IssueDetailArgument>({
    path: 'issue/:issue_id?',
    page: lazyPage((pages) => pages.IssueDetailPage),
    accepts: isIssueDetailArgument,
    numbers: ['tabIndex'],
  }),
  'app://StaffIssueDetailPage': route<StaffIssueDetailArgument>({
    path: 'staff-issue/:issue_id',
    page: lazyPage((pages) => pages.StaffIssueDetailPage),
    accepts: isStaffIssueDetailArgument,
  }),
  'app://IssueCompletePage': route<IssueCompleteArgument>({
    path: 'issue/:issue_id/complete',
    page: lazyPage((pages) => pages.IssueCompletePage),
    accepts: isIssueCompleteArgument,
  }),
  'app://ImageViewScreen': route<ImageViewArgument>({
    path: 'images',
    page: lazyPage((pages) => pages.ImageViewPage),
    accepts: isImageViewArgument,
    numbers: ['index'],
  }),
  'app://NotificationScreen': route({
    path: 'notifications',
    page: lazyPage((pages) => pages.NotificationScreen),
  }),
  'app://CommentScreen': route<CommentScreenArgument>({
    path: 'issue/:issue_id/comments',
    page: lazyPage((pages) => pages.CommentScreen),
    accepts: isCommentScreenArgument,
    numbers: ['tabIndex'],
  }),
  'app://IssueCreatePage': route({
    path: 'staff-issues/new',
    page: lazyPage((pages) => pages.IssueCreatePage),
  }),
  'app://StaffIssueListPage': route({
    path: 'staff-issues',
    page: lazyPage((pages) => pages.StaffIssueListPage),
  }),
  'app://MaintenanceScreen': route({
    path: 'maintenance',
    page: lazyPage((pages) => pages.MaintenanceScreenPage),
  }),
  'app://MaintenanceDetailScreen': route<MaintenanceDetailArgument>({
    path: 'maintenance/:id',
    page: lazyPage((pages) => pages.MaintenanceDetailPage),
    accepts: isMaintenanceDetailArgument,
  }),
  'app://MaintenanceCompletePage': route<MaintenanceCompleteArgument>({
    path: 'maintenance/:id/complete',
    page: lazyPage((pages) => pages.MaintenanceCompletePage),
    accepts: isMaintenanceCompleteArgument,
  }),
  'app://OutboxPage': route({
    path: 'waiting',
    page: lazyPage((pages) => pages.OutboxPage),
  }),
  'app://VideoPlayerScreen': route<VideoPlayerArgument>({
    path: 'video',
    page: lazyPage((pages) => pages.VideoPlayerPage),
    accepts: isVideoPlayerArgument,
  }),
};

/**
 * Merges this table's type into the interface that `route_entry` declares, so the router's
 * signatures can know the names and arguments without importing this module and, through it, the
 * screens. It exists for the compiler only; the table used at run time is the one handed to
 * `bindRouteTable`.
 */
declare module './route_entry' {
  interface RegisteredRoutes {
    routes: typeof AppRoutes;
  }
}
