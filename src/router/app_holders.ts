import { AppStarted } from '../middle/blocs/auth/auth_event';
import { AuthBloc } from '../middle/blocs/auth/auth_bloc';
import { AuthRepository } from '../middle/repositories/auth_repository';
import { BlocRegistry } from '../platform/bloc/bloc_registry';
import { loadLazyPages, whenMainPartLoads } from './load_lazy_pages';

/**
 * The application-wide holders, each made the first time a screen asks for it. The session
 * holder is here from the start; the holders that need HTTP join when the main part loads
 * (`startMainPart`), before any page that reads them draws. The sign-in request loads the
 * main part itself (usually already there: the sign-in screen preloads it).
 */
export function createAppHolders(): BlocRegistry {
  const holders = new BlocRegistry([
    [
      AuthBloc,
      () => {
        const bloc = new AuthBloc(
          new AuthRepository(
            () => loadLazyPages().then((part) => part.signInApi()),
            () => loadLazyPages().then((part) => part.feedApi()),
          ),
          () => loadLazyPages().then((part) => part.keptRecords),
        );
        bloc.add(new AppStarted());
        return bloc;
      },
    ],
  ]);
  whenMainPartLoads((part) => part.startMainPart(holders));
  return holders;
}
