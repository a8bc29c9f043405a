// The route table (`_getPage`): the pages whose screens exist, by route name. A screen's own
// props are filled from the page's argument here, so screens know nothing of the registry.
import { LoginScreen } from '../screens/auth/login_screen';
import { MainScreen } from '../screens/main_screen/main_screen';
import { ImageViewScreen, type ImageViewItem } from '../widgets/image/image_view_screen';
import { VideoPlayerScreen } from '../widgets/video/video_player_screen';
import { VideoPlayerViewArgument } from '../widgets/video/video_player_view_argument';
import { argumentMap, type RoutePageProps, type RouteTable } from './route_page';

function ImageViewPage({ argument, close }: RoutePageProps) {
  const map = argumentMap(argument);
  const images = Array.isArray(map.images) ? (map.images as ImageViewItem[]) : [];
  return (
    <ImageViewScreen
      images={images}
      title={typeof map.title === 'string' ? map.title : null}
      index={typeof map.index === 'number' ? map.index : null}
      onBack={close}
    />
  );
}

function VideoPlayerPage({ argument, close }: RoutePageProps) {
  // AppRouter refuses any other argument; a page restored without one shows nothing.
  if (!(argument instanceof VideoPlayerViewArgument)) return null;
  return <VideoPlayerScreen argument={argument} onBack={close} />;
}

export const AppRoutes: RouteTable = {
  'app://LoginPage': { page: () => <LoginScreen /> },
  'app://MainPage': { page: () => <MainScreen /> },
  'app://ImageViewScreen': { page: ImageViewPage },
  'app://VideoPlayerScreen': { page: VideoPlayerPage },
};
