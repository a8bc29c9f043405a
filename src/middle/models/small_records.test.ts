// The small records with little logic of their own: strictness and written keys.
import { IdNameModel } from './id_name_model';
import { ImageModel } from './image_model';
import { ImageUploadModel } from './image_upload_model';
import { JsonReadError } from './json_reader';
import { KeyValueModel } from './key_value_model';
import { PlayerModel } from './player_model';
import { UserMetaModel } from './user_meta_model';

describe('small records', () => {
  // The second column is computed while the table is built, before the tests run, so a reader that
  // throws there stops the suite from loading rather than failing one row. `?.` is for the readers
  // that may return null; the row then fails, as undefined is not the expected object.
  it.each<[string, unknown, unknown]>([
    [
      'IdNameModel',
      IdNameModel.fromJson({ name: 'Tòa A', id: 'b1' })?.toJson(),
      { id: 'b1', name: 'Tòa A' },
    ],
    [
      'ImageModel',
      ImageModel.fromJson({ image: 'https://x/1.jpg', id: '1' }).toJson(),
      { id: '1', image: 'https://x/1.jpg' },
    ],
    ['ImageUploadModel', ImageUploadModel.fromJson({ id: '9', other: 1 }).toJson(), { id: '9' }],
    [
      'UserMetaModel',
      UserMetaModel.fromJson({
        id: 'r1',
        username: 'ignored',
        email: 'ignored',
        phone_number_e: '1',
      })?.toJson(),
      {
        id: 'r1',
        fullname: null,
        phone_number: null,
        gender: null,
        role: null,
        is_staff: null,
        is_admin: null,
        image_thumb: null,
      },
    ],
  ])('%s writes its own keys in order', (_name, written, expected) => {
    expect(written).toEqual(expected);
    // `toEqual` ignores key order, so the keys are compared as lists too. The first row shows why:
    // the input has `name` before `id`, and the output must have `id` first.
    expect(Object.keys(written as object)).toEqual(Object.keys(expected as object));
  });

  // Each reader call is wrapped in a function so that the error is thrown inside `expect`, where
  // `toThrow` can catch it.
  it.each<[string, () => unknown]>([
    ['IdNameModel with a numeric id', () => IdNameModel.fromJson({ id: 3 })],
    ['ImageModel of null (an object is required)', () => ImageModel.fromJson(null)],
    ['ImageUploadModel with a numeric id', () => ImageUploadModel.fromJson({ id: 3 })],
    ['KeyValueModel with a numeric value', () => KeyValueModel.fromJson({ key: 1, value: 2 })],
    ['KeyValueModel of null', () => KeyValueModel.fromJson(null)],
    ['PlayerModel with a numeric "identifier"', () => PlayerModel.fromJson({ identifier: 1 })],
    ['PlayerModel with a list "template"', () => PlayerModel.fromJson({ template: [] })],
    ['UserMetaModel with a text "is_admin"', () => UserMetaModel.fromJson({ is_admin: 'no' })],
  ])('%s fails with JsonReadError', (_name, read) => {
    expect(read).toThrow(JsonReadError);
  });

  it('KeyValueModel keeps any key and lets the value be replaced', () => {
    // An object is accepted as the key, while the table above has a numeric `value` rejected.
    const pair = KeyValueModel.fromJson({ key: { id: 7 }, value: 'Tòa A' });
    expect(pair.key).toEqual({ id: 7 });
    pair.value = 'Tòa B';
    expect(pair.value).toBe('Tòa B');
  });

  it('PlayerModel keeps the whole answer', () => {
    const answer = {
      identifier: 'dev',
      registration_id: null,
      template: 't',
      success: true,
      id: 5,
    };
    // `success` and `id` are not checked by the reader but must survive, and the null
    // `registration_id` must be accepted.
    expect(PlayerModel.fromJson(answer).json).toEqual(answer);
  });
});
