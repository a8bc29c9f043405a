import { Subject } from 'rxjs';

import { debounceByKey } from './debounce_by_key';

type Mark = { key: string; n: number };
const mark = (key: string, n: number): Mark => ({ key, n });

describe('debounceByKey', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup() {
    const source = new Subject<Mark>();
    const out: string[] = [];
    let done = false;
    const subscription = source.pipe(debounceByKey(500, (m: Mark) => m.key)).subscribe({
      next: (m) => out.push(`${m.key}${m.n}`),
      complete: () => (done = true),
    });
    return { source, out, subscription, isDone: () => done };
  }

  // Each step: advance the clock by `after` ms, then send the mark (if any).
  it.each<[string, [number, Mark | null][], string[]]>([
    [
      'a burst of one key gives its last',
      [
        [0, mark('a', 1)],
        [100, mark('a', 2)],
        [499, mark('a', 3)],
        [500, null],
      ],
      ['a3'],
    ],
    [
      'keys never drop one another',
      [
        [0, mark('a', 1)],
        [100, mark('b', 1)],
        [100, mark('a', 2)],
        [100, mark('b', 2)],
        [1000, null],
      ],
      ['a2', 'b2'],
    ],
    [
      'each key waits for its own quiet spell',
      [
        [0, mark('a', 1)],
        [400, mark('b', 1)],
        [100, null],
        [399, null],
        [1, null],
      ],
      ['a1', 'b1'],
    ],
    [
      'spaced values all pass',
      [
        [0, mark('a', 1)],
        [500, mark('a', 2)],
        [500, null],
      ],
      ['a1', 'a2'],
    ],
  ])('%s', (_name, steps, expected) => {
    const { source, out } = setup();
    for (const [after, value] of steps) {
      jest.advanceTimersByTime(after);
      if (value) source.next(value);
    }
    expect(out).toEqual(expected);
  });

  it('lets a key through exactly 500 ms after its last value, not before', () => {
    const { source, out } = setup();
    source.next(mark('a', 1));
    jest.advanceTimersByTime(300);
    source.next(mark('b', 1));
    jest.advanceTimersByTime(199);
    expect(out).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(out).toEqual(['a1']);
    jest.advanceTimersByTime(300);
    expect(out).toEqual(['a1', 'b1']);
  });

  it('lets pending values through when the source completes', () => {
    const { source, out, isDone } = setup();
    source.next(mark('a', 1));
    source.next(mark('b', 1));
    source.complete();
    expect(out).toEqual(['a1', 'b1']);
    expect(isDone()).toBe(true);
  });

  it('drops pending values and their timers on unsubscribe', () => {
    const { source, out, subscription } = setup();
    source.next(mark('a', 1));
    subscription.unsubscribe();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(out).toEqual([]);
  });
});
