/*
 * Checks periodic maintenance from the drawer to the finished task: the three status tabs, paging,
 * the detail, the two status changes and the reminder that leads to a task. openMaintenance plants
 * a session instead of using the form and hands back the access token, with which serverTab and
 * serverTask ask the service directly what the app ought to show. Those look-ups carry a marker
 * header, so listOffsets can leave them out when it counts the app's list requests. The numbers 0,
 * 1 and 2 are both the tab index and the task status, and a task moves from 0 to 1 to 2.
 */
import type { Page } from '@playwright/test';

import { API_URL } from '../env';
import { expect, plantSession, snap, test, type ServiceControl } from '../fixtures';
import { hasExif, jpegWithExif } from '../jpeg_exif';
import { expectPlaceKeptAcrossVisit } from '../pages/list_place';
import { MainIds, MainPage } from '../pages/main_page';
import {
  MAINTENANCE_END_TEXT,
  MAINTENANCE_TAB_TITLES,
  MaintenanceIds,
  MaintenancePage,
  StatusStepIds,
} from '../pages/maintenance_page';
import { NotificationPage, serverFeed } from '../pages/notification_page';

// Marks the test's own look-ups, so that they are told apart from the app's in the request log.
const OWN_REQUEST = 'x-e2e-lookup';

/**
 * Holds just the fields the tests read. The answers are cast to it without a check at run time.
 * The photos stay unknown because only their number matters.
 */
type AssignmentJson = {
  id: string;
  status: number;
  note: string | null;
  confirm_images: unknown[];
  maintenance: { title: string | null; building: { name: string | null } | null } | null;
};

/** Every assignment of a status as the service lists it. */
async function serverTab(token: string, status: number): Promise<AssignmentJson[]> {
  // A limit of 100 brings a whole status in one answer, while the app loads the same list in pages
  // of ten.
  const res = await fetch(`${API_URL}/maintenance?status=${status}&offset=0&limit=100`, {
    headers: { Authorization: `Bearer ${token}`, 'api-version': 'v2', [OWN_REQUEST]: '1' },
  });
  // Checked before the body is read, so an error answer fails here with its status and not later
  // as a strange list.
  expect(res.status).toBe(200);
  return ((await res.json()) as { results: AssignmentJson[] }).results;
}

/** One assignment as the service holds it now. */
async function serverTask(token: string, id: string): Promise<AssignmentJson> {
  // Encoding keeps an id with reserved characters inside a single path segment.
  const res = await fetch(`${API_URL}/maintenance/retrieve/${encodeURIComponent(id)}/`, {
    headers: { Authorization: `Bearer ${token}`, 'api-version': 'v2', [OWN_REQUEST]: '1' },
  });
  expect(res.status).toBe(200);
  return (await res.json()) as AssignmentJson;
}

/** Shows a tab once so that its list is loaded (and would go stale without a reload). */
async function loadTab(screen: MaintenancePage, status: number): Promise<void> {
  // Works only for a status that has at least one task, since it waits for a first card.
  await screen.tab(status).click();
  await expect(screen.cards(status).first()).toBeVisible();
}

/** The offsets the app asked for in one status, in order (as the service saw them). */
async function listOffsets(services: ServiceControl, status: number): Promise<string[]> {
  // The question mark in the prefix keeps out the retrieve and update addresses, which continue
  // with a slash. Logged addresses are relative, so API_URL is given as the base for parsing. A
  // request without an offset stays in the result as an empty string and spoils the comparison
  // instead of vanishing. Loading two pages gives "0" and then "10".
  return (await services.log())
    .filter((entry) => entry.method === 'GET' && entry.url.startsWith('/maintenance?'))
    .filter((entry) => entry.headers[OWN_REQUEST] === undefined)
    .map((entry) => new URL(entry.url, API_URL).searchParams)
    .filter((query) => query.get('status') === String(status))
    .map((query) => query.get('offset') ?? '');
}

/**
 * The session is planted before the first page load, so the app starts up signed in. The caller
 * gets only the access token, which is all the look-ups need.
 */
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
    // The position of a title in the list is used as its status number.
    for (const [status, title] of MAINTENANCE_TAB_TITLES.entries()) {
      // Each title is drawn once (its colour follows the selection).
      await expect(screen.tab(status)).toHaveText(title);
    }
    // Seeded tasks by status. The 13 matter beyond this test: they make one full page of ten and a
    // second page of three, which the paging tests build on.
    const expected = [13, 2, 5];
    for (const status of [0, 1, 2]) {
      const tasks = await serverTab(token, status);
      expect(tasks).toHaveLength(expected[status]!);
      // The first tab is already open when the screen appears.
      if (status > 0) await screen.tab(status).click();
      await expect(screen.list(status)).toBeInViewport();
      await expect.poll(async () => (await screen.mountedIds(status)).length).toBeGreaterThan(0);
      const mounted = await screen.mountedIds(status);
      // The list may have only part of its cards mounted, so the mounted ids are compared with an
      // equally long start of the service's list: with six cards mounted, the first six tasks must
      // match in order.
      expect(mounted).toEqual(tasks.slice(0, mounted.length).map((task) => task.id));
      const first = screen.cards(status).first();
      await expect(first.getByTestId(MaintenanceIds.cardTitle)).toHaveText(
        tasks[0]!.maintenance?.title ?? '',
      );
      // A task without a building is expected to read "n/a" on its card, whereas the detail test
      // expects nothing after the colon.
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
    // The service's order is kept here because a slice of it is needed below.
    const expected = (await serverTab(token, 0)).map((t) => t.id);
    await expect(screen.cards(0).first()).toBeVisible();
    const seen = await screen.readWholeList(0);
    // Each further page goes in front of the earlier ones.
    expect(seen.sort()).toEqual([...expected].sort());
    await screen.scrollToTop(0);
    // With 13 tasks the second page holds positions 10 to 12. Since it goes in front, those three
    // ids must now be at the top, followed by the first page.
    await expect
      .poll(() => screen.mountedIds(0).then((ids) => ids.slice(0, 3)))
      .toEqual(expected.slice(10, 13));
    await screen.scrollToEnd(0);
    await expect(screen.footer(0)).toHaveText(MAINTENANCE_END_TEXT);
    // Past the end nothing is asked: the second page was the last.
    await screen.pullUpAtEnd(0);
    // That something does not happen cannot be polled for, so the test gives an unwanted request
    // half a second to show up.
    await page.waitForTimeout(500);
    // The exact list rules out both a third page and a second request for either page.
    expect(await listOffsets(services, 0)).toEqual(['0', '10']);
    await snap(page, testInfo, 'tab-0-end');
  });

  test('a tab keeps its cards and its place when a detail closes, and asks for nothing', async ({
    page,
    services,
  }, testInfo) => {
    const { screen, token } = await openMaintenance(page, services);
    // The test means something only when the list is longer than one page.
    expect((await serverTab(token, 0)).length).toBeGreaterThan(10);
    await expect(screen.cards(0).first()).toBeVisible();
    // Down past the first page, to the end.
    await screen.readWholeList(0);
    await expect(screen.footer(0)).toHaveText(MAINTENANCE_END_TEXT);
    // Both pages are loaded before the visit, so any further entry in the log would come from
    // opening or closing the detail.
    expect(await listOffsets(services, 0)).toEqual(['0', '10']);
    const place = await expectPlaceKeptAcrossVisit({
      scroller: screen.scroller(0),
      cardPrefix: MaintenanceIds.cardPrefix,
      card: (id) => screen.card(0, id),
      asked: () => listOffsets(services, 0),
      // Runs with the detail opening: it waits for the detail to be visible before leaving, so the
      // visit has really taken place.
      visitAndLeave: async () => {
        await expect(screen.detail).toBeVisible();
        await screen.leaveDetail();
      },
    });
    // A list that stood at its top would seem to keep its place even after being reset.
    expect(place.offset).toBeGreaterThan(0);
    await snap(page, testInfo, 'tab-0-back-from-detail');
  });

  test('a failed further page keeps the cards; pulling past the end again asks again', async ({
    page,
    services,
  }, testInfo) => {
    // The route reads this flag at each request, so changing it later lets the same route pass
    // requests through.
    let failing = true;
    const asked: string[] = [];
    // Only the page at offset 10 is caught; the first page loads normally. The route is set before
    // the screen opens so that no request slips by.
    await page.route(
      (url) => url.pathname === '/maintenance' && url.searchParams.get('offset') === '10',
      async (route) => {
        // Records every attempt seen in the browser, including those answered with 500 here, which
        // never reach the service.
        asked.push(route.request().url());
        if (failing) await route.fulfill({ status: 500, body: '{"detail":"boom"}' });
        else await route.continue();
      },
    );
    const { screen } = await openMaintenance(page, services);
    await expect(screen.cards(0).first()).toBeVisible();
    await screen.scrollToEnd(0);
    await expect.poll(() => asked.length).toBe(1);
    // After the failure the footer shows the same end text as a completed list, and the loading
    // sign must be gone.
    await expect(screen.footer(0)).toHaveText(MAINTENANCE_END_TEXT);
    await expect(screen.cards(0).first()).toBeVisible();
    await expect(page.getByTestId(MaintenanceIds.loading(0))).toHaveCount(0);
    await snap(page, testInfo, 'tab-0-failed-page');

    // Reaching the end again on its own asks nothing; the user's pull-up a moment later does.
    await page.waitForTimeout(2000);
    // Still the single failed attempt after two seconds: the app does not retry by itself.
    expect(asked).toHaveLength(1);
    failing = false;
    await screen.scrollToEnd(0);
    await screen.pullUpAtEnd(0);
    // The two counts differ on purpose. The browser made two attempts at offset 10, but the failed
    // one was answered by the route, so the service's log holds offset 10 only once.
    await expect.poll(() => asked.length).toBe(2);
    await expect.poll(() => listOffsets(services, 0)).toEqual(['0', '10']);
    await screen.scrollToTop(0);
    // Ten cards of the first page and three of the second. Polled because the new cards may take a
    // moment to join the list.
    await expect.poll(async () => (await screen.readWholeList(0)).length).toBe(13);
  });

  test('a card opens "Chi tiết công việc" for the task in each status', async ({
    page,
    services,
  }, testInfo) => {
    const { screen, token } = await openMaintenance(page, services);
    // Indexed by status: a received task can be started, one in progress can be completed, and a
    // finished one has no button.
    const actions = ['Bắt đầu làm', 'Hoàn thành', null];
    for (const status of [0, 1, 2]) {
      const [task] = await serverTab(token, status);
      if (status > 0) await screen.tab(status).click();
      // Looked up inside the list of its own tab, so a card in another tab's list cannot be taken
      // by mistake.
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
      // Only the finished status is checked for a photo and a note, the two things that completing
      // a task adds.
      if (status === 2) {
        await expect(screen.detail.getByTestId(MaintenanceIds.detailPhoto(0))).toBeVisible();
        await expect(screen.detail.getByTestId(MaintenanceIds.detailNote)).toHaveText(
          task!.note ?? '',
        );
        // Confirms that the service itself has photos for this task, so the one on screen is
        // backed by data.
        expect(task!.confirm_images.length).toBeGreaterThan(0);
      }
      await snap(page, testInfo, `detail-status-${status}`);
      // The detail has to close before the next round can tap another tab.
      await page.getByTestId(MaintenanceIds.detailBack).click();
      await expect(screen.detail).toHaveCount(0);
      await expect(screen.screen).toBeVisible();
    }
  });

  test('"Bắt đầu làm" then "Xác nhận" moves the task from "Tiếp nhận" to "Đang xử lý"', async ({
    page,
    services,
  }) => {
    const { screen, token } = await openMaintenance(page, services);
    // The first task of the status is at the top of its tab, so its card can be tapped without
    // loading more.
    const [task] = await serverTab(token, 0);
    // Both tabs hold their lists before the change: each must reload to show it.
    await loadTab(screen, 1);
    // Loaded last so that this tab, which holds the card to open, is the one in front.
    await loadTab(screen, 0);
    await screen.card(0, task!.id).click();
    await expect(screen.action).toHaveText('Bắt đầu làm');

    await screen.action.click();
    await expect(screen.startDialog).toContainText('Chọn “Xác nhận” để bắt đầu xử lý yêu cầu');
    await screen.startDialog.getByTestId(StatusStepIds.startConfirm).click();
    await expect(page.getByText('Cập nhật sự cố thành công')).toBeVisible();
    await expect(screen.startDialog).toBeHidden();
    // The detail stays open and shows the started task.
    await expect(screen.action).toHaveText('Hoàn thành');
    // The button's new text could come from the app alone; asking the service proves that the
    // change was stored.
    expect((await serverTask(token, task!.id)).status).toBe(1);

    await screen.leaveDetail();
    // The task must leave the old tab as well as appear in the new one, without the page being
    // loaded again.
    await expect(screen.card(0, task!.id)).toHaveCount(0);
    await screen.tab(1).click();
    await expect(screen.card(1, task!.id)).toBeVisible();
  });

  test('a failed start keeps the dialog open and the task received; a second try sends again', async ({
    page,
    services,
  }) => {
    const { screen, token } = await openMaintenance(page, services);
    const [task] = await serverTab(token, 0);
    const puts: string[] = [];
    // Catches the update of this one task only. The service never receives the request, which is
    // why it still reports status 0 afterwards.
    await page.route(
      (url) => url.pathname === `/maintenance/update/${task!.id}/`,
      (route) => {
        puts.push(route.request().method());
        return route.fulfill({ status: 500, body: '{"detail":"boom"}' });
      },
    );
    await screen.card(0, task!.id).click();
    await screen.action.click();
    await screen.startDialog.getByTestId(StatusStepIds.startConfirm).click();
    await expect(page.getByText('Đã có lỗi xảy ra. Vui lòng thử lại')).toBeVisible();
    await expect(screen.startDialog).toBeVisible();
    await expect(screen.action).toHaveText('Bắt đầu làm');
    // Exactly one PUT: the app has not repeated the failed change by itself.
    expect(puts).toEqual(['PUT']);
    expect((await serverTask(token, task!.id)).status).toBe(0);

    // Removes the fault. The dialog is still open, so the second try needs only its confirm
    // button.
    await page.unrouteAll();
    await screen.startDialog.getByTestId(StatusStepIds.startConfirm).click();
    await expect(screen.startDialog).toBeHidden();
    await expect(screen.action).toHaveText('Hoàn thành');
    expect((await serverTask(token, task!.id)).status).toBe(1);
  });

  test('"Hoàn thành" with two photos and a note moves the task to "Hoàn thành"; no EXIF is stored', async ({
    page,
    services,
  }, testInfo) => {
    const { screen, token } = await openMaintenance(page, services);
    const [task] = await serverTab(token, 1);
    // The finished tab is loaded first, and then the tab with the task, which must be in front for
    // the tap. The finished tab then holds an old list that has to be refreshed by the end.
    await loadTab(screen, 2);
    await loadTab(screen, 1);
    await screen.card(1, task!.id).click();
    await expect(screen.action).toHaveText('Hoàn thành');
    await screen.action.click();
    await expect(screen.completeScreen).toContainText('Hoàn thành công việc');
    await expect(screen.completeScreen).toContainText('Chụp hình thực tế (Tối đa 5 hình)');
    // With no photo yet, the completion cannot be confirmed.
    await expect(screen.completeConfirm).toBeDisabled();

    // The second upload is held back: "Xác nhận" waits for it although a photo is in.
    let holdNext = false;
    // Stays null until the held upload reaches the route, which lets the test see that the request
    // is really waiting.
    let release: (() => void) | null = null;
    await page.route(
      (url) => url.pathname.startsWith('/maintenance/upload-image'),
      async (route) => {
        if (holdNext) {
          // Cleared before the wait, so only one upload is held and any later one passes.
          holdNext = false;
          await new Promise<void>((resolve) => (release = resolve));
        }
        await route.continue();
      },
    );
    const jpeg = await jpegWithExif(page);
    // If the source picture had no EXIF block, finding none in the stored files would prove
    // nothing.
    expect(hasExif(jpeg), 'the fixture carries an EXIF block').toBe(true);
    const add = screen.completeScreen.getByTestId(StatusStepIds.pickerAdd);
    // Two photos of one name: each is compressed to its own file and uploaded.
    await screen.addPhoto({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect(add).toBeVisible();
    // Enabled means that the first upload is finished, so the flag set next can only hold the
    // second one.
    await expect(screen.completeConfirm).toBeEnabled();
    holdNext = true;
    await screen.addPhoto({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect(screen.completeScreen.getByTestId(StatusStepIds.pickerLoading)).toBeVisible();
    // The loading sign can appear before the request reaches the route. Calling release before
    // then would call null.
    await expect.poll(() => release !== null).toBe(true);
    // One finished photo is not enough while another is still uploading.
    await expect(screen.completeConfirm).toBeDisabled();
    release!();
    await expect(add).toBeVisible();
    // Indexes start at 0, so this is the second photo.
    const thumb = screen.completeScreen.getByTestId(StatusStepIds.pickerThumb(1));
    await expect(thumb.locator('img')).toBeVisible();
    await screen.typeNote('Đã thay dầu bơm');
    await expect(screen.completeConfirm).toBeEnabled();
    await snap(page, testInfo, 'complete-two-photos');
    await screen.completeConfirm.click();

    await expect(page.getByText('Cập nhật sự cố thành công')).toBeVisible();
    await expect(screen.completeScreen).toBeHidden();
    await expect(screen.detail.getByTestId(MaintenanceIds.detailPhoto(1))).toBeVisible();
    await expect(screen.detail.getByTestId(MaintenanceIds.detailNote)).toHaveText(
      'Đã thay dầu bơm',
    );
    // The task is finished now, so the detail offers no further step.
    await expect(screen.action).toHaveCount(0);
    await expect(
      screen.detail.getByTestId(MaintenanceIds.detailStep(2)).locator('div').first(),
    ).toHaveCSS('color', 'rgb(91, 0, 228)');
    // Status, note and number of photos are read from the service, so this holds for the stored
    // task and not only for the open page.
    const stored = await serverTask(token, task!.id);
    expect([stored.status, stored.note, stored.confirm_images.length]).toEqual([
      2,
      'Đã thay dầu bơm',
      2,
    ]);

    // What reached the disk: two pictures, neither with an EXIF block.
    const uploads = (await (await fetch(`${API_URL}/__test__/uploads?limit=2`)).json()) as {
      id: string;
    }[];
    expect(uploads).toHaveLength(2);
    for (const upload of uploads) {
      const bytes = Buffer.from(
        await (await fetch(`${API_URL}/__test__/uploads/${upload.id}/bytes`)).arrayBuffer(),
      );
      // The upload id in the message tells which of the two files failed.
      expect(hasExif(bytes), `upload ${upload.id}`).toBe(false);
    }
    // Let the photos load before the picture.
    await expect
      .poll(() =>
        screen.detail
          .getByTestId(MaintenanceIds.detailPhotos)
          .locator('img')
          .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).complete).length),
      )
      .toBe(2);
    // The message slides out of view (it stays in the page).
    await expect(page.getByText('Cập nhật sự cố thành công')).not.toBeInViewport();
    await snap(page, testInfo, 'detail-after-completion');

    await screen.leaveDetail();
    // Both tabs were loaded before the change, so each must have dropped its old list to pass
    // here.
    await expect(screen.card(1, task!.id)).toHaveCount(0);
    await screen.tab(2).click();
    await expect(screen.card(2, task!.id)).toBeVisible();
  });

  test('a maintenance reminder opens its task and is marked read', async ({ page, services }) => {
    const token = await services.tokenFor('nhanvien01');
    // Looked up before the app starts, while the reminder is still unread. Only the first ten
    // entries are searched, because the test taps the item later without scrolling the feed for
    // more.
    const reminder = (await serverFeed(token.access))
      .slice(0, 10)
      .find((item) => item.type === 'maintenance_reminder' && !item.is_read);
    // Fails with a readable message when the seed has no such entry, instead of on the first use
    // of the missing value.
    expect(reminder, 'the seed has an unread maintenance reminder').toBeDefined();
    await plantSession(page, token);
    await page.goto('/');
    await new MainPage(page).expectShown();
    await page.getByTestId(MainIds.bell).click();
    const feed = new NotificationPage(page);
    await feed.expectShown();
    await feed.item(reminder!.id).click();
    const screen = new MaintenancePage(page);
    await expect(screen.detail).toBeVisible();
    await expect(screen.detail).toContainText('Chi tiết công việc');
    // Marking as read is a GET that names the notification's own id. It may arrive after the
    // detail opens, hence the poll, and the prefix match allows for anything that follows the id.
    await expect
      .poll(async () =>
        (await services.log()).some(
          (entry) =>
            entry.method === 'GET' &&
            entry.url.startsWith(`/feed/v1/notifications/read/${encodeURIComponent(reminder!.id)}`),
        ),
      )
      .toBe(true);
    // The task is named by ref_id, not by the notification's id. This test makes no task look-up
    // of its own, so a matching entry shows that the app asked for the reminder's own task.
    await expect
      .poll(async () =>
        (await services.log()).some(
          (entry) => entry.url === `/maintenance/retrieve/${encodeURIComponent(reminder!.ref_id)}/`,
        ),
      )
      .toBe(true);
  });
});
