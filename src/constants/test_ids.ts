// The test ids of the screens, in one place for the screens, the component tests and the
// browser suite's page objects (which import this file, so it imports nothing of React Native).

export const LoginIds = {
  screen: 'login-screen',
  logo: 'login-logo',
  username: 'login-username',
  password: 'login-password',
  button: 'login-button',
  progress: 'login-progress',
} as const;

export const RootIds = {
  loading: 'loading-page',
  settingsError: 'settings-error',
} as const;

export const MainIds = {
  screen: 'main-screen',
  topBar: 'main-top-bar',
  openDrawer: 'main-open-drawer',
  bell: 'main-open-notifications',
  tab: (index: number) => `main-tab-${index}`,
} as const;

export const DrawerIds = {
  drawer: 'app-drawer',
  header: 'drawer-header',
  avatar: 'drawer-avatar',
  name: 'drawer-name',
  position: 'drawer-position',
  email: 'drawer-email',
  createIssue: 'drawer-create-issue',
  maintenance: 'drawer-maintenance',
  signOut: 'drawer-sign-out',
  version: 'drawer-version',
} as const;

export const IssueListIds = {
  list: (tab: number) => `issue-list-${tab}`,
  loading: (tab: number) => `issue-list-${tab}-loading`,
  skeleton: (tab: number) => `issue-list-${tab}-skeleton`,
  scroll: (tab: number) => `issue-list-${tab}-scroll`,
  footer: (tab: number) => `issue-list-${tab}-footer`,
  /** The pull-down header the refreshable list adds below its own id. */
  refreshHeader: (tab: number) => `issue-list-${tab}-scroll-refresh-header`,
  empty: 'issue-list-empty',
  cardPrefix: 'issue-card-',
  card: (issueId: string) => `issue-card-${issueId}`,
  sender: 'issue-row-sender',
  location: 'issue-row-location',
  status: 'issue-row-status',
  comment: 'issue-row-comment',
  commentAvatar: 'issue-row-comment-avatar',
} as const;
