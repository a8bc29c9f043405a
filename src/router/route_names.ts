// Every page name of the client and the web path of its page. A page whose screen exists is
// listed in the route table (app_routes.tsx); a name that is not there has no page.

export const RouteNames = {
  login: 'app://LoginPage',
  main: 'app://MainPage',
  issueDetail: 'app://IssueDetailPage',
  staffIssueDetail: 'app://StaffIssueDetailPage',
  issueComplete: 'app://IssueCompletePage',
  imageView: 'app://ImageViewScreen',
  notification: 'app://NotificationScreen',
  comment: 'app://CommentScreen',
  issueCreate: 'app://IssueCreatePage',
  staffIssueList: 'app://StaffIssueListPage',
  maintenance: 'app://MaintenanceScreen',
  maintenanceDetail: 'app://MaintenanceDetailScreen',
  maintenanceComplete: 'app://MaintenanceCompletePage',
  videoPlayer: 'app://VideoPlayerScreen',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** The root page (loading, sign-in or main screen) at the bottom of the stack. */
export const ROOT_ROUTE = 'Root';

/** Web paths: without them the address bar would show "/app%3A%2F%2F...". */
export const RoutePaths: Readonly<Record<RouteName, string>> = {
  'app://LoginPage': 'login',
  'app://MainPage': 'main',
  'app://IssueDetailPage': 'issue',
  'app://StaffIssueDetailPage': 'staff-issue',
  'app://IssueCompletePage': 'issue/complete',
  'app://ImageViewScreen': 'images',
  'app://NotificationScreen': 'notifications',
  'app://CommentScreen': 'comments',
  'app://IssueCreatePage': 'staff-issues/new',
  'app://StaffIssueListPage': 'staff-issues',
  'app://MaintenanceScreen': 'maintenance',
  'app://MaintenanceDetailScreen': 'maintenance/task',
  'app://MaintenanceCompletePage': 'maintenance/complete',
  'app://VideoPlayerScreen': 'video',
};

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(RoutePaths, name);
}

/** The one page of the main screen's drawer navigator. */
export const MAIN_DRAWER_ROUTE = 'MainHome';
