import { VideoPlayerScreen } from '../../widgets/video/video_player_screen';
import { VideoPlayerViewArgument } from '../../widgets/video/video_player_view_argument';
import type { RoutePageProps } from '../route_page';

/** "app://VideoPlayerScreen": its own argument class, never a map. */
export function VideoPlayerPage({ argument, close }: RoutePageProps) {
  // AppRouter refuses any other argument; a page restored without one shows nothing.
  if (!(argument instanceof VideoPlayerViewArgument)) return null;
  return <VideoPlayerScreen argument={argument} onBack={close} />;
}
