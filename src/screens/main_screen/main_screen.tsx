import { Suspense } from 'react';
import { Platform } from 'react-native';

import { loadLazyPages, partOfMain } from '../../router/load_lazy_pages';
import { Logger } from '../../utils/logger';
import { SharedUtil, type ScaffoldContext } from '../../utils/shared_util';
import { LoadingPage } from '../root/loading_page';

// Loaded when first needed: the sign-in screen then starts without the tabs, the lists and
// the drawer (and the libraries only they use) in its bundle.
const MainScreenPage = partOfMain((pages) => pages.MainScreenPage);

/** What a signed-in staff member sees: the issue tabs, the bell and the drawer. */
export function MainScreen() {
  return (
    <Suspense fallback={<LoadingPage />}>
      <MainScreenPage />
    </Suspense>
  );
}

/** Rebuilds the main screen found through the handle: reloads its three tabs. */
MainScreen.restartApp = (scaffold: ScaffoldContext | null = SharedUtil.scaffoldKey.current) => {
  scaffold?.restartApp();
};

/**
 * Starts loading the main screen's code while the sign-in screen is up, so that it is there
 * by the time the sign-in completes. Only the web build loads code in parts.
 */
MainScreen.preload = (): void => {
  if (Platform.OS !== 'web') return;
  loadLazyPages().catch((error: unknown) => Logger.log('MainScreen: preload failed', error));
};

export { MainScreenSeams } from './main_screen_seams';
