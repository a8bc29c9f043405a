/*
 * Checks the delivery rules of both kinds of stream by collecting what listeners receive in
 * arrays: what is kept, what is dropped, and what cancelling or closing changes.
 */
import { StreamController } from './stream_controller';

describe('StreamController', () => {
  it('broadcast: every current listener gets each event; nothing is kept for later listeners', () => {
    const c = StreamController.broadcast<number>();
    // No one is listening, so a broadcast stream drops this event; neither array may contain 1.
    c.add(1);
    const a: number[] = [];
    const b: number[] = [];
    const cancelA = c.stream.listen((v) => a.push(v));
    c.stream.listen((v) => b.push(v));
    c.add(2);
    cancelA();
    c.add(3);
    expect(a).toEqual([2]);
    expect(b).toEqual([2, 3]);
  });

  it('single: events published before the listener arrive are delivered to it, in order', () => {
    const c = StreamController.single<string>();
    c.add('a');
    c.add('b');
    const got: string[] = [];
    c.stream.listen((v) => got.push(v));
    c.add('c');
    expect(got).toEqual(['a', 'b', 'c']);
  });

  it('single: one listener at a time; after it cancels, the next one gets what was kept meanwhile', () => {
    const c = StreamController.single<number>();
    const first: number[] = [];
    const cancel = c.stream.listen((v) => first.push(v));
    // The refused listener must leave the first one in place, since cancelling that one is what
    // makes room below.
    expect(() => c.stream.listen(() => {})).toThrow('already has a listener');
    cancel();
    c.add(5);
    const second: number[] = [];
    c.stream.listen((v) => second.push(v));
    expect(first).toEqual([]);
    expect(second).toEqual([5]);
  });

  it('closed: refuses events, forgets listeners and kept events', () => {
    const c = StreamController.single<number>();
    // This event is waiting when the stream closes. Listening afterwards does not throw, unlike
    // `add`, but it must not deliver the 1.
    c.add(1);
    c.close();
    const got: number[] = [];
    c.stream.listen((v) => got.push(v));
    expect(() => c.add(2)).toThrow('closed');
    expect(got).toEqual([]);
    expect(c.isClosed).toBe(true);
  });

  it('a listener that cancels itself while called does not break delivery to the others', () => {
    const c = StreamController.broadcast<number>();
    const got: string[] = [];
    // The listener can use `cancel` because a broadcast `listen` delivers nothing itself, so the
    // constant is set before the first event arrives.
    const cancel = c.stream.listen((v) => {
      got.push(`a${v}`);
      cancel();
    });
    c.stream.listen((v) => got.push(`b${v}`));
    c.add(1);
    c.add(2);
    expect(got).toEqual(['a1', 'b1', 'b2']);
  });
});
