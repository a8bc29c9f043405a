import { registerRootComponent } from 'expo';
import { lazy, Suspense, useEffect, useState } from 'react';
import { Platform, StatusBar } from 'react-native';

import { settings, SettingsError } from './constants/settings';
import { t } from './constants/texts';
import { BlocProvider } from './platform/bloc/bloc_provider';
import { startNativeBridge } from './platform/native_bridge/native_bridges';
import { GestureRoot } from './platform/gesture_root';
import type { BlocRegistry } from './platform/bloc/bloc_registry';
import { createAppHolders } from './router/app_holders';
import { preloadLazyPages } from './router/load_lazy_pages';
import { AppRoot } from './screens/root/app_root';
import { LoadingPage } from './screens/root/loading_page';
import { SettingsErrorPage } from './screens/root/settings_error_page';
import { appFontsSettled, startLoadingAppFonts, useAppFonts } from './theme/load_fonts';
import { AppColors } from './theme/colors';
import { SharedUtil } from './utils/shared_util';
import { Logger } from './utils/logger';
import { ErrorBoundary } from './widgets/error/error_boundary';
import { readKeptEarly } from './middle/cache/kept_read';
import type { TokenModel } from './middle/models/token_model';
import { userIdOf } from './middle/repositories/draft_repository';
import { Storage } from './middle/storage/storage';

/**
 * Steps 2-5 of start-up: the store, the global handle, the holders. The HTTP clients, the
 * holders that use them and the session bindings come with the main part (`startMainPart`),
 * which runs before anything of it can send a request.
 */
export async function startUp(): Promise<BlocRegistry> {
  settings(); // a refused service address stops the start here, with its message
  await Storage.init();
  SharedUtil.init();
  startNativeBridge({ pushChannelName: t('notice') });
  return createAppHolders();
}

type Boot =
  | { kind: 'starting' }
  | { kind: 'ready'; holders: BlocRegistry }
  | { kind: 'refused'; message: string };

// A development-only page of every shared widget, for the browser suite's screenshots; only
// builds made with EXPO_PUBLIC_DEV_SCREENS=1 carry it, and only at this web path.
const DEV_GALLERY_PATH = '/__dev/widgets';
function devGalleryRequested(): boolean {
  return (
    process.env.EXPO_PUBLIC_DEV_SCREENS === '1' &&
    Platform.OS === 'web' &&
    typeof window !== 'undefined' &&
    window.location.pathname === DEV_GALLERY_PATH
  );
}

function Entry() {
  const [boot, setBoot] = useState<Boot>({ kind: 'starting' });
  const fontsReady = useAppFonts();
  useEffect(() => {
    startUp().then(
      (holders) => setBoot({ kind: 'ready', holders }),
      (error: unknown) => {
        Logger.warn('start-up failed', error);
        setBoot({
          kind: 'refused',
          message: error instanceof SettingsError ? error.message : String(error),
        });
      },
    );
  }, []);
  return (
    <GestureRoot>
      <ErrorBoundary where="root" onBack={backToStart}>
        {!fontsReady ? (
          <LoadingPage />
        ) : DevGallery && devGalleryRequested() ? (
          <Suspense fallback={null}>
            <DevGallery />
          </Suspense>
        ) : boot.kind === 'ready' ? (
          <BlocProvider registry={boot.holders}>
            <AppRoot />
          </BlocProvider>
        ) : boot.kind === 'refused' ? (
          <SettingsErrorPage message={boot.message} />
        ) : (
          // The same page the session holder shows before it has settled, so start-up is one
          // continuous loading page rather than a blank window.
          <LoadingPage />
        )}
      </ErrorBoundary>
    </GestureRoot>
  );
}

// The root drawn afresh shows the main screen (or sign-in): on the web, from the start address
// rather than the page that failed.
function backToStart(): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    window.history.replaceState(null, '', '/');
  }
}

// Only builds that carry the page bundle it (as a chunk of its own, loaded on demand).
const DevGallery =
  process.env.EXPO_PUBLIC_DEV_SCREENS === '1'
    ? lazy(() =>
        import('./screens/dev/widget_gallery_screen').then((m) => ({
          default: m.WidgetGalleryScreen,
        })),
      )
    : null;

function startSignedInPart(token: TokenModel): void {
  preloadLazyPages();
  try {
    const owner = userIdOf(token.access);
    if (owner !== null) readKeptEarly(owner);
  } catch (error) {
    Logger.log('start-up: no user in the session token', error);
  }
}

/** The entry point: registers the root with the platform (step 1) and starts up. */
export function main(): void {
  if (Platform.OS === 'web') {
    // With a stored session the signed-in part is what comes next: its download starts now,
    // alongside the fonts, rather than once the session is read; and so does the device's
    // read of what it kept for the user, which the signed-in part takes over.
    Storage.storedSession().then(
      (token) => token !== null && startSignedInPart(token),
      () => undefined, // the start reads the store again and reports what fails
    );
    // The static loading page stays up while the fonts load, so the first screen React
    // draws already has the app's typeface.
    appFontsSettled().then(() => registerRootComponent(Entry));
  } else {
    startLoadingAppFonts().catch(() => undefined); // the root's own wait reports failures
    registerRootComponent(Entry);
  }
  if (Platform.OS === 'android') {
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor(AppColors.transparent);
  }
}
