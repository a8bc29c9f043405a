/*
 * Pins down how one comment is read from JSON and written back. The optional author and photo list
 * may be missing, whereas "created" must be a valid date. Most cases vary the small `base` object
 * by one key, so a failure points at that key.
 */
import { CommentImage } from './comment_image';
import { CommentMetaModel } from './comment_meta_model';
import { JsonReadError } from './json_reader';

const base = { id: 'c1', description: 'Đã kiểm tra', created: '2024-05-01T01:30:00Z' };
const author = { id: 'u1', fullname: 'An', is_staff: true };

describe('CommentMetaModel', () => {
  it.each<[string, { [key: string]: unknown }, CommentImage[] | null]>([
    ['no "images" key reads with no list', base, null],
    ['"images": null reads with no list', { ...base, images: null }, null],
    ['"images": [] reads as an empty list', { ...base, images: [] }, []],
    [
      'each photo is read',
      { ...base, images: [{ image: 'https://x/a.jpg', image_thumb: 'https://x/a_t.jpg' }] },
      [new CommentImage('https://x/a.jpg', 'https://x/a_t.jpg')],
    ],
  ])('%s', (_name, json, images) => {
    // Null and an empty list stay distinct after reading: null means no list came, [] means one
    // came without photos.
    expect(CommentMetaModel.fromJson(json)?.images).toEqual(images);
  });

  it('reads "created" as the instant it names', () => {
    expect(CommentMetaModel.fromJson(base)?.created.toISOString()).toBe('2024-05-01T01:30:00.000Z');
    // 08:30 at +07:00 is 01:30 UTC, the same instant as in `base`; writing it back would give the
    // UTC form.
    const withOffset = CommentMetaModel.fromJson({ ...base, created: '2024-05-01T08:30:00+07:00' });
    expect(withOffset?.created.toISOString()).toBe('2024-05-01T01:30:00.000Z');
  });

  it('without "created_by" has no author and writes no "created_by" key', () => {
    // `omitNull` wraps both optional fields, so their keys are left out when null, where an
    // ordinary field such as an assignee's gender is written as null.
    const comment = CommentMetaModel.fromJson(base);
    expect(comment?.createdBy).toBeNull();
    expect(comment?.toJson()).toEqual({
      id: 'c1',
      description: 'Đã kiểm tra',
      created: '2024-05-01T01:30:00.000Z',
    });
  });

  it('writes "created_by" and "images" when present, after the other keys', () => {
    const comment = CommentMetaModel.fromJson({ ...base, created_by: author, images: [] });
    const json = comment?.toJson();
    // Key lists are compared in order, and the empty photo list still counts as present, so
    // "images" is written.
    expect(Object.keys(json ?? {})).toEqual([
      'id',
      'description',
      'created',
      'created_by',
      'images',
    ]);
    // The author is matched in part because its record writes more keys; `role` was not sent and
    // comes out as null.
    expect(json?.created_by).toMatchObject({
      id: 'u1',
      fullname: 'An',
      is_staff: true,
      role: null,
    });
  });

  it('gives no comment for an absent object', () => {
    expect(CommentMetaModel.fromJson(null)).toBeNull();
    expect(CommentMetaModel.fromJson(undefined)).toBeNull();
  });

  // The third column is the key the error must carry. A fault inside a photo is reported under the
  // photo's own key, "image_thumb", not under "images".
  it.each<[string, { [key: string]: unknown }, string]>([
    ['no "created"', { id: 'c1' }, 'created'],
    ['blank "created" (not treated as "no date")', { ...base, created: '  ' }, 'created'],
    ['"created" that is not ISO 8601', { ...base, created: '01/05/2024' }, 'created'],
    ['"created" out of range', { ...base, created: '2024-02-30T10:00:00Z' }, 'created'],
    ['"created" as a number', { ...base, created: 1714527000000 }, 'created'],
    ['numeric "id"', { ...base, id: 1 }, 'id'],
    ['numeric "description"', { ...base, description: 5 }, 'description'],
    ['"images" as an object', { ...base, images: {} }, 'images'],
    [
      'a photo with a numeric "image_thumb"',
      { ...base, images: [{ image_thumb: 1 }] },
      'image_thumb',
    ],
    ['"created_by" as text', { ...base, created_by: 'u1' }, 'created_by'],
  ])('fails to read a comment with %s', (_name, json, key) => {
    expect(() => CommentMetaModel.fromJson(json)).toThrow(JsonReadError);
    // The input is read a second time because the first assertion checks just the error's class,
    // and this one its `key`.
    expect(() => CommentMetaModel.fromJson(json)).toThrow(expect.objectContaining({ key }));
  });
});
