import { AppStarted } from '../middle/blocs/auth/auth_event';
import { AuthBloc } from '../middle/blocs/auth/auth_bloc';
import { AuthRepository } from '../middle/repositories/auth_repository';
import { BlocRegistry } from '../platform/bloc/bloc_registry';

/** The application-wide holders, each made the first time a screen asks for it. */
export function createAppHolders(): BlocRegistry {
  return new BlocRegistry([
    [
      AuthBloc,
      () => {
        const bloc = new AuthBloc(new AuthRepository());
        bloc.add(new AppStarted());
        return bloc;
      },
    ],
  ]);
}
