import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import {
  AuthAuthenticated,
  AuthInitial,
  AuthLoading,
  AuthUnauthenticated,
} from '../../middle/blocs/auth/auth_state';
import { AuthBloc } from '../../middle/blocs/auth/auth_bloc';
import { useBloc, useBlocState } from '../../platform/bloc/bloc_provider';
import { Q5MDialog } from '../../widgets/dialogs/q5m_dialog';
import { LoginScreen } from '../auth/login_screen';
import { MainScreen } from '../main_screen/main_screen';
import { LoadingPage } from './loading_page';
import { useOnAuthenticatedRoot } from './root_hooks';

/** The bottom layer of the app: which of loading, sign-in and main screen the session calls for. */
export function RootSwitch() {
  const authBloc = useBloc(AuthBloc);
  const state = useBlocState(authBloc);
  const onAuthenticated = useOnAuthenticatedRoot();

  // The profile is fetched again on every draw of the authenticated root.
  useEffect(() => {
    if (state instanceof AuthAuthenticated) onAuthenticated();
  }, [state, onAuthenticated]);

  // Dialogs of the signed-in screens sit above this layer: when the session ends under
  // them (a refused refresh), they go with it, or a locked one would cover the sign-in.
  const wasAuthenticated = useRef(false);
  useEffect(() => {
    if (state instanceof AuthAuthenticated) wasAuthenticated.current = true;
    else if (state instanceof AuthUnauthenticated && wasAuthenticated.current) {
      wasAuthenticated.current = false;
      Q5MDialog.closeAll();
    }
  }, [state]);

  if (state instanceof AuthInitial || state instanceof AuthLoading) return <LoadingPage />;
  if (state instanceof AuthUnauthenticated) return <LoginScreen />;
  if (state instanceof AuthAuthenticated) return <MainScreen />;
  return <View />;
}
