import { JsonReader } from './json_reader';

export type UserJson = {
  id: string | null;
  fullname: string | null;
  phone_number: unknown;
  gender: string | null;
  username: string | null;
  email: string | null;
  role: string | null;
  is_staff: boolean | null;
  is_admin: boolean | null;
  image_thumb: string | null;
};

export type UserFields = {
  id?: string | null;
  fullname?: string | null;
  phoneNumber?: unknown;
  gender?: string | null;
  username?: string | null;
  email?: string | null;
  role?: string | null;
  isStaff?: boolean | null;
  isAdmin?: boolean | null;
  imageThumb?: string | null;
};

/** The signed-in staff member, as the profile answers it and as the local store keeps part of it. */
export class UserModel {
  id: string | null;
  fullname: string | null;
  /** Kept as decoded: the services send it as text or as a number. */
  phoneNumber: unknown;
  gender: string | null;
  username: string | null;
  email: string | null;
  role: string | null;
  isStaff: boolean | null;
  isAdmin: boolean | null;
  imageThumb: string | null;

  constructor(fields: UserFields = {}) {
    this.id = fields.id ?? null;
    this.fullname = fields.fullname ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.gender = fields.gender ?? null;
    this.username = fields.username ?? null;
    this.email = fields.email ?? null;
    this.role = fields.role ?? null;
    this.isStaff = fields.isStaff ?? null;
    this.isAdmin = fields.isAdmin ?? null;
    this.imageThumb = fields.imageThumb ?? null;
  }

  static fromJson(json: unknown): UserModel | null {
    const r = JsonReader.optional('UserModel', json);
    if (r === null) return null;
    return new UserModel({
      id: r.text('id'),
      fullname: r.text('fullname'),
      // Some accounts only carry the number under "phone_number_e".
      phoneNumber: r.isAbsent('phone_number') ? r.any('phone_number_e') : r.any('phone_number'),
      gender: r.text('gender'),
      username: r.text('username'),
      email: r.text('email'),
      role: r.text('role'),
      isStaff: r.flag('is_staff'),
      isAdmin: r.flag('is_admin'),
      imageThumb: r.text('image_thumb'),
    });
  }

  toJson(): UserJson {
    return {
      id: this.id,
      fullname: this.fullname,
      phone_number: this.phoneNumber,
      gender: this.gender,
      username: this.username,
      email: this.email,
      role: this.role,
      is_staff: this.isStaff,
      is_admin: this.isAdmin,
      image_thumb: this.imageThumb,
    };
  }

  toString(): string {
    return `UserModel { id: ${this.id}, username: ${this.username} }`;
  }
}
