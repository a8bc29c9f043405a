import { JsonReadError } from '../models/json_reader';
import { UserModel } from '../models/user_model';
import { OauthAPI } from './oauth_api';

export const PROFILE_PATH = '/oauth/get-profile/';

/** The signed-in staff member's profile. */
export class UserAPI extends OauthAPI {
  /** Failures of the request pass on unchanged; an answer without a profile is a read failure. */
  async getUser(): Promise<UserModel> {
    const response = await this.get(this.getStaffApiUrl(PROFILE_PATH));
    const user = UserModel.fromJson(response.data);
    if (user === null) throw new JsonReadError('UserModel', '', 'expects an object, got null');
    return user;
  }
}
