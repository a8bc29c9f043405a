import { VideoPlayerScreen } from '../../widgets/video/video_player_screen';
import type { VideoPlayerViewArgument } from '../../widgets/video/video_player_view_argument';
import type { RoutePageProps } from '../route_entry';

/** "app://VideoPlayerScreen": its own argument class, never a map (the table's guard). */
export function VideoPlayerPage({ argument, close }: RoutePageProps<VideoPlayerViewArgument>) {
  return <VideoPlayerScreen argument={argument} onBack={close} />;
}
