import { expect, snap, test } from '../fixtures';
import { IssueDetailPage } from '../pages/issue_detail_page';
import { DEMO_USER, LoginPage } from '../pages/login_page';
import { MainIds, MainPage } from '../pages/main_page';
import { MaintenancePage } from '../pages/maintenance_page';
import { NotificationPage, serverFeed, UNREAD_TINT } from '../pages/notification_page';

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
    const firstPage = seeded.slice(0, 10);
    for (const item of firstPage.slice(0, 5)) {
      await expect(feed.item(item.id)).toContainText(item.title);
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
    expect(seeded.length).toBeGreaterThan(10);
    const feed = await openFeed(page);
    await expect(feed.item(seeded[0]!.id)).toBeVisible();
    await expect
      .poll(async () => {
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
    expect(pages.slice(1).every((offset, i) => offset > pages[i]!)).toBe(true);
  });

  test('tapping an unread issue notification removes its tint, marks it read on the server and opens its issue', async ({
    page,
    services,
  }) => {
    const { access } = await services.tokenFor(DEMO_USER.username);
    const target = (await serverFeed(access))
      .slice(0, 10)
      .find((i) => !i.is_read && i.type === 'ticket');
    expect(target).toBeDefined();
    // The Badging API, recorded: the icon badge follows the unread count after the read mark.
    await page.addInitScript(() => {
      const seen: number[] = [];
      Object.assign(window, { badgeCounts: seen });
      Object.assign(navigator, {
        setAppBadge: async (count: number) => void seen.push(count),
        clearAppBadge: async () => void seen.push(0),
      });
    });
    const unread = (await serverFeed(access)).filter((i) => !i.is_read).length;
    const feed = await openFeed(page);
    await expect.poll(() => feed.tint(target!.id)).toBe(UNREAD_TINT);
    await feed.item(target!.id).click();
    await expect.poll(() => feed.tint(target!.id)).toBe('rgba(0, 0, 0, 0)');
    await expect
      .poll(async () => (await serverFeed(access)).find((i) => i.id === target!.id)?.is_read)
      .toBe(true);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { badgeCounts: number[] }).badgeCounts))
      .toEqual([unread - 1]);
    await expect(new IssueDetailPage(page).progressButton).toBeVisible();
  });

  test('a failed first page shows "Mất kết nối", and pulling down loads it again', async ({
    page,
  }) => {
    let fail = true;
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
    await page.route('**/feed/v1/notifications?*offset=10*', (route) =>
      fail ? route.fulfill({ status: 500, body: '{}' }) : route.continue(),
    );
    const feed = await openFeed(page);
    await expect(feed.item(seeded[0]!.id)).toBeVisible();
    await feed.scrollToEnd();
    await expect(feed.footer).toHaveText('Mất kết nối');
    await expect(feed.item(seeded[9]!.id)).toBeVisible();
    fail = false;
    await expect
      .poll(async () => {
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
    expect(target).toBeDefined();
    const feed = await openFeed(page);
    await feed.item(target!.id).click();
    await expect(new MaintenancePage(page).detail).toBeVisible();
  });
});
