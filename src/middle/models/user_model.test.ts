import { JsonReadError } from './json_reader';
import { UserModel } from './user_model';

const profile = {
  id: 'u1',
  fullname: 'Nguyễn Văn An',
  phone_number: '0912345678',
  gender: 'male',
  username: 'an.nv',
  email: 'an@example.vn',
  role: 'technician',
  is_staff: true,
  is_admin: false,
  image_thumb: 'https://cdn.example.vn/u1.jpg',
};

describe('UserModel', () => {
  it('reads every key into lowerCamelCase fields and writes them back in order', () => {
    const user = UserModel.fromJson(profile);
    expect(user).toMatchObject({
      id: 'u1',
      phoneNumber: '0912345678',
      isStaff: true,
      isAdmin: false,
      imageThumb: 'https://cdn.example.vn/u1.jpg',
    });
    expect(user?.toJson()).toEqual(profile);
    expect(Object.keys(user?.toJson() ?? {})).toEqual(Object.keys(profile));
  });

  it.each<[string, { [key: string]: unknown }, unknown]>([
    [
      'takes "phone_number_e" when "phone_number" is missing',
      { phone_number_e: 912345678 },
      912345678,
    ],
    [
      'takes "phone_number_e" when "phone_number" is null',
      { phone_number: null, phone_number_e: '09' },
      '09',
    ],
    [
      'prefers "phone_number" when both are there',
      { phone_number: '01', phone_number_e: '02' },
      '01',
    ],
    ['keeps a number as a number', { phone_number: 912 }, 912],
    ['has no phone number when neither key is there', {}, null],
  ])('%s', (_name, json, phone) => {
    const user = UserModel.fromJson(json);
    expect(user?.phoneNumber).toEqual(phone);
    const written = user?.toJson() as { [key: string]: unknown };
    expect(written.phone_number).toEqual(phone);
    expect(written).not.toHaveProperty('phone_number_e');
  });

  it('gives no record for an absent object', () => {
    expect(UserModel.fromJson(null)).toBeNull();
    expect(UserModel.fromJson(undefined)).toBeNull();
  });

  it.each([
    ['a list', []],
    ['a text', 'u1'],
    ['"is_staff" as text', { is_staff: 'true' }],
    ['"id" as a number', { id: 1 }],
    ['"email" as an object', { email: {} }],
  ])('rejects %s', (_name, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(JsonReadError);
  });

  it('can be built from the few values the local store keeps', () => {
    const user = new UserModel({ id: 'u1', fullname: 'An', phoneNumber: 912, role: 'staff' });
    expect(user.toJson()).toMatchObject({
      id: 'u1',
      username: null,
      is_staff: null,
      phone_number: 912,
    });
  });
});
