import { JsonReader } from './json_reader';

export type UserMetaJson = {
  id: string | null;
  fullname: string | null;
  phone_number: unknown;
  gender: string | null;
  role: string | null;
  is_staff: boolean | null;
  is_admin: boolean | null;
  image_thumb: string | null;
};

export type UserMetaFields = {
  id?: string | null;
  fullname?: string | null;
  phoneNumber?: unknown;
  gender?: string | null;
  role?: string | null;
  isStaff?: boolean | null;
  isAdmin?: boolean | null;
  imageThumb?: string | null;
};

/** A person attached to an issue or a comment. */
export class UserMetaModel {
  readonly id: string | null;
  readonly fullname: string | null;
  /** Kept as decoded: text or number. */
  readonly phoneNumber: unknown;
  readonly gender: string | null;
  readonly role: string | null;
  readonly isStaff: boolean | null;
  readonly isAdmin: boolean | null;
  readonly imageThumb: string | null;

  constructor(fields: UserMetaFields = {}) {
    this.id = fields.id ?? null;
    this.fullname = fields.fullname ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.gender = fields.gender ?? null;
    this.role = fields.role ?? null;
    this.isStaff = fields.isStaff ?? null;
    this.isAdmin = fields.isAdmin ?? null;
    this.imageThumb = fields.imageThumb ?? null;
  }

  static fromJson(json: unknown): UserMetaModel | null {
    const r = JsonReader.optional('UserMetaModel', json);
    if (r === null) return null;
    return new UserMetaModel({
      id: r.text('id'),
      fullname: r.text('fullname'),
      phoneNumber: r.any('phone_number'),
      gender: r.text('gender'),
      role: r.text('role'),
      isStaff: r.flag('is_staff'),
      isAdmin: r.flag('is_admin'),
      imageThumb: r.text('image_thumb'),
    });
  }

  toJson(): UserMetaJson {
    return {
      id: this.id,
      fullname: this.fullname,
      phone_number: this.phoneNumber,
      gender: this.gender,
      role: this.role,
      is_staff: this.isStaff,
      is_admin: this.isAdmin,
      image_thumb: this.imageThumb,
    };
  }
}
