// Every reader, fed arbitrary JSON: it gives a record or fails with JsonReadError, and what it
// writes back reads again to the same JSON.
import * as fc from 'fast-check';

import { Assignee } from './assignee';
import { CommentImage } from './comment_image';
import { CommentMetaModel } from './comment_meta_model';
import { IdNameModel } from './id_name_model';
import { ImageMetaModel } from './image_meta_model';
import { ImageModel } from './image_model';
import { ImageUploadModel } from './image_upload_model';
import { IssueModel } from './issue_model';
import { JsonReadError } from './json_reader';
import { KeyValueModel } from './key_value_model';
import { PagingCommentModel } from './paging_comment_model';
import { PagingIssueModel } from './paging_issue_model';
import { PlayerModel } from './player_model';
import { jsonish, kind, listOf, objectOf, readOrReject } from './testing/read_or_reject';
import { TokenModel } from './token_model';
import { UserMetaModel } from './user_meta_model';
import { UserModel } from './user_model';

const { text, flag, int, any, date } = kind;

/**
 * Key order matters in the shapes that `keys` turns into expected output: `written` is compared
 * with the writer's own key order, so moving a line here fails the test even when the record is
 * right.
 */
const userMetaShape = {
  id: text,
  fullname: text,
  phone_number: any,
  gender: text,
  role: text,
  is_staff: flag,
  is_admin: flag,
  image_thumb: text,
};
/**
 * `phone_number_e` is fed to the reader but not expected back, so the `UserModel` case filters it
 * out of these 11 keys and expects 10.
 */
const userShape = {
  id: text,
  fullname: text,
  phone_number: any,
  phone_number_e: any,
  gender: text,
  username: text,
  email: text,
  role: text,
  is_staff: flag,
  is_admin: flag,
  image_thumb: text,
};
const assigneeShape = {
  id: text,
  is_staff: flag,
  is_admin: flag,
  fullname: text,
  phone_number: any,
  gender: text,
};
const idName = objectOf({ id: text, name: text });
/**
 * `image` is offered as input, yet `ImageMetaModel` is expected to write back just `id` and `url`.
 */
const imageMeta = objectOf({ id: any, url: text, image: text });
const userMeta = objectOf(userMetaShape);
const commentImage = objectOf({ image: text, image_thumb: text });
/**
 * `fc.option` with `nil: null` also generates null in place of the value, so the nested record and
 * the list are tried both present and null.
 */
const comment = objectOf({
  id: text,
  description: text,
  created: date,
  created_by: fc.option(userMeta, { nil: null }),
  images: fc.option(listOf(commentImage), { nil: null }),
});
const issueShape = {
  id: text,
  description: text,
  note: text,
  category: int,
  status: int,
  code_issue: text,
  phone: text,
  assign_time: date,
  created: date,
  doing_at: date,
  completed_at: date,
  building: fc.option(idName, { nil: null }),
  block: fc.option(idName, { nil: null }),
  floor: fc.option(idName, { nil: null }),
  apartment: fc.option(idName, { nil: null }),
  resident: fc.option(userMeta, { nil: null }),
  created_by: fc.option(userMeta, { nil: null }),
  last_comment: fc.option(comment, { nil: null }),
  images: fc.option(listOf(imageMeta), { nil: null }),
  confirm_images: fc.option(listOf(imageMeta), { nil: null }),
  assignee: fc.option(objectOf(assigneeShape), { nil: null }),
  video_url: text,
};
const issue = objectOf(issueShape);
/**
 * Builds a page around the given item generator; its four keys match the table of `pagingFields`.
 */
const paging = (item: fc.Arbitrary<unknown>) =>
  objectOf({ count: int, next: any, previous: any, results: listOf(item) });
const keys = (shape: object) => Object.keys(shape);
const envelopeKeys = ['count', 'next', 'previous', 'results'];

type Writable = { toJson(): unknown };

type Case = {
  name: string;
  read: (json: unknown) => unknown;
  shaped: fc.Arbitrary<unknown>;
  /** Keys the writer gives, in order; null when the record has no writer or optional keys. */
  written: string[] | null;
};

/**
 * Each `fromJson` is passed as a bare function, without its class as `this`; a reader listed here
 * must name its class, as `PagingCommentModel.fromJson` does by calling
 * `PagingCommentModel.readStrict`.
 */
const cases: Case[] = [
  {
    name: 'TokenModel',
    read: TokenModel.fromJson,
    shaped: objectOf({ refresh: text, access: text }),
    written: ['refresh', 'access'],
  },
  {
    name: 'UserModel',
    read: UserModel.fromJson,
    shaped: objectOf(userShape),
    written: keys(userShape).filter((k) => k !== 'phone_number_e'),
  },
  {
    name: 'UserMetaModel',
    read: UserMetaModel.fromJson,
    shaped: userMeta,
    written: keys(userMetaShape),
  },
  {
    name: 'Assignee',
    read: Assignee.fromJson,
    shaped: objectOf(assigneeShape),
    written: keys(assigneeShape),
  },
  { name: 'IdNameModel', read: IdNameModel.fromJson, shaped: idName, written: ['id', 'name'] },
  {
    name: 'KeyValueModel',
    read: KeyValueModel.fromJson,
    shaped: objectOf({ key: any, value: text }),
    written: null,
  },
  {
    name: 'ImageModel',
    read: ImageModel.fromJson,
    shaped: objectOf({ id: text, image: text }),
    written: ['id', 'image'],
  },
  {
    name: 'ImageMetaModel',
    read: ImageMetaModel.fromJson,
    shaped: imageMeta,
    written: ['id', 'url'],
  },
  {
    name: 'ImageUploadModel',
    read: ImageUploadModel.fromJson,
    shaped: objectOf({ id: text }),
    written: ['id'],
  },
  {
    name: 'PlayerModel',
    read: PlayerModel.fromJson,
    shaped: objectOf({ identifier: text, registration_id: text, template: text, extra: any }),
    written: null,
  },
  {
    name: 'CommentImage',
    read: CommentImage.fromJson,
    shaped: commentImage,
    written: ['image', 'image_thumb'],
  },
  // Its writer leaves out absent "created_by" and "images"; the round trip still holds.
  { name: 'CommentMetaModel', read: CommentMetaModel.fromJson, shaped: comment, written: null },
  {
    name: 'PagingCommentModel',
    read: PagingCommentModel.fromJson,
    shaped: paging(comment),
    written: envelopeKeys,
  },
  { name: 'IssueModel', read: IssueModel.fromJson, shaped: issue, written: keys(issueShape) },
  {
    name: 'PagingIssueModel',
    read: PagingIssueModel.fromJson,
    shaped: paging(issue),
    written: envelopeKeys,
  },
];

/**
 * Null has to be ruled out by hand because `typeof null` is 'object'. A null result and a record
 * without `toJson` both give false.
 */
function isWritable(value: unknown): value is Writable {
  return (
    typeof value === 'object' && value !== null && typeof (value as Writable).toJson === 'function'
  );
}

describe.each(cases)('$name.fromJson', ({ name, read, shaped, written }) => {
  // Takes one input through up to three stages. A rejection must name the record in its message; a
  // result that cannot be written ends there; anything else is written, checked for key order
  // where `written` is given, and read a second time.
  const property = (json: unknown) => {
    const result = readOrReject(read, json);
    if (result instanceof JsonReadError) {
      expect(result.message).toContain(result.record);
      return;
    }
    if (!isWritable(result)) return;
    const out = result.toJson();
    if (written !== null) expect(Object.keys(out as object)).toEqual(written);
    // What a record writes reads back to the same record.
    const again = read(out);
    // Compares with `out`, not with the input, since a first read may drop things for good: an
    // unreadable comment in `results` is gone from `out` and cannot return. If the second read
    // gives null, the left side is false and the check fails.
    expect(isWritable(again) && again.toJson()).toEqual(out);
  };

  it('reads or rejects any JSON value', () => {
    // `fc.assert` throws when an input breaks the property, after shrinking it to a smaller one
    // that still fails.
    fc.assert(fc.property(fc.oneof(fc.jsonValue(), jsonish), property), { numRuns: 300 });
  });

  it(`reads or rejects objects made of ${name}'s keys, and writes what it read`, () => {
    // Random keys from `fc.jsonValue` seldom match a record's, so this run starts from the
    // record's own keys to get deeper into reading and writing.
    fc.assert(fc.property(shaped, property), { numRuns: 500 });
  });
});
