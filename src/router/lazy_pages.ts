// The pages that load after start: everything beyond the sign-in screen. They share one
// chunk on the web (separate chunks would put what they share in a chunk loaded at start).
export { MainScreenPage } from '../screens/main_screen/main_screen_page';
export { ImageViewPage } from './pages/image_view_page';
export { VideoPlayerPage } from './pages/video_player_page';
export {
  MaintenanceDetailPage,
  MaintenanceScreenPage,
} from '../screens/maintenance/maintenance_pages';
