/*
 * Drives a small holder through the real event pipeline and compares the states it emits, as
 * strings, with what each case expects. Handling is asynchronous, so the tests add events, wait
 * for a flush and only then look; gates hold a handler open in between. Later groups cover
 * closing, a debounced intake, the equality that decides whether a state is dropped, and the
 * default observer's log lines.
 */
import { Observable, debounceTime } from 'rxjs';

import { Logger } from '../../utils/logger';
import { Bloc } from './bloc';
import { BlocObserver, Transition } from './bloc_observer';
import { Gate, flush, recordStates, installRecordingObserver } from './bloc_test_kit';
import { BlocEvent, BlocState, valueEquals } from './bloc_value';

// A small holder whose events cover the machinery: plain steps, waits, failures, repeats.
abstract class TestEvent extends BlocEvent {}
class Add extends TestEvent {
  constructor(readonly n: number) {
    super();
  }
  protected override props() {
    return [this.n];
  }
  override toString() {
    return `Add(${this.n})`;
  }
}
class Wait extends TestEvent {
  constructor(
    readonly label: string,
    readonly gate: Promise<void>,
  ) {
    super();
  }
  override toString() {
    return `Wait(${this.label})`;
  }
}
class Boom extends TestEvent {
  override toString() {
    return 'Boom';
  }
}

abstract class TestState extends BlocState {}
class Count extends TestState {
  constructor(readonly n: number) {
    super();
  }
  protected override props() {
    return [this.n];
  }
  override toString() {
    return `Count(${this.n})`;
  }
}
class Busy extends TestState {
  constructor(readonly label: string) {
    super();
  }
  protected override props() {
    return [this.label];
  }
  override toString() {
    return `Busy(${this.label})`;
  }
}

class TestBloc extends Bloc<TestEvent, TestState> {
  readonly name: string = 'TestBloc';
  /**
   * Kept apart from the state, because a Busy state carries no number to add to.
   */
  private total = 0;

  constructor(compare = true) {
    super(new Count(0));
    // Has to follow super(), whose field initialiser sets the flag to true.
    this.compareStates = compare;
  }

  protected async *mapEventToState(event: TestEvent): AsyncGenerator<TestState> {
    if (event instanceof Add) {
      this.total += event.n;
      yield new Count(this.total);
    } else if (event instanceof Wait) {
      yield new Busy(event.label);
      await event.gate;
      yield new Busy(`${event.label} done`);
    } else if (event instanceof Boom) {
      // Yielded before the throw, so this state is already out when the handler fails.
      yield new Busy('boom');
      throw new Error('handler failed');
    }
  }
}

const observer = installRecordingObserver();

describe('Bloc event handling', () => {
  // The total runs on across a row: Add(1) then Add(2) gives 1 and 3. With comparison on, a
  // leading Add(0) yields Count(0), which equals the initial state and is dropped. Boom leaves the
  // total alone, so the Add(1) after it reaches 2.
  it.each<[string, () => TestEvent[], boolean, string[]]>([
    ['each event in order', () => [new Add(1), new Add(2)], true, ['Count(1)', 'Count(3)']],
    [
      'a state equal to the current one is dropped',
      () => [new Add(0), new Add(1)],
      true,
      ['Count(1)'],
    ],
    [
      'without comparison every state counts',
      () => [new Add(0), new Add(0)],
      false,
      ['Count(0)', 'Count(0)'],
    ],
    ['an event without states emits nothing', () => [new Add(1), new Add(0)], true, ['Count(1)']],
    [
      'a failing handler keeps its earlier states and the next events still run',
      () => [new Add(1), new Boom(), new Add(1)],
      true,
      ['Count(1)', 'Busy(boom)', 'Count(2)'],
    ],
  ])('%s', async (_name, events, compare, expected) => {
    const bloc = new TestBloc(compare);
    const seen = recordStates(bloc);
    for (const e of events()) bloc.add(e);
    await flush();
    expect(seen).toEqual(expected);
    // The holder must rest on the last emitted state; a row expecting none would leave it at the
    // initial Count(0).
    expect(String(bloc.state)).toBe(expected[expected.length - 1] ?? 'Count(0)');
  });

  it('queues an event that arrives while a handler waits', async () => {
    const first = new Gate();
    const second = new Gate();
    const bloc = new TestBloc();
    const seen = recordStates(bloc);

    bloc.add(new Wait('a', first.promise));
    bloc.add(new Add(5));
    bloc.add(new Wait('b', second.promise));
    await flush();
    // Add(5) and the second Wait are queued by concatMap, which starts a handler only when the one
    // before has completed.
    expect(seen).toEqual(['Busy(a)']);

    // The later gate opening first changes nothing: order is arrival order.
    second.open();
    await flush();
    expect(seen).toEqual(['Busy(a)']);

    first.open();
    await flush();
    // One flush is enough for everything left: b's gate is already open when its handler starts,
    // so it passes straight from Busy(b) to Busy(b done).
    expect(seen).toEqual(['Busy(a)', 'Busy(a done)', 'Count(5)', 'Busy(b)', 'Busy(b done)']);
  });

  it('reports a handler failure with its event and keeps going', async () => {
    const bloc = new TestBloc();
    bloc.add(new Boom());
    bloc.add(new Add(2));
    await flush();
    // The catch around the handler's loop reports the error together with its event, then
    // completes that event's inner stream, which lets concatMap move on to Add(2).
    expect(observer().errors).toEqual([
      { bloc: 'TestBloc', error: new Error('handler failed'), event: 'Boom' },
    ]);
    expect(String(bloc.state)).toBe('Count(2)');
  });

  it('tells the observer each transition, but not a dropped state', async () => {
    const bloc = new TestBloc();
    bloc.add(new Add(1));
    bloc.add(new Add(0));
    await flush();
    // Add(0) yields Count(1) again, and the equality check returns before the observer is told, so
    // one transition is left.
    expect(observer().transitions).toEqual([
      'TestBloc Transition { currentState: Count(0), event: Add(1), nextState: Count(1) }',
    ]);
  });

  it('notifies subscribers and stops after unsubscribe', async () => {
    const bloc = new TestBloc();
    const calls: string[] = [];
    const unsubscribe = bloc.subscribe((s) => calls.push(String(s)));
    bloc.add(new Add(1));
    await flush();
    unsubscribe();
    bloc.add(new Add(1));
    await flush();
    // No Count(0) at the front: a subscriber hears new states, not the one current when it joined.
    expect(calls).toEqual(['Count(1)']);
    // Unsubscribing detaches the listener alone; the second Add is still handled and takes the
    // total to 2.
    expect(String(bloc.state)).toBe('Count(2)');
  });
});

describe('Bloc close', () => {
  it('ignores later events, completes the stream and reports the ignored event', async () => {
    const bloc = new TestBloc();
    const seen = recordStates(bloc);
    let completed = false;
    bloc.stream.subscribe({ complete: () => (completed = true) });
    bloc.add(new Add(1));
    await flush();

    await bloc.close();
    bloc.add(new Add(1));
    await flush();

    expect(bloc.isClosed).toBe(true);
    expect(completed).toBe(true);
    expect(seen).toEqual(['Count(1)']);
    expect(String(bloc.state)).toBe('Count(1)');
    // The closed check comes first in add, so the event reaches the observer as ignored and never
    // enters the pipeline.
    expect(observer().ignored).toEqual(['TestBloc Add(1)']);
  });

  it('cuts a waiting handler and drops queued events', async () => {
    const gate = new Gate();
    const bloc = new TestBloc();
    const seen = recordStates(bloc);
    bloc.add(new Wait('a', gate.promise));
    bloc.add(new Add(1));
    await flush();
    await bloc.close();
    // Opening the gate lets the suspended generator go on to yield its second state, but close has
    // already marked the run as cut, so the loop breaks instead of emitting. The queued Add(1)
    // went with the unsubscribed pipeline.
    gate.open();
    await flush();
    expect(seen).toEqual(['Busy(a)']);
    expect(observer().errors).toEqual([]);
  });

  // Without any event the pipeline was never wired, so close has nothing to unsubscribe; the
  // second call returns early.
  it('can be closed twice and before any event', async () => {
    const bloc = new TestBloc();
    await bloc.close();
    await expect(bloc.close()).resolves.toBeUndefined();
    expect(String(bloc.state)).toBe('Count(0)');
  });
});

describe('Bloc event transformer', () => {
  class DebouncedBloc extends TestBloc {
    override readonly name = 'DebouncedBloc';
    // A subclass field used by transformEvents: the intake is wired after construction.
    private readonly quietMs = 500;

    protected override transformEvents(events: Observable<TestEvent>): Observable<TestEvent> {
      return events.pipe(debounceTime(this.quietMs));
    }
  }

  // setImmediate stays real, so waiting on it still works while the debounce clock is moved by
  // hand.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('handles only the last of a burst and events after a quiet spell', async () => {
    const bloc = new DebouncedBloc();
    const seen = recordStates(bloc);
    bloc.add(new Add(1));
    jest.advanceTimersByTime(300);
    bloc.add(new Add(10));
    // Add(10) at 300 ms restarted the 500 ms wait, so at 799 ms it is still one short.
    jest.advanceTimersByTime(499);
    await flush();
    expect(seen).toEqual([]);

    jest.advanceTimersByTime(1);
    await flush();
    // Add(1) never reached the handler, so the total is 10 and not 11.
    expect(seen).toEqual(['Count(10)']);

    bloc.add(new Add(100));
    jest.advanceTimersByTime(500);
    await flush();
    expect(seen).toEqual(['Count(10)', 'Count(110)']);
  });

  it('drops a pending debounced event on close', async () => {
    const bloc = new DebouncedBloc();
    const seen = recordStates(bloc);
    bloc.add(new Add(1));
    // close unsubscribes the pipeline before completing the event subject. The other way round,
    // debounceTime would release its pending event on completion and Add(1) would be handled.
    await bloc.close();
    jest.advanceTimersByTime(1000);
    await flush();
    expect(seen).toEqual([]);
  });
});

describe('value equality', () => {
  // Both fields take part in equality. Only b has a default, so Pair(undefined) really holds
  // undefined in a, which the null row relies on.
  class Pair extends BlocState {
    constructor(
      readonly a: unknown,
      readonly b: unknown = null,
    ) {
      super();
    }
    protected override props() {
      return [this.a, this.b];
    }
    override toString() {
      return 'Pair';
    }
  }
  // Adds nothing, so the class is the sole difference from a Pair with the same values.
  class OtherPair extends Pair {}
  // Has no equals of its own, so two instances with the same id count as different and only a
  // shared one matches.
  class Record {
    constructor(readonly id: string) {}
  }
  const shared = new Record('1');

  it.each<[string, BlocState, unknown, boolean]>([
    ['same class, same values', new Pair(1, 'x'), new Pair(1, 'x'), true],
    ['same class, other value', new Pair(1, 'x'), new Pair(1, 'y'), false],
    ['subclass with the same values', new Pair(1), new OtherPair(1), false],
    ['lists by their elements', new Pair([1, [2, 3]]), new Pair([1, [2, 3]]), true],
    ['lists of other length', new Pair([1, 2]), new Pair([1, 2, 3]), false],
    ['plain objects by their keys', new Pair({ a: 1, b: [2] }), new Pair({ a: 1, b: [2] }), true],
    ['plain objects with other keys', new Pair({ a: 1 }), new Pair({ b: 1 }), false],
    ['a list is not an object with index keys', new Pair([1]), new Pair({ 0: 1 }), false],
    ['nested value classes by value', new Pair(new Pair(2)), new Pair(new Pair(2)), true],
    ['the same record', new Pair(shared), new Pair(shared), true],
    [
      'equal-looking records are other objects',
      new Pair(new Record('1')),
      new Pair(new Record('1')),
      false,
    ],
    ['dates by time', new Pair(new Date(5)), new Pair(new Date(5)), true],
    ['NaN equals NaN', new Pair(NaN), new Pair(NaN), true],
    ['null is not undefined', new Pair(null), new Pair(undefined), false],
    ['not a value class', new Pair(1), { a: 1, b: null }, false],
  ])('%s', (_name, left, right, expected) => {
    expect(left.equals(right)).toBe(expected);
    // Equality must hold both ways round; the guard skips the row whose right side is a plain
    // object without equals.
    if (right instanceof BlocState) expect(right.equals(left)).toBe(expected);
  });

  it('compares records that define equals by it', () => {
    // Extends no value class: having an equals method is enough, also for elements inside a list.
    class Money {
      constructor(readonly cents: number) {}
      equals(o: unknown) {
        return o instanceof Money && o.cents === this.cents;
      }
    }
    expect(valueEquals(new Money(3), new Money(3))).toBe(true);
    expect(valueEquals(new Money(3), new Money(4))).toBe(false);
    expect(valueEquals([new Money(3)], [new Money(3)])).toBe(true);
  });
});

describe('default observer', () => {
  it('writes transitions and errors to the console log', () => {
    const log = jest.spyOn(Logger, 'log').mockImplementation(() => {});
    try {
      const o = new BlocObserver();
      const bloc = { name: 'AuthBloc' };
      // Plain strings serve as states and event, since the transition only passes them through
      // String().
      o.onTransition(bloc, new Transition('AuthInitial', 'AppStarted', 'AuthUnauthenticated'));
      o.onError(bloc, new TypeError('x is null'), 'LoggedIn');
      expect(log.mock.calls).toEqual([
        [
          'AuthBloc Transition { currentState: AuthInitial, event: AppStarted, nextState: AuthUnauthenticated }',
        ],
        ['AuthBloc Error { event: LoggedIn, error: TypeError: x is null }'],
      ]);
    } finally {
      // In a finally, so a failed expectation does not leave the logger muted for later tests.
      log.mockRestore();
    }
  });
});
