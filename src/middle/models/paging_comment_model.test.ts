/*
 * Checks the comment page from JSON in to JSON out, then its copies and the shared empty page.
 * Pages come from `fromJson`, with items made by `comment`. A bad envelope must throw, while a bad
 * item must merely disappear from `results`. The empty page is shared state, so the last test
 * checks that a direct change fails and that a copy leaves it as it was.
 */
import { CommentMetaModel } from './comment_meta_model';
import { JsonReadError } from './json_reader';
import { PagingCommentModel, newComents } from './paging_comment_model';

const comment = (id: string) => ({ id, created: '2024-05-01T01:30:00Z' });

describe('PagingCommentModel', () => {
  it('reads the envelope and keeps the items in the order received', () => {
    const page = PagingCommentModel.fromJson({
      count: 12,
      next: 'https://api.example.vn/ticket/t1/comment/?limit=10&offset=10',
      previous: null,
      results: [comment('c1'), comment('c2')],
    });
    expect(page.count).toBe(12);
    expect(page.next).toBe('https://api.example.vn/ticket/t1/comment/?limit=10&offset=10');
    expect(page.results.map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(String(page)).toBe('CommentMetaModel { count: 12 }');
  });

  it.each<[string, { [key: string]: unknown }, string]>([
    ['"count" as text', { count: '12', results: [] }, 'count'],
    ['"count" as a fraction', { count: 1.5, results: [] }, 'count'],
    ['no "results"', { count: 0 }, 'results'],
    ['"results": null', { count: 0, results: null }, 'results'],
  ])('fails on %s', (_name, json, key) => {
    // The call is repeated because the two matchers look at different things: the `key` carried by
    // the error, then its class.
    expect(() => PagingCommentModel.fromJson(json)).toThrow(expect.objectContaining({ key }));
    expect(() => PagingCommentModel.fromJson(json)).toThrow(JsonReadError);
  });

  it('leaves out a null comment and one without "created", and keeps the rest', () => {
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = PagingCommentModel.fromJson({
      count: 3,
      results: [null, comment('c1'), { id: 'c2' }],
    });
    expect(page.results.map((c) => c.id)).toEqual(['c1']);
    // One warning for each item left out: the null and `c2`, so 2 for three items.
    expect(warned).toHaveBeenCalledTimes(2);
    warned.mockRestore();
  });

  it('writes its four keys with each comment through its own writer', () => {
    const page = PagingCommentModel.fromJson({ count: 1, results: [comment('c1')] });
    // The date goes in as `01:30:00Z` and comes back with milliseconds, as `01:30:00.000Z`; the
    // absent `next` and `previous` are written as null.
    expect(page.toJson()).toEqual({
      count: 1,
      next: null,
      previous: null,
      results: [{ id: 'c1', description: null, created: '2024-05-01T01:30:00.000Z' }],
    });
  });

  it('cloneWith replaces only what it is given and shares the rest', () => {
    const page = PagingCommentModel.fromJson({ count: 1, next: 'n', results: [comment('c1')] });
    const sent = CommentMetaModel.fromJson(comment('c0')) as CommentMetaModel;
    const grown = page.cloneWith({ count: 2, results: [sent, ...page.results] });
    expect(grown).toMatchObject({ count: 2, next: 'n', previous: null });
    expect(grown.results.map((c) => c.id)).toEqual(['c0', 'c1']);
    expect(grown.results[1]).toBe(page.results[0]);
    expect(page.cloneWith().results).toBe(page.results);
  });

  it('newComents is the empty thread and cannot be altered by accident', () => {
    expect(newComents).toMatchObject({ count: 0, next: null, previous: null, results: [] });
    // Freezing is shallow, so this depends on the list being frozen as well as the page; pushing
    // to a frozen array throws a TypeError.
    expect(() =>
      newComents.results.push(CommentMetaModel.fromJson(comment('x')) as CommentMetaModel),
    ).toThrow(TypeError);
    expect(newComents.results).toHaveLength(0);
    const first = newComents.cloneWith({ count: 1, results: [] });
    expect(first.count).toBe(1);
    expect(newComents.count).toBe(0);
  });
});
