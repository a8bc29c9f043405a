import { RecordInput, RecordJson, defineRecord, field, mutable } from './record';

const userFields = {
  id: mutable(field.text('id')),
  fullname: mutable(field.text('fullname')),
  /** Kept as decoded: the services send it as text or as a number. */
  phoneNumber: mutable(
    field.custom('phone_number', {
      // Some accounts only carry the number under "phone_number_e".
      read: (r) => (r.isAbsent('phone_number') ? r.any('phone_number_e') : r.any('phone_number')),
      empty: null as unknown,
    }),
  ),
  gender: mutable(field.text('gender')),
  username: mutable(field.text('username')),
  email: mutable(field.text('email')),
  role: mutable(field.text('role')),
  isStaff: mutable(field.flag('is_staff')),
  isAdmin: mutable(field.flag('is_admin')),
  imageThumb: mutable(field.text('image_thumb')),
};

export type UserFields = RecordInput<typeof userFields>;

/** The signed-in staff member, as the profile answers it and as the local store keeps part of it. */
export class UserModel extends defineRecord('UserModel', userFields, { text: ['id', 'username'] }) {
  static fromJson(json: unknown): UserModel | null {
    return UserModel.readOptional(json);
  }
}

export type UserJson = RecordJson<UserModel>;
