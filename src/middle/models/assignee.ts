import { JsonReader, textOf } from './json_reader';

export type AssigneeJson = {
  id: string | null;
  is_staff: boolean | null;
  is_admin: boolean | null;
  fullname: string | null;
  phone_number: unknown;
  gender: string | null;
};

export type AssigneeFields = {
  id?: string | null;
  isStaff?: boolean | null;
  isAdmin?: boolean | null;
  fullname?: string | null;
  phoneNumber?: unknown;
  gender?: string | null;
};

/** The staff member an issue is assigned to. */
export class Assignee {
  readonly id: string | null;
  readonly isStaff: boolean | null;
  readonly isAdmin: boolean | null;
  readonly fullname: string | null;
  /** Kept as decoded: text or number. */
  readonly phoneNumber: unknown;
  readonly gender: string | null;

  constructor(fields: AssigneeFields = {}) {
    this.id = fields.id ?? null;
    this.isStaff = fields.isStaff ?? null;
    this.isAdmin = fields.isAdmin ?? null;
    this.fullname = fields.fullname ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.gender = fields.gender ?? null;
  }

  static fromJson(json: unknown): Assignee | null {
    const r = JsonReader.optional('Assignee', json);
    if (r === null) return null;
    return new Assignee({
      id: r.text('id'),
      isStaff: r.flag('is_staff'),
      isAdmin: r.flag('is_admin'),
      fullname: r.text('fullname'),
      phoneNumber: r.any('phone_number'),
      gender: r.text('gender'),
    });
  }

  /** The phone number as text, "" when there is none. */
  getPhoneNumber(): string {
    return this.phoneNumber === null ? '' : textOf(this.phoneNumber);
  }

  toJson(): AssigneeJson {
    return {
      id: this.id,
      is_staff: this.isStaff,
      is_admin: this.isAdmin,
      fullname: this.fullname,
      phone_number: this.phoneNumber,
      gender: this.gender,
    };
  }
}
