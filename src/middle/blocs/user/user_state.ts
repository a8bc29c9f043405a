/*
 * Gives the states of a profile fetch: initial until the first `GetUser`, then loading, then the
 * profile or the error's text. A later `GetUser` starts again from loading.
 */
import { BlocState } from '../../../platform/bloc/bloc_value';
import type { UserModel } from '../../models/user_model';

export abstract class UserState extends BlocState {}

export class UserInitial extends UserState.define('UserInitial') {}

export class GetUserLoading extends UserState.define('GetUserLoading') {}

export class GetUserSuccessful extends UserState.define('GetUserSuccessful', (user: UserModel) => ({
  user,
})) {}

export class GetUserFailure extends UserState.define(
  'GetUserFailure',
  (error: string) => ({ error }),
  ['error'],
) {}
