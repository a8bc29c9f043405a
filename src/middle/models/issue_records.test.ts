// The page, query, update and tab records of the issue list.
import { IssueFilterModel } from './issue_filter_model';
import { IssueTabModel } from './issue_tab_model';
import { IssueUpdateModel } from './issue_update_model';
import { JsonReadError } from './json_reader';
import { PagingIssueModel } from './paging_issue_model';

/**
 * A full address with its query, so the test can show that it is stored whole and not taken apart.
 */
const next = 'https://api.example.vn/ticket/?limit=10&offset=10&order=-assign_time&status=0';

describe('PagingIssueModel', () => {
  it('reads an empty page with its count as sent', () => {
    // The count of 7 beside no results shows that `count` is not worked out from the list.
    const page = PagingIssueModel.fromJson({ count: 7, next: null, previous: null, results: [] });
    expect(page.results).toEqual([]);
    expect(page.count).toBe(7);
  });

  it('keeps "next" and "previous" exactly as received', () => {
    const page = PagingIssueModel.fromJson({
      count: 11,
      next,
      previous: 3,
      results: [{ id: 't1' }],
    });
    expect(page.next).toBe(next);
    // A number survives as well: the links are not checked for being text.
    expect(page.previous).toBe(3);
    expect(page.results[0]?.id).toBe('t1');
    expect(String(page)).toBe('PagingIssueModel { count: 11 }');
  });

  // A missing "results" fails, unlike an issue's missing photo lists, which read as empty. The
  // last two rows hold a single unreadable issue, so the error reaches the caller instead of being
  // logged.
  it.each<[string, object, string]>([
    ['"count" as text', { count: '7', results: [] }, 'count'],
    ['"results" missing', { count: 0 }, 'results'],
    ['"results" not a list', { count: 0, results: { id: 't1' } }, 'results'],
    // Nothing readable at all is a broken answer, not an empty list.
    ['an only issue that is not an object', { count: 1, results: ['t1'] }, ''],
    ['an only issue with a bad key', { count: 1, results: [{ status: 'x' }] }, 'status'],
  ])('fails on %s', (_name, json, key) => {
    expect(() => PagingIssueModel.fromJson(json)).toThrow(JsonReadError);
    expect(() => PagingIssueModel.fromJson(json)).toThrow(expect.objectContaining({ key }));
  });

  it('leaves out, and logs, each issue it cannot read; the others and the count stay', () => {
    // The spy keeps the expected warnings out of the test output and records them for the check
    // below.
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = PagingIssueModel.fromJson({
      count: 4,
      results: [
        { id: 't1' },
        't2',
        { id: 't3', created: 'hôm qua' },
        null,
        { id: 't5', status: 'x' },
        { id: 't6' },
      ],
    });
    // Six entries came and two could be read, yet `count` remains the 4 that was sent. Code that
    // pages by `count` must not expect it to equal the list's length.
    expect(page.results.map((issue) => issue.id)).toEqual(['t1', 't6']);
    expect(page.count).toBe(4);
    // Positions count from zero in the list as received, so 't2' is reported as 1, and entries
    // dropped earlier do not shift later numbers.
    expect(warned.mock.calls.map((call) => String(call[0]))).toEqual([
      expect.stringContaining('"results"[1] left out'),
      expect.stringContaining('"results"[2] left out'),
      expect.stringContaining('"results"[3] left out'),
      expect.stringContaining('"results"[4] left out'),
    ]);
    // Gives `console.warn` back to the tests that follow.
    warned.mockRestore();
  });

  it('cloneWith keeps count and links and swaps the results', () => {
    const page = PagingIssueModel.fromJson({ count: 11, next, results: [{ id: 't1' }] });
    const more = PagingIssueModel.fromJson({ count: 11, results: [{ id: 't2' }] }).results;
    // `cloneWith` replaces the list and does not append, so the caller joins the old and new
    // results first.
    const merged = page.cloneWith({ results: [...page.results, ...more] });
    // `next` still comes from the first page, since just the results were passed on.
    expect(merged).toMatchObject({ count: 11, next, previous: null });
    expect(merged.results.map((issue) => issue.id)).toEqual(['t1', 't2']);
    // Without changes the copy holds the very same array, not a duplicate.
    expect(page.cloneWith().results).toBe(page.results);
  });

  it('writes its four keys, each issue through its writer', () => {
    const json = PagingIssueModel.fromJson({ count: 1, results: [{ id: 't1' }] }).toJson();
    expect(Object.keys(json)).toEqual(['count', 'next', 'previous', 'results']);
    // An issue read from an id alone is still written with its defaults: an empty photo list and a
    // null video address.
    expect(json.results[0]).toMatchObject({ id: 't1', images: [], video_url: null });
  });
});

describe('IssueFilterModel', () => {
  it('writes status, order, limit 10 and offset, in this order', () => {
    // The constructor takes offset, order, status, while the query starts with status; 20
    // therefore comes first here and last in the output.
    expect(Object.entries(new IssueFilterModel(20, '-doing_at', 1).toJson())).toEqual([
      ['status', 1],
      ['order', '-doing_at'],
      ['limit', 10],
      ['offset', 20],
    ]);
  });
});

describe('IssueUpdateModel', () => {
  // Null and an empty list differ on the way out: a start sends null for the photos, a completion
  // without photos sends [].
  it.each<[string, IssueUpdateModel, object]>([
    [
      'a start writes all three keys, two of them null',
      new IssueUpdateModel(1),
      { status: 1, note: null, confirm_images: null },
    ],
    [
      'a completion writes the note and one object per photo',
      new IssueUpdateModel(2, 'Đã thay vòi', [{ id: 'p1' }, { id: 'p2' }]),
      { status: 2, note: 'Đã thay vòi', confirm_images: [{ id: 'p1' }, { id: 'p2' }] },
    ],
    [
      'a completion without a note',
      new IssueUpdateModel(2, null, []),
      { status: 2, note: null, confirm_images: [] },
    ],
  ])('%s', (_name, update, expected) => {
    const json = update.toJson();
    expect(json).toEqual(expected);
    expect(Object.keys(json)).toEqual(['status', 'note', 'confirm_images']);
    // `JSON.stringify` drops undefined keys but keeps null ones, so this shows that the key
    // reaches the request text even without photos.
    expect(JSON.stringify(json)).toContain('"confirm_images":');
  });
});

describe('IssueTabModel', () => {
  it('init makes an empty tab that has not loaded', () => {
    const tab = IssueTabModel.init('-assign_time', 0, 0);
    expect(tab).toMatchObject({
      tabIndex: 0,
      status: 0,
      order: '-assign_time',
      loaded: false,
      loading: false,
    });
    // A null count marks a page that was not fetched; a fetched empty page has the count 0.
    expect(tab.data).toMatchObject({ count: null, next: null, previous: null, results: [] });
  });

  it('copyWith keeps index, status and order, and data and loaded unless given', () => {
    const tab = IssueTabModel.init('-doing_at', 1, 1);
    const loading = tab.copyWith({ loading: true });
    expect(loading).toMatchObject({
      tabIndex: 1,
      status: 1,
      order: '-doing_at',
      loaded: false,
      loading: true,
    });
    // The page object is carried over by reference, so results already shown remain during a
    // reload.
    expect(loading.data).toBe(tab.data);
    const data = PagingIssueModel.fromJson({ count: 0, results: [] });
    const done = loading.copyWith({ data, loaded: true, loading: false });
    expect(done).toMatchObject({ tabIndex: 1, loaded: true, loading: false });
    expect(done.data).toBe(data);
    // Two copies later the first tab is unchanged: `copyWith` returns a new tab, and callers must
    // keep the result.
    expect(tab.loading).toBe(false);
  });

  it('has the text form the list screen logs', () => {
    const tab = IssueTabModel.init('-completed_at', 2, 2).copyWith({ loading: true });
    // The match is exact, including the space before the colon after "data" and the trailing space
    // and line break. The page appears through its own text form, which gives the count and not
    // the issues.
    expect(String(tab)).toBe(
      'IssueTabModel { tabIndex: 2, data :PagingIssueModel { count: null }, loaded: false, loading: true } \n',
    );
  });
});
