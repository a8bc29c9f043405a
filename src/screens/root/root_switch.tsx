import { useEffect } from 'react';
import { View } from 'react-native';

import {
  AuthAuthenticated,
  AuthInitial,
  AuthLoading,
  AuthUnauthenticated,
} from '../../middle/blocs/auth/auth_state';
import { AuthBloc } from '../../middle/blocs/auth/auth_bloc';
import { useBloc, useBlocState } from '../../platform/bloc/bloc_provider';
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

  if (state instanceof AuthInitial || state instanceof AuthLoading) return <LoadingPage />;
  if (state instanceof AuthUnauthenticated) return <LoginScreen />;
  if (state instanceof AuthAuthenticated) return <MainScreen />;
  return <View />;
}
