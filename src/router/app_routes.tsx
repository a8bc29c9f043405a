// The route table (`_getPage`): the pages whose screens exist, by route name. A screen's own
// props are filled from the page's argument by its page adapter, so screens know nothing of
// the registry. Pages beyond the two the root shows load when first opened, which keeps their
// libraries (gestures, video) out of the bundle the sign-in screen waits for.
import { lazy } from 'react';

import { LoginScreen } from '../screens/auth/login_screen';
import { MainScreen } from '../screens/main_screen/main_screen';
import { loadLazyPages } from './load_lazy_pages';
import type { RouteTable } from './route_page';

export const AppRoutes: RouteTable = {
  'app://LoginPage': { page: () => <LoginScreen /> },
  'app://MainPage': { page: () => <MainScreen /> },
  'app://ImageViewScreen': {
    page: lazy(() => loadLazyPages().then((pages) => ({ default: pages.ImageViewPage }))),
  },
  'app://VideoPlayerScreen': {
    page: lazy(() => loadLazyPages().then((pages) => ({ default: pages.VideoPlayerPage }))),
  },
};
