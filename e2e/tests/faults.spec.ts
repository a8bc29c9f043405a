// Every action of the fault table under every fault: no uncaught error, never a blank page,
// no indicator left turning, the action's own failure state with the input kept, and the
// action working again once the fault is gone.
import type { Page, Request } from '@playwright/test';

import { API_URL } from '../env';
import { FAULT_TABLE } from '../faults/fault_table';
import { armFault, FAULTS, WRITE_FAULTS } from '../faults/faults';
import { signInAgain, TEXTS } from '../faults/steps';
import { expect, snap, test } from '../fixtures';
import { LoginPage } from '../pages/login_page';

/** The indicators drawn inside the window now, by the test id nearest to each. */
function spinnersInView(): string[] {
  // A video's thumbnail keeps its placeholder while the video itself loads (a held request
  // holds it), so that placeholder is not a fault here.
  const designed = ['video-viewer-skeleton'];
  return [...document.querySelectorAll('[role="progressbar"]')]
    .filter((el) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.top < window.innerHeight &&
        box.right > 0 &&
        box.left < window.innerWidth &&
        style.visibility !== 'hidden' &&
        Number(style.opacity) > 0
      );
    })
    .map((el) => el.closest('[data-testid]')?.getAttribute('data-testid') ?? 'progressbar')
    .filter((id) => !designed.includes(id));
}

/** From the first script on, notes whether `text` ever entered the page (pop-ups go by themselves). */
async function watchForText(page: Page, text: string): Promise<() => Promise<boolean>> {
  await page.addInitScript((wanted) => {
    const seen = { value: false };
    (window as unknown as { __seenText: typeof seen }).__seenText = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        record.addedNodes.forEach((node) => {
          if (node.textContent?.includes(wanted)) seen.value = true;
        });
        if (record.type === 'characterData' && record.target.textContent?.includes(wanted)) {
          seen.value = true;
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, text);
  return () =>
    page.evaluate(() => (window as unknown as { __seenText: { value: boolean } }).__seenText.value);
}

/**
 * Counts the app's requests to the services in flight, so that a row can wait for the screen
 * it reached to finish its own loading (a second page that fills the screen, say): a fault
 * armed then meets the row's action first, not a request still on its way.
 */
function trackRequests(page: Page): () => Promise<void> {
  const inFlight = new Set<Request>();
  const sent: string[] = [];
  // The development push stream stays open for good: it is not the screen loading.
  const ours = (r: Request) =>
    r.url().startsWith(API_URL + '/') && r.resourceType() !== 'eventsource';
  page.on('request', (r) => {
    if (!ours(r)) return;
    inFlight.add(r);
    sent.push(`${r.method()} ${r.url().slice(API_URL.length)}`);
  });
  page.on('requestfinished', (r) => inFlight.delete(r));
  page.on('requestfailed', (r) => inFlight.delete(r));
  return async () => {
    const deadline = Date.now() + 15_000;
    let last = -1;
    while (inFlight.size > 0 || sent.length !== last) {
      if (Date.now() > deadline) {
        const open = [...inFlight].map((r) => r.url());
        throw new Error(
          `the reached screen keeps sending: ${sent.slice(-5).join(', ')}; open ${open.join(', ')}`,
        );
      }
      last = sent.length;
      await page.waitForTimeout(250);
    }
  };
}

/** Something is drawn, and nothing turns any more. */
async function expectSettled(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.body.innerText.trim().length), {
      message: 'the page shows something',
    })
    .toBeGreaterThan(0);
  // A list's end-of-page spinner below the fold waits for the user, it does not turn for good.
  await expect
    .poll(() => page.evaluate(spinnersInView), {
      message: 'no indicator left turning',
      timeout: 15_000,
    })
    .toEqual([]);
}

for (const action of FAULT_TABLE) {
  test.describe(`fault: ${action.name}`, () => {
    const faults = FAULTS.filter((f) => !WRITE_FAULTS.includes(f) || action.answerLost);
    for (const fault of faults) {
      test(fault, async ({ page, services }, testInfo) => {
        test.skip(action.skip !== undefined, action.skip);
        const pageErrors: string[] = [];
        page.on('pageerror', (error) => pageErrors.push(String(error)));
        const tools = { page, services };
        const sawSessionNotice = await watchForText(page, TEXTS.sessionEnded);

        const quiet = trackRequests(page);
        const reached = await action.reach(tools);
        await quiet();
        const armed = await armFault(page, action.request, fault, action.wrongShape);
        await action.trigger(tools, reached);
        if (fault === 'held') {
          await armed.waitHeld();
          await action.whileHeld(tools, reached);
          await armed.releaseHeld();
        }

        // The failed state is judged once the fault has answered the action, not before its
        // request has gone out (a photo is compressed first, for one).
        await expect
          .poll(() => armed.answered, { message: 'the fault met the action' })
          .toBeGreaterThan(0);
        if (fault === 'answer-lost' && action.answerLost) {
          // The write is done: the app says so as if the answer had come, and stays so.
          await action.answerLost(tools, reached);
          await expectSettled(page);
          await snap(page, testInfo, 'answer-lost');
          armed.disarm();
          expect(pageErrors, 'no uncaught error in the page').toEqual([]);
          return;
        }
        const sessionEnds = fault === '401-everywhere' && action.on401 === 'session-ends';
        if (sessionEnds) {
          await expect(new LoginPage(page).screen).toBeVisible();
          await expect.poll(sawSessionNotice, { message: 'the session notice showed' }).toBe(true);
        } else {
          await action.failed(tools, reached, fault);
        }
        await expectSettled(page);
        await snap(page, testInfo, 'failed');

        armed.disarm();
        if (sessionEnds) await signInAgain(page);
        else await action.recovers(tools, reached, fault);
        await expectSettled(page);
        expect(pageErrors, 'no uncaught error in the page').toEqual([]);
      });
    }
  });
}
