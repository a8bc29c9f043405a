/*
 * Checks how an assignee's loosely typed phone number is read, shown as text and written back,
 * along with the handling of absent and mistyped input. Every case starts from
 * `Assignee.fromJson`.
 */
import { Assignee } from './assignee';
import { JsonReadError } from './json_reader';

describe('Assignee', () => {
  it.each<[string, unknown, string]>([
    ['no phone number gives ""', undefined, ''],
    ['a null phone number gives ""', null, ''],
    ['a number gives its decimal text', 912345678, '912345678'],
    ['a text is kept, leading zero and all', '0912345678', '0912345678'],
  ])('getPhoneNumber: %s', (_name, phone, expected) => {
    // An undefined phone leaves the key out, so the first row covers a missing key and the second
    // an explicit null.
    const json = phone === undefined ? { id: 'a' } : { id: 'a', phone_number: phone };
    expect(Assignee.fromJson(json)?.getPhoneNumber()).toBe(expected);
  });

  it('writes its keys in order with the phone number as received', () => {
    const assignee = Assignee.fromJson({ fullname: 'Bình', phone_number: 912, id: 's1' });
    // Comparing entries as a list makes their order count.
    expect(Object.entries(assignee?.toJson() ?? {})).toEqual([
      ['id', 's1'],
      ['is_staff', null],
      ['is_admin', null],
      ['fullname', 'Bình'],
      ['phone_number', 912],
      ['gender', null],
    ]);
  });

  it('gives no record for an absent object and rejects a mistyped one', () => {
    expect(Assignee.fromJson(null)).toBeNull();
    expect(() => Assignee.fromJson({ is_admin: 1 })).toThrow(JsonReadError);
  });
});
