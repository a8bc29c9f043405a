/*
 * Checks the browser setter against a fake global navigator that writes down which badge call it
 * got. The setter looks the navigator up on each setCount, so the fake has to stay in place until
 * the returned promise settles.
 */
import { createPlatformBadge } from './platform_badge.web';

type Calls = string[];

function withNavigator(nav: object | undefined, run: () => Promise<void>): Promise<void> {
  const had = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  // Runs after success and failure alike, so later tests see the runtime's own navigator, or none
  // if there was none.
  return run().finally(() => {
    if (had) Object.defineProperty(globalThis, 'navigator', had);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });
}

describe('web icon badge', () => {
  it.each([
    [3, ['set 3']],
    [0, ['clear']],
  ])('count %i calls the Badging API with %j', async (count, expected) => {
    const calls: Calls = [];
    const nav = {
      setAppBadge: async (n?: number) => void calls.push(`set ${n}`),
      clearAppBadge: async () => void calls.push('clear'),
    };
    await withNavigator(nav, () => createPlatformBadge().setCount(count));
    expect(calls).toEqual(expected);
  });

  it('does nothing in a browser without the Badging API', async () => {
    await withNavigator({}, () =>
      expect(createPlatformBadge().setCount(2)).resolves.toBeUndefined(),
    );
  });
});
