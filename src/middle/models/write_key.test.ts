import { WriteKeys, WriteOutcomeUnknown, newWriteKey } from './write_key';

const refused = () => Promise.reject(new Error('400'));
const unknown = () => Promise.reject(new WriteOutcomeUnknown(new Error('socket hang up')));
const done = () => Promise.resolve('ok');

describe('WriteKeys', () => {
  it.each<[string, (() => Promise<unknown>)[], unknown[], boolean]>([
    ['a done write: the next one is new', [done, done], ['A', 'A'], false],
    ['a refused write: the next try is new', [refused, done], ['A', 'A'], false],
    ['an unknown outcome: the same write again keeps its key', [unknown, done], ['A', 'A'], true],
    ['an unknown outcome: another body is another write', [unknown, done], ['A', 'B'], false],
    ['kept until settled', [unknown, unknown, done], ['A', 'A', 'A'], true],
  ])('%s', async (_name, outcomes, bodies, sameKey) => {
    let made = 0;
    const keys = new WriteKeys(() => `k${(made += 1)}`);
    const used: string[] = [];
    for (const [i, outcome] of outcomes.entries()) {
      await keys
        .run(bodies[i], (key) => {
          used.push(key);
          return outcome();
        })
        .catch(() => undefined);
    }
    expect(new Set(used).size === 1).toBe(sameKey);
  });

  it('makes UUID-shaped keys that differ', () => {
    const a = newWriteKey();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(newWriteKey()).not.toBe(a);
  });
});
