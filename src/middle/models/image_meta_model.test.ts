/*
 * Checks how a picture's differing JSON forms are brought to one shape with a text id and a single
 * address. The table goes through `fromJson` and then `toJson`, so each row covers reading and
 * writing together.
 */
import { ImageMetaModel } from './image_meta_model';
import { JsonReadError } from './json_reader';

describe('ImageMetaModel', () => {
  it.each<[string, { [key: string]: unknown }, { id: string | null; url: string | null }]>([
    [
      'a numeric id becomes its text; "image" stands in for "url"',
      { id: 12, image: 'https://x/12.jpg' },
      { id: '12', url: 'https://x/12.jpg' },
    ],
    [
      '"url" wins over "image"',
      { id: 'a', url: 'https://x/u.jpg', image: 'https://x/i.jpg' },
      { id: 'a', url: 'https://x/u.jpg' },
    ],
    [
      'a null "url" falls back to "image"',
      { id: 'a', url: null, image: 'https://x/i.jpg' },
      { id: 'a', url: 'https://x/i.jpg' },
    ],
    ['neither address gives none', { id: 'a' }, { id: 'a', url: null }],
    ['no id gives none', { url: 'https://x/u.jpg' }, { id: null, url: 'https://x/u.jpg' }],
  ])('%s', (_name, json, written) => {
    // With both addresses sent, "url" is used; "image" is read when "url" is missing or null.
    expect(ImageMetaModel.fromJson(json)?.toJson()).toEqual(written);
  });

  it('writes "id" and "url" only, in that order', () => {
    const json = ImageMetaModel.fromJson({ id: 12, image: 'https://x/12.jpg' })?.toJson();
    // `toEqual` on objects ignores key order, so the keys are compared as a list. "image" is read
    // but not written back.
    expect(Object.keys(json ?? {})).toEqual(['id', 'url']);
  });

  it.each([
    ['a numeric "url"', { url: 1 }],
    ['a numeric "image" when "url" is missing', { image: 1 }],
    ['a list', []],
  ])('rejects %s', (_name, json) => {
    // A list is rejected even though JavaScript reports its type as "object".
    expect(() => ImageMetaModel.fromJson(json)).toThrow(JsonReadError);
  });

  it('gives no record for an absent object', () => {
    expect(ImageMetaModel.fromJson(null)).toBeNull();
  });
});
