/*
 * These tests sign in through the form, open the feed from the bell and compare what the page
 * shows with the same user's feed read straight from the service. The expected ids, titles and
 * read states come from that direct read, so the tests follow the seeded data instead of fixed
 * ids. What the app sent is checked in the services' request log, while failed pages are produced
 * by browser routes. Routes and init scripts have to be in place before openFeed, because it loads
 * the page and triggers the first feed request.
 */
import { API_URL } from '../env';
import { expect, snap, test } from '../fixtures';
import { DEMO_USER, LoginPage } from '../pages/login_page';
import { IssueDetailPage } from '../pages/issue_detail_page';
import { MainIds, MainPage } from '../pages/main_page';
import { listPlace } from '../pages/list_place';
import { MaintenancePage } from '../pages/maintenance_page';
import {
  NotificationIds,
  NotificationPage,
  serverFeed,
  UNREAD_TINT,
} from '../pages/notification_page';

/** The code of an issue, read from the staff service. */
async function issueCode(access: string, id: string): Promise<string> {
  const res = await fetch(`${API_URL}/ticket/${encodeURIComponent(id)}/`, {
    headers: { Authorization: `Bearer ${access}`, 'api-version': 'v2' },
  });
  // Checked before the body is parsed, so a refused request fails on its status and not later on a
  // missing code.
  expect(res.status).toBe(200);
  return ((await res.json()) as { code_issue: string }).code_issue;
}

/** How many read marks for this notification the feed service received. */
function readMarks(log: { method: string; url: string }[], id: string): number {
  const path = `/feed/v1/notifications/read/${encodeURIComponent(id)}`;
  // The logged urls can be bare paths, which URL cannot parse without a base; the host given here
  // plays no part in the result. Comparing pathname leaves out any query string.
  return log.filter((r) => new URL(r.url, 'http://x').pathname === path).length;
}

/**
 * Returns once the feed screen is shown, which says nothing about its items: they may still be
 * loading, or their request may have failed. Callers wait for the item or notice they need.
 */
async function openFeed(page: import('@playwright/test').Page): Promise<NotificationPage> {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(DEMO_USER.username, DEMO_USER.password);
  await new MainPage(page).expectShown();
  await page.getByTestId(MainIds.bell).click();
  const feed = new NotificationPage(page);
  await feed.expectShown();
  return feed;
}

test.describe('notification feed', () => {
  test('the bell lists the seeded notifications, unread ones tinted, read ones not', async ({
    page,
    services,
  }, testInfo) => {
    const seeded = await serverFeed((await services.tokenFor(DEMO_USER.username)).access);
    const feed = await openFeed(page);
    // The app asks for ten notifications at a time, so these are the ones present without
    // scrolling.
    const firstPage = seeded.slice(0, 10);
    for (const item of firstPage.slice(0, 5)) {
      await expect(feed.item(item.id)).toContainText(item.title);
      // The tint is read once, without retrying, so the text check before it also serves to wait
      // until the item is there.
      expect(await feed.tint(item.id)).toBe(item.is_read ? 'rgba(0, 0, 0, 0)' : UNREAD_TINT);
    }
    expect(firstPage.some((i) => i.is_read) && firstPage.some((i) => !i.is_read)).toBe(true);
    await snap(page, testInfo, 'feed');
  });

  test('scrolling loads the second page and then shows the end notice', async ({
    page,
    services,
  }) => {
    const seeded = await serverFeed((await services.tokenFor(DEMO_USER.username)).access);
    // With ten notifications or fewer there would be no second page to load.
    expect(seeded.length).toBeGreaterThan(10);
    const feed = await openFeed(page);
    await expect(feed.item(seeded[0]!.id)).toBeVisible();
    await expect
      .poll(async () => {
        // Scrolled again on every poll, since each page that arrives makes the list longer and
        // moves its end further down.
        await feed.scrollToEnd();
        return feed.footer.textContent();
      })
      .toContain('- Không còn dữ liệu để hiển thị -');
    await expect(feed.item(seeded[seeded.length - 1]!.id)).toBeVisible();
    const pages = (await services.log())
      .map((r) => new URL(r.url, 'http://x'))
      .filter(
        (u) => u.pathname === '/feed/v1/notifications' && u.searchParams.get('limit') === '10',
      )
      .map((u) => Number(u.searchParams.get('offset')));
    // Each further arrival at the end asks for the following page again; never page 1.
    expect(pages.slice(0, 3)).toEqual([0, 10, 20]);
    // Dropping the first entry shifts the indices by one, so pages[i] is the request before
    // offset: for [0, 10, 20] this checks 10 > 0 and 20 > 10. A repeated offset fails just as a
    // return to 0 does.
    expect(pages.slice(1).every((offset, i) => offset > pages[i]!)).toBe(true);
  });

  test('tapping an unread issue notification removes its tint, marks it read and opens its issue', async ({
    page,
    services,
  }) => {
    const { access } = await services.tokenFor(DEMO_USER.username);
    // Taken from the first ten so that the item can be tapped without scrolling.
    const target = (await serverFeed(access))
      .slice(0, 10)
      .find((i) => !i.is_read && i.type === 'ticket');
    expect(target).toBeDefined();
    // The notification refers to its issue by id, whereas the detail screen is recognised by the
    // issue's code, so the code is looked up beforehand.
    const code = await issueCode(access, target!.ref_id);
    // The Badging API, recorded: the icon badge follows the unread count after the read mark.
    await page.addInitScript(() => {
      const seen: number[] = [];
      Object.assign(window, { badgeCounts: seen });
      Object.assign(navigator, {
        setAppBadge: async (count: number) => void seen.push(count),
        // Clearing the badge is recorded as 0, so the check below also holds when the tapped
        // notification was the only unread one.
        clearAppBadge: async () => void seen.push(0),
      });
    });
    // Counted before the feed is opened, because the tap lowers it by one.
    const unread = (await serverFeed(access)).filter((i) => !i.is_read).length;
    const feed = await openFeed(page);
    // Seeing the unread tint first makes the transparent one after the tap a real change.
    await expect.poll(() => feed.tint(target!.id)).toBe(UNREAD_TINT);
    await feed.item(target!.id).click();
    await expect.poll(() => feed.tint(target!.id)).toBe('rgba(0, 0, 0, 0)');

    const detail = new IssueDetailPage(page);
    await detail.expectIssue(code);
    await expect
      .poll(async () => (await serverFeed(access)).find((i) => i.id === target!.id)?.is_read)
      .toBe(true);
    // The list marks it as it is tapped, and the detail it opened marks it again.
    await expect.poll(async () => readMarks(await services.log(), target!.id)).toBe(2);
    await expect
      .poll(async () => {
        const seen = await page.evaluate(
          () => (window as unknown as { badgeCounts: number[] }).badgeCounts,
        );
        // An empty record would satisfy every(), hence the length check. With 5 unread beforehand,
        // [4] and [4, 4] pass, while [5, 4] fails because of the count from before the read mark.
        return seen.length > 0 && seen.every((count) => count === unread - 1);
      })
      .toBe(true);
  });

  test('the feed keeps its place when an issue opened from it closes, and asks for nothing', async ({
    page,
    services,
  }, testInfo) => {
    const seeded = await serverFeed((await services.tokenFor(DEMO_USER.username)).access);
    const tickets = new Set(seeded.filter((i) => i.type === 'ticket').map((i) => i.id));
    const feed = await openFeed(page);
    const scroller = page.getByTestId(NotificationIds.list);
    const prefix = NotificationIds.item('');
    await expect(feed.item(seeded[0]!.id)).toBeVisible();
    // Down the list until an issue notification is wholly in view below the top.
    const box = (await scroller.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to rest over the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    let opened: string | undefined;
    await expect(async () => {
      await page.mouse.wheel(0, 240);
      const place = await listPlace(scroller, prefix);
      // The offset must be above 0, otherwise a list that jumped back to the top would look
      // unchanged. Each retry scrolls another 240 pixels until an issue notification is in view,
      // and the last such one is taken.
      opened = place.offset > 0 ? place.inView.filter((id) => tickets.has(id)).at(-1) : undefined;
      expect(opened).toBeDefined();
    }).toPass({ timeout: 15_000 });
    const pagesAsked = async () =>
      (await services.log()).filter(
        (r) =>
          r.method === 'GET' && new URL(r.url, 'http://x').pathname === '/feed/v1/notifications',
      ).length;
    const before = await listPlace(scroller, prefix);
    // Scrolling down may already have loaded further pages, so the count is taken just before the
    // tap and compared with the count after the return.
    const asked = await pagesAsked();

    await feed.item(opened!).click();
    const detail = new IssueDetailPage(page);
    await expect(detail.screen).toBeVisible();
    await detail.back();
    await expect(detail.screen).toHaveCount(0);
    await expect(feed.item(opened!)).toBeVisible();
    // Long enough for a reload to have gone out and come back.
    await page.waitForTimeout(1500);
    const after = await listPlace(scroller, prefix);
    expect({ offset: after.offset, inView: after.inView, asked: await pagesAsked() }).toEqual({
      offset: before.offset,
      inView: before.inView,
      asked,
    });
    await snap(page, testInfo, 'feed-back-from-issue');
  });

  test('a failed first page shows "Mất kết nối", and pulling down loads it again', async ({
    page,
  }) => {
    let fail = true;
    // The handler reads the flag on each request, so setting it to false later lets the same route
    // pass requests through.
    await page.route('**/feed/v1/notifications?*', (route) =>
      fail ? route.fulfill({ status: 500, body: '{}' }) : route.continue(),
    );
    const feed = await openFeed(page);
    await expect(page.getByTestId('notification-offline')).toHaveText('Mất kết nối');
    fail = false;
    const list = page.getByTestId('notification-list');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // A pull of 300 pixels in 12 moves of 25 each, so the page receives a gradual drag and not a
    // single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 340, { steps: 12 });
    await page.mouse.up();
    await expect(feed.page.getByTestId(/^notification-item-/).first()).toBeVisible();
  });

  test('a failed further page keeps the items, and the end of the list tries it again', async ({
    page,
    services,
  }) => {
    const seeded = await serverFeed((await services.tokenFor(DEMO_USER.username)).access);
    let fail = true;
    // Matches the request for the second page, leaving the first to load normally.
    await page.route('**/feed/v1/notifications?*offset=10*', (route) =>
      fail ? route.fulfill({ status: 500, body: '{}' }) : route.continue(),
    );
    const feed = await openFeed(page);
    await expect(feed.item(seeded[0]!.id)).toBeVisible();
    await feed.scrollToEnd();
    await expect(feed.footer).toHaveText('Mất kết nối');
    // Index 9 is the last item of the first page; index 10, awaited below, is the first item of
    // the page that failed.
    await expect(feed.item(seeded[9]!.id)).toBeVisible();
    fail = false;
    await expect
      .poll(async () => {
        // Reaching the end is what starts the next attempt, so the scroll is repeated within the
        // poll.
        await feed.scrollToEnd();
        return feed.item(seeded[10]!.id).isVisible();
      })
      .toBe(true);
  });

  test('tapping a maintenance reminder opens its task', async ({ page, services }) => {
    const { access } = await services.tokenFor(DEMO_USER.username);
    const target = (await serverFeed(access))
      .slice(0, 10)
      .find((i) => i.type === 'maintenance_reminder');
    // Stops here with a clear failure if the first ten notifications hold no maintenance reminder.
    expect(target).toBeDefined();
    const feed = await openFeed(page);
    await feed.item(target!.id).click();
    const detail = new MaintenancePage(page).detail;
    await expect(detail).toBeVisible();
    await expect(detail).toContainText('Chi tiết công việc');
    // The task it shows is the one the reminder names.
    const asked = `/maintenance/retrieve/${encodeURIComponent(target!.ref_id)}/`;
    const detailRequests = async () =>
      (await services.log()).filter((r) => new URL(r.url, 'http://x').pathname === asked).length;
    // Polled, since the request may be logged slightly after the screen appears.
    await expect.poll(detailRequests).toBe(1);
  });
});
