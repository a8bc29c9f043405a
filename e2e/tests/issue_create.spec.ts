/*
 * Drives the staff ticket form in a browser against the local services and judges it by what the
 * page shows, which requests leave it and what the service has stored. The form tests start from
 * openTicketForm, bend the network with page.route where a failure or a delay is needed, then fill
 * and send the form through its page object. The self-created list test seeds its rows through the
 * service instead, and compares the request log before and after a detail visit. Routes, listeners
 * and request waits are set up ahead of the action they observe, since a request that has already
 * left can no longer be caught.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { IssueDetailIds } from '../../src/constants/test_ids';
import { expect, plantSession, snap, test, type ServiceControl } from '../fixtures';
import {
  raiseIssues,
  scrollStaffListToEnd,
  serverOwnIssues,
  staffScroller,
} from '../faults/steps_create';
import {
  IssueCreateIds,
  IssueCreatePage,
  StaffIssueIds,
  StaffIssueListPage,
  openTicketForm,
} from '../pages/issue_create_page';

/**
 * Resolved from this file's own folder, so the tests find the photos whatever directory the runner
 * starts in.
 */
const FIXTURES = path.resolve(__dirname, '../../server/fixtures');
/**
 * Read once when the module loads, into the name, type and buffer form that Playwright accepts as
 * an upload. The order matters: the upload failure test relies on index 0 and index 1 being
 * different photos.
 */
const PHOTOS = ['issue_door.jpg', 'issue_leak.jpg'].map((name) => ({
  name,
  mimeType: 'image/jpeg',
  buffer: readFileSync(path.join(FIXTURES, name)),
}));

/** Records every text the overlay shows, in order. */
async function watchOverlay(page: Page): Promise<() => Promise<string[]>> {
  // Call this before the action that raises the overlay, because texts shown earlier are not
  // recorded. The array hangs on the page's window, so a full page load would lose it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { overlaySeen: string[] }).overlaySeen = seen;
    // A text equal to the last recorded one is skipped, so 0, 45, 45, 90 is kept as 0, 45, 90. A
    // text that returns after a different one is recorded again, which makes a step backwards
    // visible.
    const read = () => {
      const text = document.querySelector('[data-testid="issue-create-overlay-text"]')?.textContent;
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    };
    // An observer is told of DOM changes as they happen, so it catches texts too brief for a
    // polling assertion. Watching characterData as well covers a text node that is edited in
    // place, where no child is added or removed.
    new MutationObserver(read).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  // The array is read when the returned function is called, not when it is made, so call it once
  // the overlay has run its course.
  return () => page.evaluate(() => (window as unknown as { overlaySeen: string[] }).overlaySeen);
}

/**
 * The order is part of the job: block, then floor, then apartment. Waiting for "B-301" shows that
 * the picker has taken up the new floor's apartments, so the choice of B-302 is made from the
 * right list.
 */
async function fillForBlockB(form: IssueCreatePage): Promise<void> {
  await form.choose('block', 'B');
  await form.choose('floor', '3');
  await expect(form.pickerText('apartment')).toHaveText('B-301');
  await form.choose('apartment', 'B-302');
  await form.choose('category', 'Góp ý');
  await form.typeDescription('Đèn hành lang tầng 3 bị hỏng');
}

test.describe('raising an issue for an apartment', () => {
  test('two photos for B / floor 3 / B-302 as "Góp ý": progress, success, the list and the detail', async ({
    page,
    services,
  }, testInfo) => {
    const { list, form } = await openTicketForm(page, services);
    // Thumbnails count from 0, so seeing number 1 means that both photos are in the form.
    await form.addPhotos(PHOTOS);
    await expect(form.thumb(1)).toBeVisible();
    await fillForBlockB(form);
    await snap(page, testInfo, 'create-form');

    await form.openSheet('apartment');
    await snap(page, testInfo, 'apartment-wheel');
    await form.sheet('apartment').getByTestId('issue-create-apartment-sheet-cancel').click();
    // "Hủy" clears the apartment, and the form is invalid until one is chosen again.
    await expect(form.pickerText('apartment')).toHaveText('Chọn căn hộ');
    // Everything else is still filled in at this point, so the missing apartment alone accounts
    // for the disabled button.
    await expect(form.send).toBeDisabled();
    await form.choose('apartment', 'B-302');
    await expect(form.send).toBeEnabled();

    // The recorder has to be in place before the click, or the first "0 %" could pass unseen.
    const overlay = await watchOverlay(page);
    // Deliberately not awaited here: the request leaves only after the click below, so awaiting it
    // now would hang. The method is tested too, because the same path also serves the list with
    // GET.
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/ticket/create/',
    );
    await form.send.click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // The label "Góp ý" picked in fillForBlockB travels as the number 10, not as text.
    expect(body.category).toBe(10);
    expect(body.images as unknown[]).toHaveLength(2);
    // toBeNull rejects undefined, so the key has to be present in the body with an explicit null.
    expect(body.resident_id).toBeNull();
    await expect(form.success).toContainText('Tạo thành công!');
    // The whole sequence is compared, so a skipped step, an extra one or a move backwards such as
    // 0, 45, 90, 45, 100 fails.
    expect(await overlay()).toEqual(['0 %', '45 %', '90 %', '100 %']);
    await snap(page, testInfo, 'success-dialog');

    await form.success.getByText('Quay về trang chính').click();
    await expect(list.screen).toBeVisible();
    // Row 0 is the top of the list, so the new issue has to come first and not merely be present.
    await expect(list.item(0)).toContainText('Đèn hành lang tầng 3 bị hỏng');
    await snap(page, testInfo, 'self-created-list');

    await list.item(0).click();
    const detail = page.getByTestId(StaffIssueIds.detail);
    // The row joins the three choices made in the form: block B, floor 3 and apartment B-302.
    await expect(detail.getByTestId(IssueDetailIds.row('location'))).toContainText(
      'B - Tầng 3 - B-302',
    );
    await expect(detail.getByTestId(IssueDetailIds.image(0))).toBeVisible();
    await expect(detail.getByTestId(IssueDetailIds.image(1))).toBeVisible();
    await snap(page, testInfo, 'staff-issue-detail');
  });

  test('back while the ticket is sent keeps the form; the success dialog names the new issue', async ({
    page,
    services,
  }, testInfo) => {
    const { list, form } = await openTicketForm(page, services);
    await form.choose('category', 'Internet');
    await form.typeDescription('Camera hầm B2 mất tín hiệu');
    // The empty function only gives the variable a value for the type checker. A promise runs its
    // executor at once, so the next line has already put the real resolver in its place.
    let release: () => void = () => {};
    const held = new Promise<void>((go) => (release = go));
    // Only the POST waits for release. A GET on the same path goes straight on, so a list load set
    // off by going back would still reach the service and be counted.
    await page.route('**/ticket/create/', async (route) => {
      if (route.request().method() === 'POST') await held;
      await route.continue();
    });
    // A request that has not been made yet may have no entry in the counts, hence the fallback to
    // 0.
    const listLoads = async () => (await services.counts())['GET /ticket/create/'] ?? 0;
    const loadsBefore = await listLoads();
    const posted = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/ticket/create/',
    );
    await form.send.click();
    // Going back makes sense only once the ticket is on its way. Without this wait the page could
    // leave a form that has not been sent.
    await posted;

    await page.goBack();
    // The checks below expect nothing to happen, so a wrong navigation or list load is first given
    // half a second to show itself.
    await page.waitForTimeout(500);
    await expect(form.screen).toBeVisible();
    // Tests the viewport and not mere visibility, so a list that stays mounted beneath the form
    // does not fail it.
    await expect(list.screen).not.toBeInViewport();
    expect(await listLoads()).toBe(loadsBefore);

    // Lets the held POST continue to the real service, which then creates the issue and its code.
    release();
    await expect(form.success).toContainText('Tạo thành công!');
    const access = (await services.tokenFor('nhanvien01')).access;
    // Takes the first of the user's own issues. With an empty list created is undefined, and the
    // description check fails with a readable message instead of a thrown error.
    const [created] = (await serverOwnIssues(access)).results;
    expect(created?.description).toBe('Camera hầm B2 mất tín hiệu');
    const code = created?.code_issue;
    // An undefined code fails here as well, which is what makes the code! further down sound.
    expect(code).toMatch(/^YC\d+$/);
    await expect(form.success.getByTestId(IssueCreateIds.successCode)).toHaveText(
      `Mã yêu cầu: ${code}`,
    );
    await snap(page, testInfo, 'success-dialog-code');
    await form.success.getByText('Quay về trang chính').click();
    await expect(list.item(0)).toContainText('Camera hầm B2 mất tín hiệu');
    await expect(list.item(0)).toContainText(code!);
  });

  test('a 9-character phone number is refused before anything is sent', async ({
    page,
    services,
  }) => {
    const { form } = await openTicketForm(page, services);
    // The listener counts from before the form is filled, so a POST sent at any later moment in
    // the test is included.
    let posted = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/ticket/create/') posted += 1;
    });
    await form.choose('category', 'Góp ý');
    await form.typeDescription('Nước rò rỉ');
    // Nine digits, one fewer than the number 0901234567 that the refused submission test sends
    // without meeting this alert.
    await form.typePhone('090123456');
    await form.send.click();
    await expect(form.alert).toContainText('Số điện thoại phải trên 10 ký tự');
    // Read after the alert has appeared, when the form has already made its decision about the
    // click.
    expect(posted).toBe(0);
  });

  test('a refused submission shows "Sai dữ liệu nhập" over a form that keeps everything', async ({
    page,
    services,
  }, testInfo) => {
    const { form } = await openTicketForm(page, services);
    // The 400 is made up inside the browser, so the service never sees the ticket and stores
    // nothing. Other methods pass through, which keeps the rest of the screen working.
    await page.route('**/ticket/create/', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 400, contentType: 'application/json', body: '{"detail":"x"}' })
        : route.continue(),
    );
    await form.addPhotos(PHOTOS);
    await fillForBlockB(form);
    await form.typePhone('0901234567');
    await form.send.click();
    await expect(form.alert).toContainText('Sai dữ liệu nhập');
    await snap(page, testInfo, 'refused-alert');
    await form.alert.getByText('OK').click();

    // From here on the alert is closed, and each value is compared with what was entered before
    // sending. The enabled send button shows that the user can try again without touching a field.
    await expect(form.pickerText('block')).toHaveText('B');
    await expect(form.pickerText('floor')).toHaveText('3');
    await expect(form.pickerText('apartment')).toHaveText('B-302');
    await expect(form.pickerText('category')).toHaveText('Góp ý');
    await expect(form.description).toHaveValue('Đèn hành lang tầng 3 bị hỏng');
    await expect(form.phone).toHaveValue('0901234567');
    await expect(form.thumb(0)).toBeVisible();
    await expect(form.thumb(1)).toBeVisible();
    await expect(form.send).toBeEnabled();
  });

  test('a photo that did not upload stops the submission until it is removed', async ({
    page,
    services,
  }) => {
    const { list, form } = await openTicketForm(page, services);
    // Every try of the first photo fails (its tries share its upload key); the second goes through.
    let failing: string | null = null;
    await page.route('**/image/', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      const key = await route.request().headerValue('idempotency-key');
      // The first key seen is remembered for the rest of the test, so repeats of that upload fail
      // while a different key passes. If the first POST had no such header, null would equal null
      // and it would be refused too.
      failing ??= key;
      return key === failing
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
        : route.continue();
    });
    let posted = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/ticket/create/') posted += 1;
    });
    // The photos go in one at a time, so that the first key the route sees belongs to the first
    // photo.
    await form.addPhotos([PHOTOS[0]!]);
    await expect(form.thumb(0)).toBeVisible();
    await form.addPhotos([PHOTOS[1]!]);
    await form.choose('category', 'Góp ý');
    await form.typeDescription('Cửa ra vào bị kẹt');
    await form.send.click();
    await expect(form.alert).toContainText('Tải ảnh lên thất bại');
    await expect(form.alert).toContainText('Đã có lỗi xảy ra. Xin vui lòng thử lại sau.');
    // A failed photo has to stop the flow before the ticket itself is posted, not after.
    expect(posted).toBe(0);
    await form.alert.getByText('OK').click();

    // Position 0 holds the photo whose upload keeps failing. With it gone only the uploaded one is
    // left, which is why the body below carries a single image.
    await form.screen.getByTestId(IssueCreateIds.removePhoto(0)).click();
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/ticket/create/',
    );
    await form.send.click();
    expect(((await sent).postDataJSON() as { images: unknown[] }).images).toHaveLength(1);
    await expect(form.success).toContainText('Tạo thành công!');
    await form.success.getByText('Quay về trang chính').click();
    await expect(list.item(0)).toContainText('Cửa ra vào bị kẹt');
  });

  test('a submission that gets no answer is kept to be sent, not called wrong input, and reaches the service once', async ({
    page,
    services,
  }) => {
    const { form } = await openTicketForm(page, services);
    // The connection is cut without any HTTP status. That is a different case from the 400 of the
    // refused submission, where the service has given an answer.
    await page.route('**/ticket/create/', (route) =>
      route.request().method() === 'POST' ? route.abort('connectionreset') : route.continue(),
    );
    await form.choose('category', 'Góp ý');
    await form.typeDescription('Mất điện hành lang');
    await form.send.click();
    // The notice may match in more than one place, and Playwright's strict mode rejects an
    // ambiguous locator, so the first match is taken.
    await expect(page.getByText('Đã lưu, sẽ gửi khi có kết nối').first()).toBeVisible();
    // Answers come back: the outbox's next try sends it, once.
    await page.unroute('**/ticket/create/');
    // The aborted tries ended in the browser and are absent from the service's log, so the one
    // entry expected is the later delivery. The long timeout leaves room for the outbox to try
    // again by itself.
    await expect
      .poll(
        async () =>
          (await services.log()).filter(
            (r) => r.method === 'POST' && r.url.endsWith('/ticket/create/'),
          ).length,
        { timeout: 30_000 },
      )
      .toBe(1);
  });
});

/** The list requests the app sent for the self-created list, as their "offset" values. */
async function ownListOffsets(services: ServiceControl): Promise<string[]> {
  // Log entries hold only a path and query, so the base address serves just to make them
  // parseable. The limit filter keeps requests for pages of ten and drops reads of another size.
  return (await services.log())
    .filter((entry) => entry.method === 'GET' && entry.url.startsWith('/ticket/create/?'))
    .map((entry) => new URL(entry.url, 'http://127.0.0.1').searchParams)
    .filter((query) => query.get('limit') === '10')
    .map((query) => query.get('offset') ?? '');
}

/** How far the list is scrolled: its own scroll element, or the first one inside it. */
async function scrolledBy(page: Page): Promise<number> {
  // Looks through the element and its descendants in document order for one that overflows and has
  // been scrolled. The extra pixel absorbs rounding between the two heights, and 0 comes back when
  // nothing is scrolled.
  return staffScroller(page).evaluate((element) => {
    const scrollable = [element, ...element.querySelectorAll('*')].find(
      (node) => node.scrollHeight > node.clientHeight + 1 && node.scrollTop > 0,
    );
    return scrollable?.scrollTop ?? 0;
  });
}

test.describe('the self-created list', () => {
  test('keeps its rows and its place when a detail closes, and asks for nothing', async ({
    page,
    services,
  }) => {
    const token = await services.tokenFor('nhanvien01');
    // Tops the list up to 13 issues: with 4 already there, 9 are raised. Thirteen is more than one
    // page of ten, and makes row 12 the last one.
    await raiseIssues(token.access, 13 - (await serverOwnIssues(token.access)).count);
    await plantSession(page, token);
    await page.goto('/staff-issues');
    const list = new StaffIssueListPage(page);
    await expect(list.item(0)).toBeVisible();
    // One scroll may stop short, because loading the next page makes the list longer. The block
    // repeats until the last row is there, with a short inner wait so that a failed try gives way
    // quickly.
    await expect(async () => {
      await scrollStaffListToEnd(page);
      await expect(list.item(12)).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    // The footer says that the list has nothing more to load. The request baseline taken below is
    // meaningful only once paging has finished.
    await expect(page.getByTestId(StaffIssueIds.footer)).toHaveText('không có dữ liệu');
    const place = await scrolledBy(page);
    expect(place).toBeGreaterThan(0);
    const asked = await ownListOffsets(services);
    const opened = (await list.item(11).textContent()) ?? '';

    // Any moment the list shows its empty notice is recorded, however short.
    await page.evaluate((empty) => {
      // This runs in the browser and cannot see the test's variables, so the id is passed in as an
      // argument. The flag is only ever set to true, so a notice that vanishes again still counts.
      const seen = { empty: false };
      (window as unknown as { listSeen: typeof seen }).listSeen = seen;
      new MutationObserver(() => {
        if (document.querySelector(`[data-testid="${empty}"]`)) seen.empty = true;
      }).observe(document.body, { subtree: true, childList: true });
    }, StaffIssueIds.empty);
    await list.item(11).click();
    const detail = page.getByTestId(StaffIssueIds.detail);
    await expect(detail).toBeVisible();
    await detail.getByRole('button', { name: 'Quay lại' }).click();
    await expect(list.screen).toBeVisible();
    await expect(list.item(11)).toBeVisible();
    await expect(list.item(11)).toHaveText(opened);
    // Long enough for a reload to have gone out and come back.
    await page.waitForTimeout(1500);
    // Place, requests and the empty flag are compared in one object, so a failure shows all three
    // together.
    expect({
      place: await scrolledBy(page),
      asked: await ownListOffsets(services),
      emptyShown: await page.evaluate(
        () => (window as unknown as { listSeen: { empty: boolean } }).listSeen.empty,
      ),
    }).toEqual({ place, asked, emptyShown: false });
    // Row 12 lies beyond the first ten, so it also shows that the later page was kept.
    await expect(list.item(12)).toBeVisible();
  });
});

test.describe('a floor of 20,000 apartments', () => {
  test('its wheel keeps a few rows in the page and picks one far down', async ({
    page,
    services,
  }, testInfo) => {
    const { form } = await openTicketForm(page, services);
    const count = 20_000;
    // Matching on the pathname covers the request whatever its query says. The answer claims to be
    // complete, with no next page, so the whole 20,000 arrive at once as P-0 to P-19999.
    await page.route(
      (url) => url.pathname === '/property/apartment/',
      (route) =>
        route.fulfill({
          json: {
            count,
            next: null,
            previous: null,
            results: Array.from({ length: count }, (_, i) => ({ id: `can-${i}`, name: `P-${i}` })),
          },
        }),
    );
    // Another floor asks for its apartments again.
    await form.choose('floor', '2');
    // Waits until the made-up list has replaced the real one, so that the wheel opens on the
    // 20,000 rows.
    await expect(form.pickerText('apartment')).toHaveText('P-0');

    const sheet = await form.openSheet('apartment');
    const rows = sheet.getByText(/^P-\d+$/);
    await expect(rows.first()).toBeVisible();
    // Counts the rows present in the DOM, not those on screen. A wheel that built all of its rows
    // would give 20,000 here.
    expect(await rows.count()).toBeLessThan(100);
    await snap(page, testInfo, 'apartment-wheel-20000');
    await sheet.getByTestId(`${IssueCreateIds.apartment}-sheet-cancel`).click();

    await form.choose('apartment', 'P-40');
    await expect(form.pickerText('apartment')).toHaveText('P-40');
  });
});
