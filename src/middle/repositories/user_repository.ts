import { Storage } from '../storage/storage';
import type { UserModel } from '../models/user_model';
import { UserAPI } from '../services/user_api';

/** What the repository needs of `UserAPI`. */
export interface ProfileApi {
  getUser(): Promise<UserModel>;
}

export class UserRepository {
  constructor(private readonly api: ProfileApi = new UserAPI()) {}

  /** The profile, kept in the local store (waited for) before it is handed back. */
  async getUser(): Promise<UserModel> {
    const user = await this.api.getUser();
    await Storage.saveUser(user);
    return user;
  }

  /** The stored full name, id, phone number and role. */
  getStoredUser(): Promise<UserModel> {
    return Storage.getUserInfo();
  }
}
