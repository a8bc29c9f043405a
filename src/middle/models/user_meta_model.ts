import { RecordInput, RecordJson, defineRecord, field } from './record';

const userMetaFields = {
  id: field.text('id'),
  fullname: field.text('fullname'),
  /** Kept as decoded: text or number. */
  phoneNumber: field.any('phone_number'),
  gender: field.text('gender'),
  role: field.text('role'),
  isStaff: field.flag('is_staff'),
  isAdmin: field.flag('is_admin'),
  imageThumb: field.text('image_thumb'),
};

export type UserMetaFields = RecordInput<typeof userMetaFields>;

/** A person attached to an issue or a comment. */
export class UserMetaModel extends defineRecord('UserMetaModel', userMetaFields) {
  static fromJson(json: unknown): UserMetaModel | null {
    return UserMetaModel.readOptional(json);
  }
}

export type UserMetaJson = RecordJson<UserMetaModel>;
