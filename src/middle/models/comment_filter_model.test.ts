/*
 * Checks that the constructor's offset and issue id land under their own keys and that the page
 * size stays 10.
 */
import { CommentFilterModel } from './comment_filter_model';

describe('CommentFilterModel', () => {
  it('writes ticket_pk, limit 10 and offset, in this order', () => {
    const filter = new CommentFilterModel(20, 'abc');
    expect(Object.entries(filter.toJson())).toEqual([
      ['ticket_pk', 'abc'],
      ['limit', 10],
      ['offset', 20],
    ]);
    expect(filter).toMatchObject({ limit: 10, offset: 20, ticketPk: 'abc' });
  });
});
