/*
 * Drives debounceByKey with a fake clock and checks which marks come out and at what moment. Each
 * test sends marks through a subject and collects what passes as short texts, such as a1 for key a
 * with n 1. The table cases share one runner that alternates clock moves and sends, while the
 * later tests cover the default fold, completion and unsubscribing.
 */
import { Subject } from 'rxjs';

import { debounceByKey, type Fold } from './debounce_by_key';

type Mark = { key: string; n: number };
const mark = (key: string, n: number): Mark => ({ key, n });

describe('debounceByKey', () => {
  // Must be in place before a mark is sent, since each window is a setTimeout; the real timers
  // return afterwards so other tests are unaffected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Equal marks fold into the one that passed; a mark 0 is new work whenever it comes.
  const fold = (next: Mark, passed: Mark): Fold =>
    next.n === 0 ? 'pass' : next.n === passed.n ? 'drop' : 'hold';

  function setup() {
    const source = new Subject<Mark>();
    const out: string[] = [];
    let done = false;
    const subscription = source.pipe(debounceByKey(500, (m: Mark) => m.key, fold)).subscribe({
      next: (m) => out.push(`${m.key}${m.n}`),
      complete: () => (done = true),
    });
    // isDone is a function because done changes later; returning the variable itself would freeze
    // it at false.
    return { source, out, subscription, isDone: () => done };
  }

  // Each step: advance the clock by `after` ms, then send the mark (if any); the row lists
  // what has passed after each step, so it shows when each value went through.
  it.each<[string, [number, Mark | null][], string[][]]>([
    [
      'the first of a burst passes at once, the last when the burst is over',
      [
        [0, mark('a', 1)],
        [100, mark('a', 2)],
        [399, mark('a', 3)],
        [499, null],
        [1, null],
      ],
      [['a1'], ['a1'], ['a1'], ['a1'], ['a1', 'a3']],
    ],
    [
      'a burst of the value that passed is folded into it',
      [
        [0, mark('a', 1)],
        [100, mark('a', 1)],
        [100, mark('a', 1)],
        [2000, null],
      ],
      [['a1'], ['a1'], ['a1'], ['a1']],
    ],
    [
      'a repeat of the passed value ends what was held before it',
      [
        [0, mark('a', 1)],
        [100, mark('a', 2)],
        [100, mark('a', 1)],
        [2000, null],
      ],
      [['a1'], ['a1'], ['a1'], ['a1']],
    ],
    [
      'the value held last opens a window of its own',
      [
        [0, mark('a', 1)],
        [100, mark('a', 2)],
        [500, mark('a', 3)],
        [499, null],
        [1, null],
      ],
      [['a1'], ['a1'], ['a1', 'a2'], ['a1', 'a2'], ['a1', 'a2', 'a3']],
    ],
    [
      'a value that is new work passes at once and ends what was held',
      [
        [0, mark('a', 1)],
        [100, mark('a', 2)],
        [100, mark('a', 0)],
        [100, mark('a', 3)],
        [499, null],
        [1, null],
      ],
      [['a1'], ['a1'], ['a1', 'a0'], ['a1', 'a0'], ['a1', 'a0'], ['a1', 'a0', 'a3']],
    ],
    [
      'keys never drop or delay one another',
      [
        [0, mark('a', 1)],
        [100, mark('b', 1)],
        [100, mark('a', 2)],
        [100, mark('b', 2)],
        [1000, null],
      ],
      [['a1'], ['a1', 'b1'], ['a1', 'b1'], ['a1', 'b1'], ['a1', 'b1', 'a2', 'b2']],
    ],
    [
      'spaced values all pass at once',
      [
        [0, mark('a', 1)],
        [500, mark('a', 2)],
        [500, mark('a', 3)],
      ],
      [['a1'], ['a1', 'a2'], ['a1', 'a2', 'a3']],
    ],
  ])('%s', (_name, steps, expected) => {
    const { source, out } = setup();
    const seen: string[][] = [];
    for (const [after, value] of steps) {
      // The clock moves before the send, so a window due at that instant closes first. In the
      // spaced case, 500 ms after a1 its window is gone, and a2 passes at once instead of being
      // held.
      jest.advanceTimersByTime(after);
      // A mark with n 0 is still an object and is sent; only a null step skips sending.
      if (value) source.next(value);
      // A copy is needed, as out keeps growing and every row would otherwise show the final list.
      seen.push([...out]);
    }
    expect(seen).toEqual(expected);
  });

  it('holds by default: without a fold every repeat waits for the quiet spell', () => {
    const source = new Subject<Mark>();
    const out: string[] = [];
    source.pipe(debounceByKey(500, (m: Mark) => m.key)).subscribe((m) => out.push(`${m.n}`));
    source.next(mark('a', 1));
    // Equal to the mark that passed, yet kept: the default fold answers 'hold' without comparing,
    // so it comes out 500 ms later.
    source.next(mark('a', 1));
    expect(out).toEqual(['1']);
    jest.advanceTimersByTime(500);
    expect(out).toEqual(['1', '1']);
  });

  it('lets held values through when the source completes', () => {
    const { source, out, isDone } = setup();
    source.next(mark('a', 1));
    source.next(mark('a', 2));
    source.next(mark('b', 1));
    source.complete();
    // a1 and b1 passed on arrival, and a2 was waiting when the source completed. It comes out
    // without the clock moving, and key b adds nothing because its window held no value.
    expect(out).toEqual(['a1', 'b1', 'a2']);
    expect(isDone()).toBe(true);
    // Key b's window held nothing but still had a timer, so completion has to clear that one too.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('drops held values and their timers on unsubscribe', () => {
    const { source, out, subscription } = setup();
    source.next(mark('a', 1));
    source.next(mark('a', 2));
    subscription.unsubscribe();
    // Clearing the timers matters: a2 was held, and a timer left running would fire close after
    // the subscriber has gone.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(out).toEqual(['a1']);
  });
});
