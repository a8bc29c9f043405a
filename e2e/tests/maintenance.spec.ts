import type { Page } from '@playwright/test';

import { API_URL } from '../env';
import { expect, plantSession, snap, test, type ServiceControl } from '../fixtures';
import { MainPage } from '../pages/main_page';
import {
  MAINTENANCE_END_TEXT,
  MAINTENANCE_TAB_TITLES,
  MaintenanceIds,
  MaintenancePage,
} from '../pages/maintenance_page';

// Marks the test's own look-ups, so that they are told apart from the app's in the request log.
const OWN_REQUEST = 'x-e2e-lookup';

type AssignmentJson = {
  id: string;
  status: number;
  note: string | null;
  confirm_images: unknown[];
  maintenance: { title: string | null; building: { name: string | null } | null } | null;
};

/** Every assignment of a status as the service lists it. */
async function serverTab(token: string, status: number): Promise<AssignmentJson[]> {
  const res = await fetch(`${API_URL}/maintenance?status=${status}&offset=0&limit=100`, {
    headers: { Authorization: `Bearer ${token}`, 'api-version': 'v2', [OWN_REQUEST]: '1' },
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { results: AssignmentJson[] }).results;
}

/** The offsets the app asked for in one status, in order (as the service saw them). */
async function listOffsets(services: ServiceControl, status: number): Promise<string[]> {
  return (await services.log())
    .filter((entry) => entry.method === 'GET' && entry.url.startsWith('/maintenance?'))
    .filter((entry) => entry.headers[OWN_REQUEST] === undefined)
    .map((entry) => new URL(entry.url, API_URL).searchParams)
    .filter((query) => query.get('status') === String(status))
    .map((query) => query.get('offset') ?? '');
}

async function openMaintenance(page: Page, services: ServiceControl) {
  const token = await services.tokenFor('nhanvien01');
  await plantSession(page, token);
  await page.goto('/');
  await new MainPage(page).expectShown();
  const screen = new MaintenancePage(page);
  await screen.openFromDrawer();
  return { screen, token: token.access };
}

test.describe('periodic maintenance', () => {
  test('the drawer opens "Bảo trì định kỳ" with its three tabs and the seeded tasks', async ({
    page,
    services,
  }, testInfo) => {
    const { screen, token } = await openMaintenance(page, services);
    await expect(page.getByTestId(MaintenanceIds.topBar)).toContainText('Bảo trì định kỳ');
    for (const [status, title] of MAINTENANCE_TAB_TITLES.entries()) {
      // The bar draws each label twice (selected and not) to cross-fade them.
      await expect(screen.tab(status)).toContainText(title);
    }
    const expected = [13, 2, 5];
    for (const status of [0, 1, 2]) {
      const tasks = await serverTab(token, status);
      expect(tasks).toHaveLength(expected[status]!);
      if (status > 0) await screen.tab(status).click();
      await expect(screen.list(status)).toBeInViewport();
      await expect.poll(async () => (await screen.mountedIds(status)).length).toBeGreaterThan(0);
      const mounted = await screen.mountedIds(status);
      expect(mounted).toEqual(tasks.slice(0, mounted.length).map((task) => task.id));
      const first = screen.cards(status).first();
      await expect(first.getByTestId(MaintenanceIds.cardTitle)).toHaveText(
        tasks[0]!.maintenance?.title ?? '',
      );
      await expect(first.getByTestId(MaintenanceIds.cardPlace)).toHaveText(
        `Vị trí:${tasks[0]!.maintenance?.building?.name ?? 'n/a'}`,
      );
      // Let the tab pages finish sliding before the picture.
      await expect
        .poll(async () => Math.round((await screen.list(status).boundingBox())?.x ?? -1))
        .toBe(0);
      await snap(page, testInfo, `tab-${status}`);
    }
  });

  test('scrolling "Tiếp nhận" to its end loads the second page once', async ({
    page,
    services,
  }, testInfo) => {
    const { screen, token } = await openMaintenance(page, services);
    const expected = (await serverTab(token, 0)).map((t) => t.id);
    await expect(screen.cards(0).first()).toBeVisible();
    const seen = await screen.readWholeList(0);
    // Each further page goes in front of the earlier ones.
    expect(seen.sort()).toEqual([...expected].sort());
    await screen.scrollToTop(0);
    await expect
      .poll(() => screen.mountedIds(0).then((ids) => ids.slice(0, 3)))
      .toEqual(expected.slice(10, 13));
    await screen.scrollToEnd(0);
    await expect(screen.footer(0)).toHaveText(MAINTENANCE_END_TEXT);
    // Past the end nothing is asked: the second page was the last.
    await screen.pullUpAtEnd(0);
    await page.waitForTimeout(500);
    expect(await listOffsets(services, 0)).toEqual(['0', '10']);
    await snap(page, testInfo, 'tab-0-end');
  });

  test('a failed further page keeps the cards; pulling past the end again asks again', async ({
    page,
    services,
  }, testInfo) => {
    let failing = true;
    const asked: string[] = [];
    await page.route(
      (url) => url.pathname === '/maintenance' && url.searchParams.get('offset') === '10',
      async (route) => {
        asked.push(route.request().url());
        if (failing) await route.fulfill({ status: 500, body: '{"detail":"boom"}' });
        else await route.continue();
      },
    );
    const { screen } = await openMaintenance(page, services);
    await expect(screen.cards(0).first()).toBeVisible();
    await screen.scrollToEnd(0);
    await expect.poll(() => asked.length).toBe(1);
    await expect(screen.footer(0)).toHaveText(MAINTENANCE_END_TEXT);
    await expect(screen.cards(0).first()).toBeVisible();
    await expect(page.getByTestId(MaintenanceIds.loading(0))).toHaveCount(0);
    await snap(page, testInfo, 'tab-0-failed-page');

    // Reaching the end again on its own asks nothing; the user's pull-up a moment later does.
    await page.waitForTimeout(2000);
    expect(asked).toHaveLength(1);
    failing = false;
    await screen.scrollToEnd(0);
    await screen.pullUpAtEnd(0);
    await expect.poll(() => asked.length).toBe(2);
    await expect.poll(() => listOffsets(services, 0)).toEqual(['0', '10']);
    await screen.scrollToTop(0);
    await expect.poll(async () => (await screen.readWholeList(0)).length).toBe(13);
  });

  test('a card opens "Chi tiết công việc" for the task in each status', async ({
    page,
    services,
  }, testInfo) => {
    const { screen, token } = await openMaintenance(page, services);
    const actions = ['Bắt đầu làm', 'Hoàn thành', null];
    for (const status of [0, 1, 2]) {
      const [task] = await serverTab(token, status);
      if (status > 0) await screen.tab(status).click();
      await screen.list(status).getByTestId(MaintenanceIds.card(task!.id)).click();
      await expect(screen.detail).toBeVisible();
      await expect(screen.detail).toContainText('Chi tiết công việc');
      await expect(screen.detail).toContainText('Thông tin công việc');
      await expect(screen.detail.getByTestId(MaintenanceIds.detailPlace)).toHaveText(
        `Vị trí:${task!.maintenance?.building?.name ?? ''}`,
      );
      const action = screen.detail.getByTestId(MaintenanceIds.detailAction);
      if (actions[status] === null) await expect(action).toHaveCount(0);
      else await expect(action).toHaveText(actions[status]!);
      // The step of the task's status is in the primary colour.
      await expect(
        screen.detail.getByTestId(MaintenanceIds.detailStep(status)).locator('div').first(),
      ).toHaveCSS('color', 'rgb(91, 0, 228)');
      if (status === 2) {
        await expect(screen.detail.getByTestId(MaintenanceIds.detailPhoto(0))).toBeVisible();
        await expect(screen.detail.getByTestId(MaintenanceIds.detailNote)).toHaveText(
          task!.note ?? '',
        );
        expect(task!.confirm_images.length).toBeGreaterThan(0);
      }
      await snap(page, testInfo, `detail-status-${status}`);
      await page.getByTestId(MaintenanceIds.detailBack).click();
      await expect(screen.detail).toHaveCount(0);
      await expect(screen.screen).toBeVisible();
    }
  });
});
