// The pages that load after start: everything beyond the sign-in screen. They share one
// chunk on the web (separate chunks would put what they share in a chunk loaded at start).
export { CommentScreen } from '../screens/comment/comment_screen';
export { MainScreenPage } from '../screens/main_screen/main_screen_page';
export { ImageViewPage } from './pages/image_view_page';
export { VideoPlayerPage } from './pages/video_player_page';
export { NotificationScreen } from '../screens/notification/notification_screen';
// The page stack itself comes in this chunk too: what it shares with the pages
// (navigation above all) would otherwise be put in the start-up bundle.
export { MyApp } from './my_app';
export { IssueDetailScreen as IssueDetailPage } from '../screens/issue/issue_detail_screen';
export { IssueCompleteScreen as IssueCompletePage } from '../screens/issue/issue_complete_screen';
export {
  MaintenanceDetailPage,
  MaintenanceScreenPage,
} from '../screens/maintenance/maintenance_pages';
export { MaintenanceCompleteScreen as MaintenanceCompletePage } from '../screens/maintenance/maintenance_complete_screen';
export { feedApi, signInApi, startMainPart } from './main_part';
export { Kept as keptRecords } from '../middle/cache/kept_records';
export { IssueCreateScreen as IssueCreatePage } from '../screens/issue_create/issue_create_screen';
export { StaffIssueListScreen as StaffIssueListPage } from '../screens/staff_issue/staff_issue_list_screen';
export { StaffIssueDetailScreen as StaffIssueDetailPage } from '../screens/staff_issue/staff_issue_detail_screen';
export { OutboxScreen as OutboxPage } from '../screens/outbox/outbox_screen';
