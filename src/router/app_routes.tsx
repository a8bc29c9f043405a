// The route table (`_getPage`): the pages whose screens exist, by route name. A screen's own
// props are filled from the page's argument here, so screens know nothing of the registry.
import { LoginScreen } from '../screens/auth/login_screen';
import { MainScreen } from '../screens/main_screen/main_screen';
import type { RouteTable } from './route_page';

export const AppRoutes: RouteTable = {
  'app://LoginPage': { page: () => <LoginScreen /> },
  'app://MainPage': { page: () => <MainScreen /> },
};
