import { Bloc } from '../../../platform/bloc/bloc';
import type { UserModel } from '../../models/user_model';
import { UserRepository } from '../../repositories/user_repository';
import { GetUser, type UserEvent } from './user_event';
import {
  GetUserFailure,
  GetUserLoading,
  GetUserSuccessful,
  UserInitial,
  type UserState,
} from './user_state';

/** What the holder needs of `UserRepository`; tests hand in a fake. */
export interface UserSource {
  getUser(): Promise<UserModel>;
  getStoredUser(): Promise<UserModel>;
}

/** The failure's text form, as the state carries it. */
function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** The signed-in staff member's profile. */
export class UserBloc extends Bloc<UserEvent, UserState> {
  readonly name = 'UserBloc';

  constructor(private readonly repository: UserSource = new UserRepository()) {
    super(new UserInitial());
  }

  /** The part of the profile kept on the device (it outlives a sign-out and a failed fetch). */
  storedUser(): Promise<UserModel> {
    return this.repository.getStoredUser();
  }

  protected async *mapEventToState(event: UserEvent): AsyncGenerator<UserState> {
    if (event instanceof GetUser) {
      yield new GetUserLoading();
      try {
        yield new GetUserSuccessful(await this.repository.getUser());
      } catch (error) {
        yield new GetUserFailure(failureText(error));
      }
    }
  }
}
