import { useCallback } from 'react';

import { UserBloc } from '../../middle/blocs/user/user_bloc';
import { GetUser } from '../../middle/blocs/user/user_event';
import { useBloc } from '../../platform/bloc/bloc_provider';

/** What the root does each time it draws the main screen: fetch the profile again. */
export function useOnAuthenticatedRoot(): () => void {
  const userBloc = useBloc(UserBloc);
  return useCallback(() => userBloc.add(new GetUser()), [userBloc]);
}
