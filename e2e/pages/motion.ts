// Waits for what moves on screen to stop, in place of fixed sleeps: a sheet or page that slides
// in, a wheel that glides on after it is turned or tapped.
import { expect, type Locator } from '@playwright/test';

/**
 * The element lies inside the window and has not moved over two frames, and no sheet or page
 * slides (endless animations, a spinner, never end and do not count).
 */
export function atRest(element: Locator): Promise<boolean> {
  return element.evaluate(
    (el) =>
      new Promise<boolean>((resolve) => {
        const before = el.getBoundingClientRect();
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const now = el.getBoundingClientRect();
            const still = (['x', 'y', 'width', 'height'] as const).every(
              (k) => before[k] === now[k],
            );
            const inside =
              now.top >= 0 &&
              now.left >= 0 &&
              now.bottom <= window.innerHeight &&
              now.right <= window.innerWidth;
            const moving = document
              .getAnimations()
              .some(
                (a) =>
                  a.playState === 'running' &&
                  a.effect?.getComputedTiming().iterations !== Infinity,
              );
            resolve(still && inside && !moving);
          }),
        );
      }),
  );
}

/** Waits until `element` has come to rest (see `atRest`). */
export async function untilAtRest(element: Locator, timeout = 10_000): Promise<void> {
  await expect.poll(() => atRest(element), { timeout }).toBe(true);
}

/** Reads `read` until two readings in a row agree (the thing read has stopped), and gives it. */
export async function steadyValue<T>(read: () => Promise<T>, timeout = 5000): Promise<T> {
  let last: T | typeof UNREAD = UNREAD;
  await expect
    .poll(
      async () => {
        const now = await read();
        const steady = now === last;
        last = now;
        return steady;
      },
      { timeout },
    )
    .toBe(true);
  return last as T;
}

const UNREAD = Symbol('unread');
