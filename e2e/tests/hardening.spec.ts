// Lists under failing requests: every indicator ends, what was shown stays, and the next
// gesture asks again.
import type { Page, Route } from '@playwright/test';

import { expect, plantSession, snap, test, type ServiceControl } from '../fixtures';
import { TEXTS } from '../faults/steps';
import { IssueListIds, IssueListPage } from '../pages/issue_list_page';

/**
 * With '500' the app gets an answer it must reject; with 'dropped' the connection is reset and no
 * answer comes at all.
 */
type Fault = '500' | 'dropped';

/**
 * Puts tab 0's list requests under the test's control: while `failing`, each one fails as
 * `fault`; otherwise it is answered by the local services, cut to a single page.
 */
async function controlTab0(page: Page, fault: Fault) {
  // The route handler and the test share this one object, so setting `failing` takes effect from
  // the next request without registering the route again.
  const control = { failing: false, sent: 0 };
  await page.route(
    (url) => url.pathname === '/ticket/' && url.searchParams.get('status') === '0',
    async (route: Route) => {
      // Counted before the outcome is decided, so failed requests are included in `sent`.
      control.sent += 1;
      if (control.failing) {
        if (fault === '500') {
          await route.fulfill({
            status: 500,
            contentType: 'application/json',
            body: '{"detail":"x"}',
          });
        } else {
          await route.abort('connectionreset');
        }
        return;
      }
      const response = await route.fetch();
      const body = (await response.json()) as { next: string | null };
      // With `next` set to null the list has no further page to ask for, so scrolling adds nothing
      // to `sent` and the tests can expect exact counts.
      await route.fulfill({ response, json: { ...body, next: null } });
    },
  );
  return control;
}

async function openSignedIn(page: Page, services: ServiceControl): Promise<void> {
  await plantSession(page, await services.tokenFor('nhanvien01'));
  await page.goto('/');
}

test.describe('lists under failing requests', () => {
  for (const fault of ['500', 'dropped'] as const) {
    test(`a pull-down that fails (${fault}) on a one-page tab ends, keeps the cards, and the next pull asks again`, async ({
      page,
      services,
    }, testInfo) => {
      const list = new IssueListPage(page);
      // The route must be in place before the app opens, or the first load would go uncounted and
      // uncut.
      const control = await controlTab0(page, fault);
      await openSignedIn(page, services);
      await expect.poll(async () => (await list.mountedCards(0)).length).toBeGreaterThan(0);
      const shown = (await list.mountedCards(0)).map((card) => card.id);

      control.failing = true;
      const before = control.sent;
      await list.pullDown(0, 'touch');
      // One pull must send exactly one request. If the start-up took one, `before` is 1, the
      // failed pull makes it 2 and the good one 3; an automatic retry would break the count.
      await expect.poll(() => control.sent).toBe(before + 1);
      await expect(page.getByTestId(IssueListIds.refreshHeader(0))).toBeHidden({ timeout: 10_000 });
      // Compares the ids in order, so a card lost, added or moved by the failed refresh is
      // noticed.
      expect((await list.mountedCards(0)).map((card) => card.id)).toEqual(shown);
      await snap(page, testInfo, 'after-failed-refresh');

      control.failing = false;
      await list.pullDown(0, 'touch');
      await expect.poll(() => control.sent).toBe(before + 2);
      await expect(page.getByTestId(IssueListIds.refreshHeader(0))).toBeHidden({ timeout: 10_000 });
    });
  }

  test('a failed first load says "Mất kết nối", and a pull-down there loads the tab', async ({
    page,
    services,
  }, testInfo) => {
    const list = new IssueListPage(page);
    const control = await controlTab0(page, '500');
    // Set before the app opens, so the very first load of the tab fails and there are no earlier
    // cards to fall back on.
    control.failing = true;
    await openSignedIn(page, services);
    const offline = list.list(0).getByTestId(IssueListIds.offline);
    await expect(offline).toHaveText(TEXTS.offline, { timeout: 10_000 });
    // A failed load must not pass for a tab without issues, nor leave the loading skeleton
    // standing.
    await expect(list.list(0).getByTestId(IssueListIds.empty)).toHaveCount(0);
    await expect(page.getByTestId(IssueListIds.skeleton(0))).toHaveCount(0);
    await snap(page, testInfo, 'first-load-failed');

    control.failing = false;
    await list.pullDown(0, 'touch');
    await expect.poll(async () => (await list.mountedCards(0)).length).toBeGreaterThan(0);
    await expect(offline).toHaveCount(0);
  });
});
