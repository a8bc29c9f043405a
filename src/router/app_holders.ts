import { AppStarted } from '../middle/blocs/auth/auth_event';
import { AuthBloc } from '../middle/blocs/auth/auth_bloc';
import { CommentBloc } from '../middle/blocs/comment/comment_bloc';
import { IssueBloc } from '../middle/blocs/issue/issue_bloc';
import { UserBloc } from '../middle/blocs/user/user_bloc';
import { AuthRepository } from '../middle/repositories/auth_repository';
import { IssueRepository } from '../middle/repositories/issue_repository';
import { UserRepository } from '../middle/repositories/user_repository';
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
    [IssueBloc, () => new IssueBloc(new IssueRepository())],
    [UserBloc, () => new UserBloc(new UserRepository())],
    [CommentBloc, () => new CommentBloc()],
  ]);
}
