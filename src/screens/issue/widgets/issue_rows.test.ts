/*
 * Checks which rows a page of issues turns into, by comparing their keys or kinds.
 */
import { IssueModel } from '../../../middle/models/issue_model';
import { PagingIssueModel } from '../../../middle/models/paging_issue_model';
import { issueRows } from './issue_rows';

const page = (count: number | null, ids: (string | null)[]) =>
  new PagingIssueModel(
    count,
    null,
    null,
    ids.map((id) => new IssueModel({ id })),
  );

describe('issueRows', () => {
  // In page(3, ['a', 'b', 'a']) the key 'issue:a' is already taken at the third issue, which
  // becomes 'issue:a:1'. A null count is not 0, so an empty page then gives no rows at all.
  it.each<[string, PagingIssueModel, string[]]>([
    ['a page that counts no issues is one empty notice', page(0, []), ['empty']],
    ['count 0 wins over stray results', page(0, ['a']), ['empty']],
    ['one row per issue, in order', page(2, ['a', 'b']), ['issue:a', 'issue:b']],
    ['an empty page with no count shows no notice', page(null, []), []],
    [
      'an id seen twice keeps both rows under distinct keys',
      page(3, ['a', 'b', 'a']),
      ['issue:a', 'issue:b', 'issue:a:1'],
    ],
    ['an issue without id is keyed by its place', page(2, [null, 'b']), ['issue:#0', 'issue:b']],
  ])('%s', (_name, data, keys) => {
    expect(issueRows(data).map((row) => row.key)).toEqual(keys);
  });

  // The failure flag is looked at before the count, so it would win over a count of 0 too.
  it('a first page that failed is the offline notice, never the empty one', () => {
    expect(issueRows(page(null, []), true).map((row) => row.kind)).toEqual(['offline']);
  });
});
