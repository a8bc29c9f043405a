/*
 * Drives a real `BaseBloc` through queued events and checks which page number each request asks
 * for, where the counter ends up and which states come out. `setup` answers from a queue, one
 * entry per request, so a test lists its answers in the order its requests will run. `add` only
 * queues an event, so results are read after `flush` has let the asynchronous work finish.
 */
import { flush, installRecordingObserver } from '../../../platform/bloc/bloc_test_kit';
import { BaseBloc } from './base_bloc';
import { BaseRefresh, BaseRequest, type BaseParams } from './base_event';
import { BaseInitial } from './base_state';

installRecordingObserver();

type Page = { results: number[] };
const items = (n: number): Page => ({ results: Array.from({ length: n }, (_, i) => i) });

/** A holder whose callback answers from a queue and records the "page" it was asked for. */
function setup(paged: boolean, answers: (Page | Error | string)[]) {
  // The starting 1 does not affect a first load, which sets the counter to 0 before asking; a page
  // with items then brings it to 1.
  const bloc = new BaseBloc<Page>(1, paged);
  const asked: BaseParams[] = [];
  bloc.callback = async (p) => {
    asked.push(p);
    const answer = answers.shift();
    // An unplanned request shows up as a `BaseFailure`, because the holder turns whatever the
    // callback throws into that state.
    if (answer === undefined) throw new Error('no answer left');
    if (answer instanceof Error || typeof answer === 'string') throw answer;
    return answer;
  };
  const seen: string[] = [];
  // The result is cut out of the text so that the expected lists compare only the kind and order
  // of the states; a failure's text stays whole.
  bloc.stream.subscribe((state) =>
    seen.push(String(state).replace(/\{ result: .* \}/, '{ result }')),
  );
  return { bloc, asked, seen };
}

describe('BaseBloc paged', () => {
  it('counts pages as the table does: first load, more, empty, empty again, refresh', async () => {
    const { bloc, asked, seen } = setup(true, [
      items(10),
      items(10),
      items(0),
      items(0),
      items(10),
    ]);
    // Each step carries the counter expected after it. The empty answers leave it at 2, so both
    // ask for 2 + 1 = 3; the load after the refresh resets it to 0, asks for page 1 and counts up
    // to 1.
    const steps: [string, () => void, number][] = [
      ['first load', () => bloc.add(new BaseRequest({ status: 0 })), 1],
      ['load more', () => bloc.add(new BaseRequest({ status: 0 }, true)), 2],
      ['load more, empty', () => bloc.add(new BaseRequest({ status: 0 }, true)), 2],
      ['again, empty', () => bloc.add(new BaseRequest({ status: 0 }, true)), 2],
      [
        'refresh, then load',
        () => {
          bloc.add(new BaseRefresh());
          bloc.add(new BaseRequest({ status: 0 }));
        },
        1,
      ],
    ];
    const counters: [string, number][] = [];
    for (const [name, step] of steps) {
      step();
      // The counter moves only after the callback has answered, so each step must finish before it
      // is read.
      await flush();
      counters.push([name, bloc.page]);
    }
    expect(asked).toEqual([1, 2, 3, 3, 1].map((page) => ({ status: 0, page })));
    expect(counters).toEqual(steps.map(([name, , counter]) => [name, counter]));
    expect(seen).toEqual([
      'BaseLoading',
      'BaseRequestSuccessful { result }',
      'BaseLoading',
      'BaseRequestSuccessful { result }',
      'BaseLoading',
      'BaseRequestSuccessful { result }',
      'BaseLoading',
      'BaseRequestSuccessful { result }',
      'BaseInitial',
      'BaseLoading',
      'BaseRequestSuccessful { result }',
    ]);
  });

  it('a refresh whose first page is empty leaves the counter at 0; a further load asks page 1', async () => {
    const { bloc, asked } = setup(true, [items(10), items(10), items(0), items(10)]);
    bloc.add(new BaseRequest({}));
    bloc.add(new BaseRequest({}, true));
    // Without load-more this is a first load: the counter drops from 2 to 0 and the empty answer
    // does not raise it, so the next load-more asks for 0 + 1 = 1.
    bloc.add(new BaseRequest({}));
    await flush();
    expect(bloc.page).toBe(0);
    bloc.add(new BaseRequest({}, true));
    await flush();
    expect(asked.map((p) => p.page)).toEqual([1, 2, 1, 1]);
  });

  it('the first load and each load-more say which they are, and carry the page asked for', async () => {
    const { bloc } = setup(true, [items(10), items(3)]);
    const states: unknown[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    bloc.add(new BaseRequest({}));
    bloc.add(new BaseRequest({}, true));
    await flush();
    expect(states).toMatchObject([
      { loadMore: false },
      { page: 1, loadMore: false, result: { results: { length: 10 } } },
      { loadMore: true },
      { page: 2, loadMore: true, result: { results: { length: 3 } } },
    ]);
  });

  it('a failed load-more leaves the counter and the holder usable', async () => {
    const { bloc, asked, seen } = setup(true, [items(10), new Error('HTTP 500'), items(10)]);
    bloc.add(new BaseRequest({}));
    bloc.add(new BaseRequest({}, true));
    await flush();
    expect(bloc.page).toBe(1);
    bloc.add(new BaseRequest({}, true));
    await flush();
    // The failure on page 2 leaves the counter at 1, so the retry asks for page 2 again.
    expect(asked.map((p) => p.page)).toEqual([1, 2, 2]);
    expect(seen[3]).toBe('BaseFailure { error: Error: HTTP 500 }');
    expect(bloc.page).toBe(2);
  });
});

describe('BaseBloc unpaged', () => {
  it('emits BaseLoading before every request and never counts pages', async () => {
    const { bloc, asked, seen } = setup(false, [items(1), items(1)]);
    bloc.add(new BaseRequest({ id: 'm1' }));
    bloc.add(new BaseRequest({ id: 'm1' }, true));
    await flush();
    // The first load sets the counter to 0, and an unpaged load-more sends the counter as it
    // stands instead of adding one, hence page 0.
    expect(asked).toEqual([
      { id: 'm1', page: 1 },
      { id: 'm1', page: 0 },
    ]);
    expect(seen).toEqual([
      'BaseLoading',
      'BaseRequestSuccessful { result }',
      'BaseLoading',
      'BaseRequestSuccessful { result }',
    ]);
  });

  it.each<[string, Error | string, string]>([
    ['an error', new TypeError('bad body'), 'BaseFailure { error: TypeError: bad body }'],
    ['a text', 'offline', 'BaseFailure { error: offline }'],
  ])('a callback that throws %s gives BaseFailure with its text', async (_n, thrown, text) => {
    const { bloc, seen } = setup(false, [thrown]);
    bloc.add(new BaseRequest({ id: 'm1' }));
    await flush();
    expect(seen).toEqual(['BaseLoading', text]);
  });

  it('without a callback the request fails instead of hanging', async () => {
    const bloc = new BaseBloc(1, false);
    const seen: string[] = [];
    bloc.stream.subscribe((s) => seen.push(String(s)));
    // The missing callback is noticed inside the holder's `try`, after `BaseLoading` has gone out,
    // so the owner still gets a closing state.
    bloc.add(new BaseRequest({}));
    await flush();
    expect(seen).toEqual([
      'BaseLoading',
      'BaseFailure { error: Error: BaseBloc: no request callback set }',
    ]);
  });
});

describe('BaseBloc.onEachInitial', () => {
  it('answers each entry into BaseInitial once, however often its owner subscribes', async () => {
    const { bloc, asked } = setup(true, [items(10), items(10), items(10)]);
    const answer = () => bloc.add(new BaseRequest({ status: 0 }));
    // A redraw-happy owner: subscribes, stops and subscribes again while still in BaseInitial.
    for (let i = 0; i < 5; i += 1) bloc.onEachInitial(answer)();
    // Two subscriptions now stand side by side. The refresh hands both the same new `BaseInitial`
    // object, and whichever runs first marks it answered, so `asked` grows from 1 to 2 and not to
    // 3.
    const stop = bloc.onEachInitial(answer);
    bloc.onEachInitial(answer);
    await flush();
    expect(asked).toHaveLength(1);
    bloc.add(new BaseRefresh());
    await flush();
    expect(bloc.state).not.toBeInstanceOf(BaseInitial);
    expect(asked).toHaveLength(2);
    stop();
  });
});
