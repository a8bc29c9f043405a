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

/**
 * Read these through their keys: a misspelt key fails the typecheck, while a misspelt string would
 * only fail to match at run time.
 */
export const RootIds = {
  loading: 'loading-page',
  settingsError: 'settings-error',
} as const;

/**
 * `as const` makes the fixed ids readonly literal types at compile time. The builder functions
 * return an ordinary string, so the typecheck cannot tell a wrong tab number from a right one.
 */
export const MainIds = {
  screen: 'main-screen',
  topBar: 'main-top-bar',
  openDrawer: 'main-open-drawer',
  bell: 'main-open-notifications',
  // Index 0 gives main-tab-0. The number goes in unchanged, so the screen and the tests must count
  // from the same start.
  tab: (index: number) => `main-tab-${index}`,
  outboxStrip: 'main-outbox-strip',
} as const;

export const OutboxIds = {
  screen: 'outbox-screen',
  back: 'outbox-back',
  list: 'outbox-list',
  empty: 'outbox-empty',
  offline: 'outbox-offline',
  sendNow: 'outbox-send-now',
  // Entry a1 gives outbox-entry-a1, which is also the start of that entry's state, reason and
  // button ids. A search by the prefix outbox-entry- therefore finds the parts along with the
  // entry; match the whole id to get the entry alone.
  entry: (id: string) => `outbox-entry-${id}`,
  state: (id: string) => `outbox-entry-${id}-state`,
  reason: (id: string) => `outbox-entry-${id}-reason`,
  retry: (id: string) => `outbox-entry-${id}-retry`,
  edit: (id: string) => `outbox-entry-${id}-edit`,
  // This id belongs to one entry, while discardConfirm, discardYes and discardNo carry no entry id
  // and read the same whichever entry is being discarded.
  discard: (id: string) => `outbox-entry-${id}-discard`,
  discardConfirm: 'outbox-discard-confirm',
  discardYes: 'outbox-discard-yes',
  discardNo: 'outbox-discard-no',
} as const;

/**
 * The string of signOut begins signOutConfirm, which in turn begins the ids of its three answers,
 * so these need exact matches rather than prefix searches.
 */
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
  signOutConfirm: 'drawer-sign-out-confirm',
  signOutConfirmYes: 'drawer-sign-out-confirm-yes',
  signOutConfirmNo: 'drawer-sign-out-confirm-no',
  signOutConfirmSend: 'drawer-sign-out-confirm-send',
  outbox: 'drawer-outbox',
  outboxCount: 'drawer-outbox-count',
  version: 'drawer-version',
} as const;

/**
 * Ids built from a tab number keep the lists apart when several are mounted at once. The empty,
 * offline and row ids have no number and can repeat, so look for them inside a particular list or
 * card.
 */
export const IssueListIds = {
  list: (tab: number) => `issue-list-${tab}`,
  loading: (tab: number) => `issue-list-${tab}-loading`,
  skeleton: (tab: number) => `issue-list-${tab}-skeleton`,
  // Tab 1 gives issue-list-1-scroll. The refreshHeader string is this one plus -refresh-header,
  // typed out again, so the two must change together.
  scroll: (tab: number) => `issue-list-${tab}-scroll`,
  footer: (tab: number) => `issue-list-${tab}-footer`,
  dataTime: (tab: number) => `issue-list-${tab}-data-time`,
  /** The pull-down header the refreshable list adds below its own id. */
  refreshHeader: (tab: number) => `issue-list-${tab}-scroll-refresh-header`,
  empty: 'issue-list-empty',
  offline: 'issue-list-offline',
  cardPrefix: 'issue-card-',
  // Must keep starting with cardPrefix, whose text is repeated here: the prefix matches the cards
  // as a group, the full id matches one. Issue 123 gives issue-card-123.
  card: (issueId: string) => `issue-card-${issueId}`,
  sender: 'issue-row-sender',
  location: 'issue-row-location',
  status: 'issue-row-status',
  comment: 'issue-row-comment',
  commentAvatar: 'issue-row-comment-avatar',
} as const;

export const CommentIds = {
  screen: 'comment-screen',
  dataTime: 'comment-data-time',
  back: 'comment-back',
  title: 'comment-section-title',
  list: 'comment-list',
  empty: 'comment-empty',
  noMore: 'comment-no-more',
  loadingMore: 'comment-loading-more',
  itemPrefix: 'comment-item-',
  // Paired with itemPrefix in the same way. The text and time ids do not start with comment-item-,
  // so counting by that prefix does not count them too.
  item: (commentId: string) => `comment-item-${commentId}`,
  itemText: 'comment-text',
  itemTime: 'comment-time',
  thumb: 'comment-thumb',
  thumbImage: 'comment-thumb-image',
  thumbError: 'comment-thumb-error',
  box: 'comment-box',
  attach: 'comment-attach',
  input: 'comment-input',
  send: 'comment-send',
  preview: 'comment-preview',
  previewUploading: 'comment-preview-uploading',
  previewRemove: 'comment-preview-remove',
  previewFailed: 'comment-preview-failed',
  previewRetry: 'comment-preview-retry',
  issueSection: 'issue-comment',
  issueSeeAll: 'issue-comment-see-all',
  issueLoading: 'issue-comment-loading',
} as const;

/** Shared widgets: their own ids, or the default id a caller may replace. */
export const WidgetIds = {
  dataTimeNotice: 'data-time-notice',
  dialogHost: 'dialog-host',
  dialogBarrier: 'dialog-barrier',
  dialogAlert: 'dialog-alert',
  dialogAlertOk: 'dialog-alert-ok',
  dialogContent: 'dialog-content',
  dialogCheck: 'dialog-check',
  dialogClose: 'dialog-close',
  toastTop: 'toast-top',
  toastCentered: 'toast-centered',
  progressHud: 'progress-hud',
  imageViewScreen: 'image-view-screen',
  imageViewPager: 'image-view-pager',
  // Page 0 gives image-view-page-0. The pager's id, image-view-pager, also starts with
  // image-view-page, so a prefix search for pages needs the final hyphen.
  imageViewPage: (index: number) => `image-view-page-${index}`,
  avatar: 'avatar',
  zoomableImage: 'zoomable-image',
  userMetaTile: 'user-meta-tile',
  emptyScreen: 'empty-screen',
  listOffline: 'list-offline',
  dropdown: 'dropdown',
  dropdownSheet: 'dropdown-sheet',
  videoViewer: 'video-viewer',
  videoPlayerScreen: 'video-player-screen',
  videoPlayerLoading: 'video-player-loading',
  videoPlayerVideo: 'video-player-video',
  videoPlayerToggle: 'video-player-toggle',
  videoPlayerFailed: 'video-player-failed',
  listTileSkeleton: 'list-tile-skeleton',
  cardSkeleton: 'card-skeleton',
  listSkeleton: 'list-skeleton',
} as const;

/** The developer's widget gallery (web build only). */
export const GalleryIds = {
  screen: 'widget-gallery',
  fittedText: 'dev-fitted-text',
  alert: 'dev-alert',
  contentDialog: 'dev-content-dialog',
  progress: 'dev-progress',
  skeleton: 'dev-skeleton',
  gallery: 'dev-gallery',
  errorPage: 'dev-error-page',
  push: 'dev-push',
  wheel: 'dev-wheel',
  listSkeleton: 'dev-list-skeleton',
  textField: 'dev-text-field',
  formButton: 'dev-form-button',
  uploadMarks: 'dev-upload-marks',
  uploadBar: 'dev-upload-bar',
} as const;

export const PushPermissionIds = {
  dialog: 'push-permission-dialog',
  continue: 'push-permission-continue',
} as const;

export const ErrorPageIds = {
  page: 'error-page',
  back: 'error-page-back',
} as const;

export const NotificationIds = {
  screen: 'notification-screen',
  back: 'notification-back',
  list: 'notification-list',
  offline: 'notification-offline',
  empty: 'notification-empty',
  footer: 'notification-footer',
  dataTime: 'notification-data-time',
  pushOff: 'notification-push-off',
  pushOpenSettings: 'notification-push-open-settings',
  // Item and badge put their own word before the id, so notification 7 gives notification-item-7
  // and notification-badge-7, and a prefix search for items leaves the badges out.
  item: (id: string) => `notification-item-${id}`,
  badge: (id: string) => `notification-badge-${id}`,
} as const;

export const IssueDetailIds = {
  screen: 'issue-detail',
  dataTime: 'issue-detail-data-time',
  loading: 'issue-detail-loading',
  notFound: 'issue-detail-not-found',
  backToMain: 'issue-detail-back-to-main',
  basicInfo: 'issue-basic-info',
  description: 'issue-description',
  images: 'issue-images',
  // Index 0 gives issue-image-0; the hyphen after image keeps a prefix search from also matching
  // issue-images.
  image: (index: number) => `issue-image-${index}`,
  confirmImages: 'issue-confirm-images',
  // A separate prefix keeps the two photo sets apart, since both can have an index 0:
  // issue-image-0 and issue-confirm-image-0.
  confirmImage: (index: number) => `issue-confirm-image-${index}`,
  progress: 'issue-progress',
  progressButton: 'issue-progress-button',
  // Step 2 gives issue-progress-row-2; the word row separates the steps from
  // issue-progress-button.
  progressRow: (step: number) => `issue-progress-row-${step}`,
  note: 'issue-note',
  phoneContact: 'issue-phone-contact',
  sentBy: 'issue-sent-by',
  callIcon: 'issue-call-icon',
  callInactiveIcon: 'issue-call-inactive-icon',
  // The label is appended unchanged, spaces and accents included. The prefix is shared with the
  // fixed row ids of IssueListIds: row('status') equals IssueListIds.status, so narrow the search
  // to the screen when both may be mounted.
  row: (label: string) => `issue-row-${label}`,
} as const;

export const StatusStepIds = {
  startDialog: 'status-start-dialog',
  startConfirm: 'status-start-confirm',
  completeScreen: 'status-complete-screen',
  completeConfirm: 'status-complete-confirm',
  completeNote: 'status-complete-note',
  completeClose: 'status-complete-close',
  picker: 'completion-picker',
  pickerAdd: 'completion-picker-add',
  pickerLoading: 'completion-picker-loading',
  // An index names a position, not a photo: in a list renumbered after a removal, the same id
  // belongs to the next photo.
  pickerThumb: (index: number) => `completion-picker-thumb-${index}`,
  pickerRemove: (index: number) => `completion-picker-remove-${index}`,
  /** A photo on its way (its per cent and bar), failed (with its retry), and the retry. */
  pickerUploading: (index: number) => `completion-picker-uploading-${index}`,
  // The failed mark and its retry button have separate ids built from the index: for 2,
  // completion-picker-failed-2 and completion-picker-retry-2.
  pickerFailed: (index: number) => `completion-picker-failed-${index}`,
  pickerRetry: (index: number) => `completion-picker-retry-${index}`,
  overlay: 'status-complete-overlay',
} as const;

export const MaintenanceIds = {
  screen: 'maintenance-screen',
  topBar: 'maintenance-top-bar',
  close: 'maintenance-close',
  tab: (status: number) => `maintenance-tab-${status}`,
  // Status 1 gives maintenance-list-1, which also begins the ids of that list's parts, from
  // loading to offline.
  list: (status: number) => `maintenance-list-${status}`,
  loading: (status: number) => `maintenance-list-${status}-loading`,
  scroll: (status: number) => `maintenance-list-${status}-scroll`,
  footer: (status: number) => `maintenance-list-${status}-footer`,
  dataTime: (status: number) => `maintenance-list-${status}-data-time`,
  // Repeats the scroll id and adds the header's suffix, so a change to scroll alone would leave
  // this id matching nothing.
  refreshHeader: (status: number) => `maintenance-list-${status}-scroll-refresh-header`,
  // Carries the status, unlike IssueListIds.empty, so two empty tabs mounted together can be told
  // apart.
  empty: (status: number) => `maintenance-list-${status}-empty`,
  offline: (status: number) => `maintenance-list-${status}-offline`,
  cardPrefix: 'maintenance-card-',
  // Starts with the text of cardPrefix; change both together, or a search by prefix misses the
  // cards.
  card: (id: string) => `maintenance-card-${id}`,
  cardTitle: 'maintenance-row-title',
  cardStartAt: 'maintenance-row-start-at',
  cardPlace: 'maintenance-row-place',
  cardReceivedAt: 'maintenance-row-received-at',
  cardDescription: 'maintenance-row-description',
  detail: 'maintenance-detail',
  detailDataTime: 'maintenance-detail-data-time',
  detailLoading: 'maintenance-detail-loading',
  detailNotFound: 'maintenance-detail-not-found',
  detailBackToMain: 'maintenance-detail-back-to-main',
  detailBack: 'maintenance-detail-back',
  detailStartAt: 'maintenance-detail-start-at',
  detailPlace: 'maintenance-detail-place',
  detailDescription: 'maintenance-detail-description',
  detailAction: 'maintenance-detail-action',
  detailStep: (step: number) => `maintenance-detail-step-${step}`,
  detailPhotos: 'maintenance-detail-photos',
  // Index 0 gives maintenance-detail-photo-0, while maintenance-detail-photos has no hyphen after
  // photo.
  detailPhoto: (index: number) => `maintenance-detail-photo-${index}`,
  detailNote: 'maintenance-detail-note',
} as const;

export const IssueCreateIds = {
  screen: 'issue-create',
  back: 'issue-create-back',
  photos: 'issue-create-photos',
  preview: 'issue-create-preview',
  addPhoto: 'issue-create-add-photo',
  // Index 1 gives issue-create-thumb-1. The uploading, failed and retry ids also start with
  // issue-create-thumb-, so counting by that prefix counts the marks as well as the thumbnails.
  thumb: (index: number) => `issue-create-thumb-${index}`,
  /** The mark over a thumbnail whose photo is still uploading, or did not upload. */
  thumbUploading: (index: number) => `issue-create-thumb-uploading-${index}`,
  thumbFailed: (index: number) => `issue-create-thumb-failed-${index}`,
  thumbRetry: (index: number) => `issue-create-thumb-retry-${index}`,
  // Lies outside the thumbnail prefix, so a search for issue-create-thumb- does not return the
  // remove buttons.
  removePhoto: (index: number) => `issue-create-remove-${index}`,
  block: 'issue-create-block',
  floor: 'issue-create-floor',
  apartment: 'issue-create-apartment',
  category: 'issue-create-category',
  description: 'issue-create-description',
  phone: 'issue-create-phone',
  send: 'issue-create-send',
  overlay: 'issue-create-overlay',
  success: 'issue-create-success',
  successCode: 'issue-create-success-code',
  backHome: 'issue-create-back-home',
} as const;

export const StaffIssueIds = {
  list: 'staff-issue-list',
  back: 'staff-issue-back',
  scroll: 'staff-issue-scroll',
  empty: 'staff-issue-empty',
  offline: 'staff-issue-offline',
  dataTime: 'staff-issue-data-time',
  detailDataTime: 'staff-issue-detail-data-time',
  footer: 'staff-issue-footer',
  add: 'staff-issue-add',
  // Built from a position, where the issue and maintenance cards use a record id: a record added
  // above shifts which one staff-issue-item-0 names.
  item: (index: number) => `staff-issue-item-${index}`,
  detail: 'staff-issue-detail',
  detailLoading: 'staff-issue-detail-loading',
  detailNotFound: 'staff-issue-detail-not-found',
  detailBackToMain: 'staff-issue-detail-back-to-main',
  solveWorker: 'staff-issue-solve-worker',
} as const;

/** The mark of a record whose action waits in the outbox. */
export const OutboxMarkIds = {
  waiting: 'outbox-mark-waiting',
  refused: 'outbox-mark-refused',
  /** A kept comment at the end of its thread. */
  comment: 'outbox-waiting-comment',
} as const;
