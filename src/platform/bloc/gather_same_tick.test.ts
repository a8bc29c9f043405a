/*
 * Checks that numbers sent in one synchronous run come out as one sum, while words pass straight
 * through. The tests await a resolved promise to let the operator's microtask run, so no timers
 * are involved. Completion and unsubscribing are the two ways a run can end early.
 */
import { Subject } from 'rxjs';

import { gatherSameTick } from './gather_same_tick';

// Numbers are gathered and summed; words pass as they come.
function setup() {
  const source = new Subject<number | string>();
  const out: (number | string)[] = [];
  let done = false;
  const subscription = source
    .pipe(
      gatherSameTick(
        (v) => typeof v === 'number',
        (vs) => vs.reduce<number>((sum, v) => sum + (v as number), 0),
      ),
    )
    .subscribe({ next: (v) => out.push(v), complete: () => (done = true) });
  return { source, out, subscription, isDone: () => done };
}

describe('gatherSameTick', () => {
  it('joins the values of one run, after it, and passes a lone one as it is', async () => {
    const { source, out } = setup();
    source.next(1);
    source.next(2);
    source.next(3);
    expect(out).toEqual([]);
    // The first held number queued the release before this await queued its continuation, so the
    // sum is out when the test resumes.
    await Promise.resolve();
    expect(out).toEqual([6]);
    source.next(4);
    await Promise.resolve();
    expect(out).toEqual([6, 4]);
  });

  it('lets what is held through before any other value, keeping arrival order', async () => {
    const { source, out } = setup();
    source.next(1);
    source.next(2);
    source.next('a');
    // The word has already released 1 and 2 as 3, so 5 starts a new group and is not added to
    // them.
    source.next(5);
    await Promise.resolve();
    expect(out).toEqual([3, 'a', 5]);
  });

  it('lets what is held through on completion, and nothing after unsubscribe', async () => {
    const first = setup();
    first.source.next(1);
    first.source.complete();
    expect(first.out).toEqual([1]);
    expect(first.isDone()).toBe(true);

    const second = setup();
    second.source.next(1);
    second.subscription.unsubscribe();
    // The queued microtask still runs here, but finds the subscription ended and emits nothing.
    await Promise.resolve();
    expect(second.out).toEqual([]);
  });
});
