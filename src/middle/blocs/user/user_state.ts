import { BlocState } from '../../../platform/bloc/bloc_value';
import type { UserModel } from '../../models/user_model';

export abstract class UserState extends BlocState {}

export class UserInitial extends UserState {
  toString(): string {
    return 'UserInitial';
  }
}

export class GetUserLoading extends UserState {
  toString(): string {
    return 'GetUserLoading';
  }
}

export class GetUserSuccessful extends UserState {
  constructor(readonly user: UserModel) {
    super();
  }

  protected override props(): readonly unknown[] {
    return [this.user];
  }

  toString(): string {
    return 'GetUserSuccessful';
  }
}

export class GetUserFailure extends UserState {
  constructor(readonly error: string) {
    super();
  }

  protected override props(): readonly unknown[] {
    return [this.error];
  }

  toString(): string {
    return `GetUserFailure { error: ${this.error} }`;
  }
}
