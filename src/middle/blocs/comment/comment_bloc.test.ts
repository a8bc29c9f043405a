/*
 * Runs CommentBloc against an in-memory service and checks, for each case, which requests went out
 * and which states came back. The helper run subscribes before an event is added, and shape turns
 * each state into one line of text, so a whole sequence is compared as a list of strings. The fake
 * service looks pages up by issue and offset and writes each call down, which ties the offset the
 * bloc reads from a page's "next" to the request that follows. Events go through the bloc one
 * after another, and several cases depend on that order.
 */
import { flush, Gate, installRecordingObserver } from '../../../platform/bloc/bloc_test_kit';
import { Logger } from '../../../utils/logger';
import { CommentFilterModel } from '../../models/comment_filter_model';
import { CommentImage } from '../../models/comment_image';
import { CommentMetaModel } from '../../models/comment_meta_model';
import { ImageMetaModel } from '../../models/image_meta_model';
import { IssueModel } from '../../models/issue_model';
import { PagingCommentModel } from '../../models/paging_comment_model';
import { CommentBloc, type CommentSource } from './comment_bloc';
import { CommentEvent, GetAllComments, SendComment } from './comment_event';
import type { CommentState } from './comment_state';

installRecordingObserver();
// Several cases make a request fail on purpose, and the bloc logs those failures; the spy keeps
// them out of the test output. It is set anew for each test because the restore below removes it.
beforeEach(() => jest.spyOn(Logger, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const comment = (id: string) => new CommentMetaModel({ id, description: id, created: new Date(0) });
/**
 * The count is passed on its own, not taken from the ids: a page may say 12 while holding two
 * comments, as a server's total does.
 */
const page = (count: number, next: string | null, ids: string[]) =>
  new PagingCommentModel(count, next, null, ids.map(comment));
/**
 * The bloc takes the next offset from this url, so nextAt('10') on issue A's page leads to a
 * request recorded as "A@10".
 */
const nextAt = (offset: string) => `http://127.0.0.1/ticket/A/comment/?limit=10&offset=${offset}`;

/** A fake service: pages by "issue@offset"; every request and send is written down. */
class FakeComments implements CommentSource {
  readonly asked: string[] = [];
  readonly sent: string[] = [];
  failPages = false;
  /**
   * When set, a send is still written to `sent` before it rejects, so a test can check what was
   * attempted.
   */
  failSend = false;

  constructor(private readonly pages: Record<string, PagingCommentModel>) {}

  /**
   * The key is recorded before the lookup, so failed requests show in `asked` too. A key with no
   * page rejects, which lets a case cause a failure just by leaving a page out, as "A@10" and
   * "Z@0" do in the failed-page case.
   */
  async getIssueComments(filter: CommentFilterModel): Promise<PagingCommentModel> {
    const key = `${filter.ticketPk}@${filter.offset}`;
    this.asked.push(key);
    const found = this.pages[key];
    if (this.failPages || found === undefined) throw new Error(`500 for ${key}`);
    return found;
  }

  /**
   * Takes fewer parameters than the interface declares, which TypeScript allows; the write key and
   * the known ids are not checked here. The new id is built from the text, so sending "hi" yields
   * "new-hi" and expected threads can be written out in advance.
   */
  async sendComment(issueId: string, description: string, image: CommentImage | null) {
    this.sent.push(`${issueId}:${description}:${image?.image ?? '-'}`);
    if (this.failSend) throw new Error('Request failed with status code 500');
    return comment(`new-${description}`);
  }

  async uploadImage(): Promise<ImageMetaModel> {
    return new ImageMetaModel('9', 'http://127.0.0.1/media/9.jpg');
  }
}

/** What a test reads of a state: whose thread, its items, count, next and the two flags. */
function shape(state: CommentState) {
  // L stands for loading and S for sending, with a dash for off. Issue A loading more on two held
  // comments of 12 reads "A L- 12[a1,a2] next=..."; a state with a null issue id starts with
  // "none".
  const flags = `${state.loading ? 'L' : '-'}${state.sendingComment ? 'S' : '-'}`;
  const next = state.comments.next === null ? '' : ` next=${String(state.comments.next)}`;
  const ids = state.comments.results.map((c) => c.id).join(',');
  return `${state.issueId ?? 'none'} ${flags} ${state.comments.count}[${ids}]${next}`;
}

function run(service: FakeComments) {
  const bloc = new CommentBloc(service);
  const states: string[] = [];
  // The state the bloc starts with is not delivered here: the expected lists begin with the first
  // state an event causes.
  bloc.stream.subscribe((state) => states.push(shape(state)));
  return {
    bloc,
    states,
    // All events are added before the first wait, so later ones queue up behind the one being
    // handled. The two flushes then give the chained requests time to settle before a test reads
    // the results.
    async add(...events: CommentEvent[]) {
      for (const event of events) bloc.add(event);
      await flush();
      await flush();
    },
  };
}

const issue = (id: string) => new IssueModel({ id });
/**
 * A has a second page, reached by its "next"; B and E end after their first. E is the thread that
 * exists but has no comments, which differs from a thread never loaded.
 */
const firstPages = {
  'A@0': page(12, nextAt('10'), ['a1', 'a2']),
  'A@10': page(12, null, ['a3']),
  'B@0': page(1, null, ['b1']),
  'E@0': page(0, null, []),
};

describe('CommentBloc on GetAllComments', () => {
  // Each row holds a label, the pages the service has, the events, the requests expected and the
  // states expected, both in order.
  it.each<[string, Record<string, PagingCommentModel>, CommentEvent[], string[], string[]]>([
    [
      'a reset loads the first page of that issue only',
      firstPages,
      [new GetAllComments(false, true, 'B'), new GetAllComments(false, true, 'A')],
      ['B@0', 'A@0'],
      ['B L- 0[]', 'B -- 1[b1]', 'A L- 0[]', `A -- 12[a1,a2] next=${nextAt('10')}`],
    ],
    [
      'load-more asks for the offset of "next" and puts the page after the held items',
      firstPages,
      [new GetAllComments(false, true, 'A'), new GetAllComments(true, false, 'A')],
      ['A@0', 'A@10'],
      [
        'A L- 0[]',
        `A -- 12[a1,a2] next=${nextAt('10')}`,
        `A L- 12[a1,a2] next=${nextAt('10')}`,
        'A -- 12[a1,a2,a3]',
      ],
    ],
    [
      'load-more at the end (no "next") re-emits the state and asks nothing',
      firstPages,
      [new GetAllComments(false, true, 'B'), new GetAllComments(true, false, 'B')],
      ['B@0'],
      ['B L- 0[]', 'B -- 1[b1]', 'B -- 1[b1]'],
    ],
    ...(
      [
        ['without "offset"', 'http://127.0.0.1/c/?limit=10'],
        ['with an offset that is no number', nextAt('abc')],
        ['with a negative offset', nextAt('-10')],
        ['blank', '  '],
      ] as const
    ).map(
      ([label, next]): [
        string,
        Record<string, PagingCommentModel>,
        CommentEvent[],
        string[],
        string[],
      ] => [
        `load-more with a "next" ${label} is the end of the thread, never offset 0 again`,
        { 'A@0': page(3, next, ['a1']) },
        [new GetAllComments(false, true, 'A'), new GetAllComments(true, false, 'A')],
        ['A@0'],
        ['A L- 0[]', `A -- 3[a1] next=${next}`, `A -- 3[a1] next=${next}`],
      ],
    ),
    [
      'both flags off replace the items by the first page; the count follows the server',
      { ...firstPages, 'A@0': page(5, null, ['a9']) },
      [new GetAllComments(false, true, 'B'), new GetAllComments(false, false, 'A')],
      ['B@0', 'A@0'],
      ['B L- 0[]', 'B -- 1[b1]', 'B L- 1[b1]', 'A -- 5[a9]'],
    ],
    [
      "load-more on another issue's thread loads that issue afresh instead of extending",
      firstPages,
      [new GetAllComments(false, true, 'A'), new GetAllComments(true, false, 'B')],
      ['A@0', 'B@0'],
      ['A L- 0[]', `A -- 12[a1,a2] next=${nextAt('10')}`, 'B L- 0[]', 'B -- 1[b1]'],
    ],
    [
      "a failed page ends loading with the thread as it was (empty after a reset, and nobody's, so that it is asked for again)",
      { 'A@0': page(12, nextAt('10'), ['a1', 'a2']) },
      [
        new GetAllComments(false, true, 'A'),
        new GetAllComments(true, false, 'A'),
        new GetAllComments(false, true, 'Z'),
      ],
      ['A@0', 'A@10', 'Z@0'],
      [
        'A L- 0[]',
        `A -- 12[a1,a2] next=${nextAt('10')}`,
        `A L- 12[a1,a2] next=${nextAt('10')}`,
        `A -- 12[a1,a2] next=${nextAt('10')}`,
        'Z L- 0[]',
        'none -- 0[]',
      ],
    ],
  ])('%s', async (_label, pages, events, asked, expected) => {
    const service = new FakeComments(pages);
    const { states, add } = run(service);
    await add(...events);
    // Both lists are compared whole, so one request or one state too many fails a case as surely
    // as a missing one. That is how "asks nothing" at the end of a thread is proved.
    expect(service.asked).toEqual(asked);
    expect(states).toEqual(expected);
  });

  it('drops items of a page that the thread already holds (a sent comment shifts offsets)', async () => {
    const service = new FakeComments({
      'A@0': page(3, nextAt('2'), ['a1', 'a2']),
      // After the send the server's offset 2 starts with the former second item.
      'A@2': page(4, null, ['a2', 'a3']),
    });
    const { states, add } = run(service);
    // The send sits between the two page loads, so the load-more has to work from the "next" that
    // the send left in place.
    await add(
      new GetAllComments(false, true, 'A'),
      new SendComment(issue('A'), 'x', null, null),
      new GetAllComments(true, false, 'A'),
    );
    // Loading gives a1,a2 with count 3; the send puts new-x in front and makes the count 4. The
    // page at offset 2 then brings a2 and a3: a2 is dropped by its id, a3 goes to the end, and the
    // count is the 4 that page reports.
    expect(states.at(-1)).toBe('A -- 4[new-x,a1,a2,a3]');
  });
});

describe('CommentBloc on SendComment', () => {
  // Each row holds a label, the events that prepare the thread, the issue the comment is sent to
  // and the states of the send alone.
  it.each<[string, CommentEvent[], string, string[]]>([
    [
      'on an empty thread of that issue gives count 1 with the new comment only',
      [new GetAllComments(false, true, 'E')],
      'E',
      ['E -S 0[]', 'E -- 1[new-hi]'],
    ],
    [
      'puts the new comment first, before every loaded one, and keeps "next"',
      [new GetAllComments(false, true, 'A')],
      'A',
      [`A -S 12[a1,a2] next=${nextAt('10')}`, `A -- 13[new-hi,a1,a2] next=${nextAt('10')}`],
    ],
    [
      "leaves another issue's thread as it is",
      [new GetAllComments(false, true, 'B')],
      'A',
      ['B -S 1[b1]', 'B -- 1[b1]'],
    ],
    ['leaves a thread that was never loaded as it is', [], 'A', ['none -S 0[]', 'none -- 0[]']],
  ])('%s; the callback gets the created comment', async (_label, before, issueId, expected) => {
    const service = new FakeComments(firstPages);
    const { states, add } = run(service);
    await add(...before);
    // Empties the very array the subscription pushes into, so the states of the preparation drop
    // out and those of the send still arrive in it.
    states.length = 0;
    const created: string[] = [];
    const failed = jest.fn();
    await add(new SendComment(issue(issueId), 'hi', null, (c) => created.push(c.id ?? ''), failed));
    expect(states).toEqual(expected);
    // Holds for every row, including those where the thread on show stays as it was: the sender
    // hears of the created comment even when it joins no thread on show.
    expect(created).toEqual(['new-hi']);
    expect(failed).not.toHaveBeenCalled();
  });

  it('a failed send ends sending with the thread unchanged, reports the failure, skips the callback', async () => {
    const service = new FakeComments(firstPages);
    service.failSend = true;
    const { states, add } = run(service);
    await add(new GetAllComments(false, true, 'B'));
    states.length = 0;
    const callback = jest.fn();
    const failed = jest.fn();
    const photo = new CommentImage('http://127.0.0.1/p.jpg', 'http://127.0.0.1/p.jpg');
    // The photo is already uploaded, so it travels with the send as a url and shows as the third
    // part of the recorded line.
    await add(new SendComment(issue('B'), 'hi', photo, callback, failed));
    expect(service.sent).toEqual(['B:hi:http://127.0.0.1/p.jpg']);
    // The count stays 1 in both states: a comment is added after the service has answered, not
    // ahead of it, so a failure has nothing to take back.
    expect(states).toEqual(['B -S 1[b1]', 'B -- 1[b1]']);
    expect(callback).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('a send waits for a running page request, and the page is merged first', async () => {
    const gate = new Gate<PagingCommentModel>();
    const service = new FakeComments(firstPages);
    // Replaces the method on this one instance, so the page request hangs until the gate opens.
    // Such requests no longer reach `asked`.
    service.getIssueComments = async () => gate.promise;
    const { states, add, bloc } = run(service);
    await add(new GetAllComments(false, true, 'A'), new SendComment(issue('A'), 'hi', null, null));
    // The page is still pending here, so an empty list shows that the send has not started, not
    // merely that it has not finished.
    expect(service.sent).toEqual([]);
    gate.open(page(1, null, ['a1']));
    await flush();
    await flush();
    // The order matters for the result: the page sets the thread to a1 with count 1, and the send
    // then builds on it to reach count 2. Were the send to run first, no thread of A would be
    // loaded for it to join.
    expect(states).toEqual(['A L- 0[]', 'A -- 1[a1]', 'A -S 1[a1]', 'A -- 2[new-hi,a1]']);
    expect(bloc.state.issueId).toBe('A');
  });
});

describe('CommentBloc.uploadImage', () => {
  it('gives a comment photo whose full and small versions are the uploaded url', async () => {
    // Uploading is a direct call that returns its result, not an event, so no stream is watched
    // and the service needs no pages.
    const bloc = new CommentBloc(new FakeComments({}));
    const image = await bloc.uploadImage('file:///tmp/p.jpg');
    expect(image.toJson()).toEqual({
      image: 'http://127.0.0.1/media/9.jpg',
      image_thumb: 'http://127.0.0.1/media/9.jpg',
    });
  });
});
