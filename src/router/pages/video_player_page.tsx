/*
 * Packs the route's plain title and address into the argument class the player screen takes, and
 * passes the page's close as its back action.
 */
import { VideoPlayerScreen } from '../../widgets/video/video_player_screen';
import { VideoPlayerViewArgument } from '../../widgets/video/video_player_view_argument';
import type { RoutePageProps } from '../route_entry';
import type { VideoPlayerArgument } from './media_arguments';

/** "app://VideoPlayerScreen": the video's address and its title. */
export function VideoPlayerPage({ argument, close }: RoutePageProps<VideoPlayerArgument>) {
  // The type requires a title, but isVideoPlayerArgument also lets undefined through, so the
  // fallback can be reached.
  const player = new VideoPlayerViewArgument(argument.title ?? '', argument.url);
  return <VideoPlayerScreen argument={player} onBack={close} />;
}
