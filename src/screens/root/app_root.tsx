import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { AuthBloc } from '../../middle/blocs/auth/auth_bloc';
import { AuthInitial, AuthUnauthenticated } from '../../middle/blocs/auth/auth_state';
import { useBloc, useBlocState } from '../../platform/bloc/bloc_provider';
import { useMainPart, type LazyPages } from '../../router/load_lazy_pages';
import { Q5MDialog } from '../../widgets/dialogs/q5m_dialog';
import { LoginScreen } from '../auth/login_screen';
import { AppFrame } from './app_frame';
import { LoadingPage } from './loading_page';

// The navigation, the route table and the page stack come with the main part: the sign-in
// screen needs none of them, so they stay out of the start-up bundle.
function MainPart() {
  const part: LazyPages | null = useMainPart();
  return part === null ? <LoadingPage /> : <part.MyApp />;
}

/** The sign-in screen on its own, or the main part (page stack with the root switch). */
export function AppRoot() {
  const state = useBlocState(useBloc(AuthBloc));
  const signedOut = state instanceof AuthUnauthenticated;

  // A sign-out from a page deeper down must not bring that page back at the next sign-in. An
  // address opened without a session is kept: the sign-in leads to it.
  const mainShown = useRef(false);
  useEffect(() => {
    if (!signedOut || !mainShown.current) return;
    if (Platform.OS === 'web' && window.location.pathname !== '/') {
      window.history.replaceState(null, '', '/');
    }
  }, [signedOut]);

  // The signed-in screens' dialogs are drawn by the frame, above this switch: when the session
  // ends under one (a refused refresh), it goes with the screens, or a locked one would stay
  // over the sign-in screen and take its taps.
  useEffect(() => {
    if (!signedOut && !(state instanceof AuthInitial)) mainShown.current = true;
    else if (signedOut && mainShown.current) {
      mainShown.current = false;
      Q5MDialog.closeAll();
    }
  }, [state, signedOut]);

  return (
    <AppFrame>
      {state instanceof AuthInitial ? <LoadingPage /> : signedOut ? <LoginScreen /> : <MainPart />}
    </AppFrame>
  );
}
