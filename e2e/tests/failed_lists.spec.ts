// Lists whose answer failed or held one bad record: they say what happened, ask again only when
// the user does something or the list comes into view, and hide no more than the bad record.
import type { Page, Route } from '@playwright/test';

import { API_URL } from '../env';
import { openThreadFromCard, longThread, TEXTS } from '../faults/steps';
import { expect, plantSession, snap, test, type ServiceControl } from '../fixtures';
import { MainIds } from '../pages/main_page';
import { IssueListIds, IssueListPage } from '../pages/issue_list_page';
import { NotificationPage } from '../pages/notification_page';

async function openSignedIn(page: Page, services: ServiceControl): Promise<string> {
  const token = await services.tokenFor('nhanvien01');
  await plantSession(page, token);
  await page.goto('/');
  return token.access;
}

const firstPageOf = (tab: number) => (url: URL) =>
  url.pathname === '/ticket/' &&
  url.searchParams.get('status') === String(tab) &&
  url.searchParams.get('offset') === '0';

/** Answers the app's requests that `match` picks with the service's answer changed by `change`. */
async function breakAnswers(
  page: Page,
  match: (url: URL) => boolean,
  change: (body: unknown) => unknown,
): Promise<void> {
  await page.route(
    (url) => url.href.startsWith(API_URL + '/') && match(url),
    async (route: Route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      try {
        const response = await route.fetch();
        await route.fulfill({ response, json: change(await response.json()) });
      } catch {
        // The app let the request go meanwhile (a newer page asked for): nothing to answer.
      }
    },
  );
}

test.describe('failed lists', () => {
  test('an issue tab whose first page fails is asked again only when it comes into view or on a pull', async ({
    page,
    services,
  }, testInfo) => {
    let asked = 0;
    let failing = true;
    await page.route(
      (url) => url.href.startsWith(API_URL + '/') && firstPageOf(1)(url),
      async (route) => {
        asked += 1;
        if (!failing) return route.fallback();
        return route.fulfill({ status: 500, json: { detail: 'Internal server error' } });
      },
    );
    const list = new IssueListPage(page);
    await openSignedIn(page, services);
    await expect.poll(() => asked).toBeGreaterThan(0);
    // Off screen, nothing asks again by itself.
    await page.waitForTimeout(4000);
    expect(asked, 'asked once at start-up').toBe(1);

    await list.openTab(1);
    await expect(list.list(1).getByTestId(IssueListIds.offline)).toHaveText(TEXTS.offline);
    await expect(list.list(1).getByTestId(IssueListIds.empty)).toHaveCount(0);
    await expect.poll(() => asked, { message: 'coming into view asks again' }).toBe(2);
    await snap(page, testInfo, 'tab-1-offline');
    // On screen, still nothing by itself.
    await page.waitForTimeout(4000);
    expect(asked).toBe(2);

    failing = false;
    await expect(async () => {
      await list.pullDown(1, 'touch');
      expect((await list.mountedCards(1)).length).toBeGreaterThan(0);
    }).toPass({ timeout: 20_000 });
  });

  test('one unreadable record leaves out only itself: tab, thread and feed show the others', async ({
    page,
    services,
  }) => {
    const access = await services.tokenFor('nhanvien01').then((t) => t.access);
    const thread = await longThread(access);
    const broken: Record<string, string> = {};
    // One record of each list (the second, or the third where the second is the issue whose
    // thread is read next) gets a field that cannot be read (a date, a list).
    const breakOne =
      (list: string, key: string, pick: (body: unknown) => object[]) => (body: unknown) => {
        const records = pick(body) as ({ id: string } & Record<string, unknown>)[];
        // A later page too short to have one (the feed's last) passes as it is.
        const victim = records.slice(1).find((r) => r.id !== thread.issueId);
        if (victim === undefined) return body;
        broken[list] ??= victim.id;
        victim[key] = 'hôm qua';
        return body;
      };
    const results = (body: unknown) => (body as { results: object[] }).results;
    await breakAnswers(page, firstPageOf(0), breakOne('tab', 'assign_time', results));
    await breakAnswers(
      page,
      (url) =>
        url.pathname === `/ticket/${thread.issueId}/comment/` &&
        url.searchParams.get('offset') === '0',
      breakOne('thread', 'created', results),
    );
    await breakAnswers(
      page,
      (url) => url.pathname === '/feed/v1/notifications',
      breakOne('feed', 'fields', (body) => body as object[]),
    );

    const list = new IssueListPage(page);
    await openSignedIn(page, services);
    await expect.poll(async () => (await list.mountedCards(0)).length).toBeGreaterThan(2);
    const cards = (await list.mountedCards(0)).map((card) => card.id);
    expect(cards).not.toContain(broken.tab);
    await expect(list.list(0).getByTestId(IssueListIds.empty)).toHaveCount(0);

    const comments = await openThreadFromCard(page, thread.issueId);
    await expect(comments.item(thread.ids[0]!)).toBeAttached();
    await expect(comments.item(thread.ids[2]!)).toBeAttached();
    await expect(comments.item(broken.thread!)).toHaveCount(0);
    await page.goBack();

    await page.getByTestId(MainIds.bell).click();
    const feed = new NotificationPage(page);
    await feed.expectShown();
    await expect(page.locator('[data-testid^="notification-item-"]').first()).toBeVisible();
    expect(broken.feed, 'the feed met its unreadable item').toBeDefined();
    await expect(feed.item(broken.feed!)).toHaveCount(0);
    await expect(page.getByText(TEXTS.offline, { exact: true })).toHaveCount(0);
  });
});
