import { textOf } from './json_reader';
import { RecordInput, RecordJson, defineRecord, field } from './record';

const assigneeFields = {
  id: field.text('id'),
  isStaff: field.flag('is_staff'),
  isAdmin: field.flag('is_admin'),
  fullname: field.text('fullname'),
  /** Kept as decoded: text or number. */
  phoneNumber: field.any('phone_number'),
  gender: field.text('gender'),
};

export type AssigneeFields = RecordInput<typeof assigneeFields>;

/** The staff member an issue is assigned to. */
export class Assignee extends defineRecord('Assignee', assigneeFields) {
  static fromJson(json: unknown): Assignee | null {
    return Assignee.readOptional(json);
  }

  /** The phone number as text, "" when there is none. */
  getPhoneNumber(): string {
    return this.phoneNumber === null ? '' : textOf(this.phoneNumber);
  }
}

export type AssigneeJson = RecordJson<Assignee>;
