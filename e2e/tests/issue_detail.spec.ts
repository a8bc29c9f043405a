/*
 * Checks the issue detail as it opens from a card in the tab list: its sections, photos and
 * videos, and the two steps that take an issue from received through in progress to completed. A
 * test signs in, asks the service directly for an issue with the traits it needs, opens that same
 * issue in the app and compares the page with the JSON. After a status step the record is read
 * back from the service, so a success message alone is not enough to pass. Faults are produced by
 * routes in the browser, which do not affect the look-ups the tests make from Node.
 */
import { API_URL } from '../env';
import { expect, plantSession, snap, test, type ServiceControl } from '../fixtures';
import { IssueDetailIds, IssueDetailPage, StatusStepIds } from '../pages/issue_detail_page';
import { IssueListIds, IssueListPage } from '../pages/issue_list_page';
import { WidgetIds } from '../../src/constants/test_ids';
import { hasExif, jpegWithExif } from '../jpeg_exif';
import type { Page } from '@playwright/test';

/**
 * The index is the tab number and also the status sent in the query, so entry 1 sorts the issues
 * whose status is 1.
 */
const TAB_ORDERS = ['-assign_time', '-doing_at', '-completed_at'] as const;
/**
 * Written in the form getComputedStyle returns, spaces included, because the colours are compared
 * as strings.
 */
const PRIMARY = 'rgb(91, 0, 228)';
const GREY = 'rgb(128, 128, 128)';

type Person = {
  id: string;
  fullname: string | null;
  phone_number: unknown;
  is_admin: boolean | null;
};
/**
 * The responses are cast to this shape and not validated, so a field the service renames would
 * turn up as undefined in a test. A null phone means that the issue carries no contact number of
 * its own.
 */
type IssueJson = {
  id: string;
  code_issue: string;
  description: string;
  status: number;
  phone: string | null;
  building: { name: string } | null;
  resident: Person | null;
  created_by: Person | null;
  images: { id: string; url: string }[];
  confirm_images: { id: string; url: string }[];
  video_url: string | null;
};

/**
 * Reads a single page of up to 100 issues and does not follow further pages. The result keeps the
 * service's order, so callers that take the first element get the head of that tab.
 */
async function serverTab(token: string, tab: number): Promise<IssueJson[]> {
  const res = await fetch(
    `${API_URL}/ticket/?status=${tab}&order=${TAB_ORDERS[tab]}&limit=100&offset=0`,
    { headers: { Authorization: `Bearer ${token}`, 'api-version': 'v2' } },
  );
  expect(res.status).toBe(200);
  return ((await res.json()) as { results: IssueJson[] }).results;
}

/**
 * Asks from Node, outside the browser, so neither the page's state nor a page.route can colour the
 * answer.
 */
async function serverIssue(token: string, id: string): Promise<IssueJson> {
  const res = await fetch(`${API_URL}/ticket/${encodeURIComponent(id)}/`, {
    headers: { Authorization: `Bearer ${token}`, 'api-version': 'v2' },
  });
  expect(res.status).toBe(200);
  return (await res.json()) as IssueJson;
}

/**
 * The session is planted before the first navigation, so the app starts signed in. The access
 * token is returned for look-ups made as the same user.
 */
async function openSignedIn(page: Page, services: ServiceControl): Promise<string> {
  const token = await services.tokenFor('nhanvien01');
  await plantSession(page, token);
  await page.goto('/');
  return token.access;
}

/** Scrolls a tab until the issue's card shows, then taps it. */
async function openCard(list: IssueListPage, tab: number, id: string): Promise<void> {
  const card = list.card(tab, id);
  // isVisible answers at once, so each try scrolls 400 pixels only when the card is not there yet,
  // then gives it 200 ms to appear. The scrolling only goes down, so start above the card, with
  // its tab already showing.
  await expect(async () => {
    if (!(await card.isVisible())) await list.scroller(tab).evaluate((el) => el.scrollBy(0, 400));
    await expect(card).toBeVisible({ timeout: 200 });
  }).toPass();
  await card.getByText('Chi tiết').click();
}

test.describe('issue detail', () => {
  test('"Chi tiết" on a card opens the detail with every section of the issue', async ({
    page,
    services,
  }, testInfo) => {
    const token = await openSignedIn(page, services);
    const issues = await serverTab(token, 0);
    // Prefers an issue that also has a contact number and settles for one without. The contact
    // section further down is therefore checked only when there is a number.
    const issue =
      issues.find((i) => i.images.length > 0 && i.resident && i.created_by && i.phone) ??
      issues.find((i) => i.images.length > 0 && i.resident && i.created_by);
    // Fails with a sentence about the seed data, before the issue! uses below could fail with a
    // less helpful error.
    expect(issue, 'the seed has a received issue with photos, resident and creator').toBeDefined();
    const detail = new IssueDetailPage(page);
    await openCard(new IssueListPage(page), 0, issue!.id);

    await detail.expectIssue(issue!.code_issue);
    await expect(
      detail.screen.getByRole('heading', { name: 'Yêu cầu', exact: true }),
    ).toBeVisible();
    await expect(detail.screen.getByText('Thông tin yêu cầu')).toBeVisible();
    // Label and value are separate texts that join without a space, so the expected string has
    // none either. An issue without a building leaves just the label.
    await expect(detail.row('building')).toHaveText(`Toà nhà:${issue!.building?.name ?? ''}`);
    await expect(detail.row('location')).toContainText('Vị trí:');
    await expect(detail.row('category')).toContainText('Vấn đề:');
    await expect(detail.screen.getByTestId(IssueDetailIds.description)).toHaveText(
      issue!.description,
    );
    const photos = detail.screen.getByTestId(IssueDetailIds.images);
    // Every photo is measured, not just the first. Boxes can have fractional sizes, hence the
    // rounding, and a photo that is not drawn gives null, which fails the comparison.
    for (const [index] of issue!.images.entries()) {
      const box = await photos.getByTestId(IssueDetailIds.image(index)).boundingBox();
      expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([146, 85]);
    }
    // Progress: received is the current step; the others wait for their times.
    await expect(detail.progressButton).toHaveText('Bắt đầu làm');
    // The received row is matched in part because its time differs between issues. The other two
    // are matched exactly, with "-" standing for a step that has no time yet.
    await expect(detail.progressRow(0)).toContainText('Đã nhận yêu cầu:');
    await expect(detail.progressRow(1)).toHaveText('Đang xử lý:-');
    await expect(detail.progressRow(2)).toHaveText('Đã hoàn thành:-');
    // Reads the colour the browser really applied to the row's first text. It does so once,
    // without retrying, which is fine here because the text checks above have already waited for
    // the rows.
    const colour = (step: 0 | 1 | 2) =>
      detail
        .progressRow(step)
        .locator('div[dir="auto"]')
        .first()
        .evaluate((el) => getComputedStyle(el).color);
    expect([await colour(0), await colour(1), await colour(2)]).toEqual([PRIMARY, GREY, GREY]);
    // People: the creator's row; the contact number when the issue carries one.
    const sentBy = detail.screen.getByTestId(IssueDetailIds.sentBy);
    await expect(sentBy).toContainText(issue!.created_by!.fullname ?? '');
    // The issue chosen above may be the fallback without a number, in which case there is no
    // contact section to look at.
    if (issue!.phone) {
      await expect(detail.screen.getByTestId(IssueDetailIds.phoneContact)).toContainText(
        issue!.phone,
      );
      // With its own contact number the creator's row cannot call.
      await expect(sentBy.getByTestId(IssueDetailIds.callInactiveIcon)).toBeVisible();
    }
    await expect(detail.screen.getByText('Tiến độ')).toBeVisible();
    await snap(page, testInfo, 'issue-detail');
  });

  test("a photo that cannot load shows the broken-photo mark in its place; the issue's others draw", async ({
    page,
    services,
  }) => {
    const token = await openSignedIn(page, services);
    // Two photos are the minimum: one to break, and one to show that its neighbours are not
    // affected.
    const issue = (await serverTab(token, 0)).find((i) => i.images.length >= 2);
    expect(issue, 'the seed has a received issue with two photos').toBeDefined();
    // Only the path is used, behind a wildcard, so the route matches whichever host serves the
    // photo. It is in place before the detail opens.
    const lost = new URL(issue!.images[0]!.url).pathname;
    await page.route(`**${lost}`, (route) => route.fulfill({ status: 404 }));
    const detail = new IssueDetailPage(page);
    await openCard(new IssueListPage(page), 0, issue!.id);
    await detail.expectIssue(issue!.code_issue);

    const photos = detail.screen.getByTestId(IssueDetailIds.images);
    const drawn = photos.getByTestId(IssueDetailIds.image(1)).locator('img');
    // An img element is in the page even when its file never loads. Its naturalWidth stays 0 until
    // a picture is available, so a positive width shows that the second photo loaded.
    await expect
      .poll(() => drawn.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const failed = photos.getByTestId(IssueDetailIds.image(0));
    await expect(failed.getByTestId(`${IssueDetailIds.image(0)}-error`)).toBeVisible();
    // The mark has to take the place of the picture, so no img element may remain in that slot.
    await expect(failed.locator('img')).toHaveCount(0);
  });

  test('an issue raised with a contact number shows it in "Thông tin liên lạc"', async ({
    page,
    services,
  }, testInfo) => {
    const token = await openSignedIn(page, services);
    const issue = (await serverTab(token, 0)).find((i) => i.phone && i.created_by);
    expect(issue, 'the seed has an issue raised with a contact number').toBeDefined();
    const detail = new IssueDetailPage(page);
    await openCard(new IssueListPage(page), 0, issue!.id);
    await detail.expectIssue(issue!.code_issue);
    const contact = detail.screen.getByTestId(IssueDetailIds.phoneContact);
    // An exact match: the label runs straight into the number, and nothing else may stand in the
    // row.
    await expect(contact).toHaveText(`Số điện thoại${issue!.phone!}`);
    await expect(contact.getByTestId(IssueDetailIds.callIcon)).toBeVisible();
    await contact.scrollIntoViewIfNeeded();
    await snap(page, testInfo, 'issue-detail-contact');
  });

  test('"Bắt đầu làm" then "Xác nhận" moves the issue from "Tiếp nhận" to "Đang xử lý"', async ({
    page,
    services,
  }) => {
    const token = await openSignedIn(page, services);
    // Takes the head of the received tab. The test changes this issue's status in the service, so
    // the same issue cannot be used as a received one afterwards.
    const [issue] = await serverTab(token, 0);
    const list = new IssueListPage(page);
    const detail = new IssueDetailPage(page);
    await openCard(list, 0, issue!.id);
    await detail.expectIssue(issue!.code_issue);

    await detail.progressButton.click();
    await expect(detail.startDialog).toContainText('Chọn “Xác nhận” để bắt đầu xử lý yêu cầu');
    // The progress button only opens the dialog. The status changes after this second tap.
    await detail.startDialog.getByTestId(StatusStepIds.startConfirm).click();
    await expect(page.getByText('Cập nhật sự cố thành công')).toBeVisible();
    await expect(detail.startDialog).toBeHidden();
    // The detail stays open and shows the started issue.
    await expect(detail.progressButton).toHaveText('Hoàn thành');
    // The page has already shown success, so this asks the service whether the change was really
    // stored. Status 1 is the number of the tab the issue should now be in.
    expect((await serverIssue(token, issue!.id)).status).toBe(1);

    await detail.back();
    // The card has to leave the old tab as well as appear in the new one, or the issue would be
    // listed twice.
    await expect(list.card(0, issue!.id)).toHaveCount(0);
    await page.getByTestId(IssueListIds.tabTitle(1)).click();
    await expect(list.card(1, issue!.id)).toBeVisible();
  });

  test('a failed start keeps the dialog open and the issue received', async ({
    page,
    services,
  }) => {
    const token = await openSignedIn(page, services);
    const [issue] = await serverTab(token, 0);
    const detail = new IssueDetailPage(page);
    await openCard(new IssueListPage(page), 0, issue!.id);
    await detail.expectIssue(issue!.code_issue);
    // Only the PUT that changes the status fails. Other requests to the same address fall back to
    // normal handling, so the detail can still read its issue.
    await page.route(`**/ticket/${issue!.id}/`, (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({ status: 500, body: '{"detail":"boom"}' })
        : route.fallback(),
    );

    await detail.progressButton.click();
    await detail.startDialog.getByTestId(StatusStepIds.startConfirm).click();
    await expect(page.getByText('Đã có lỗi xảy ra. Vui lòng thử lại')).toBeVisible();
    // The open dialog lets the user confirm again, and the button text below shows that the page
    // did not move on ahead of the service.
    await expect(detail.startDialog).toBeVisible();
    await expect(detail.progressButton).toHaveText('Bắt đầu làm');
    // This look-up does not pass through the page's route, so the 0 is the service's own record
    // and not an effect of the faked answer.
    expect((await serverIssue(token, issue!.id)).status).toBe(0);
  });

  test('"Hoàn thành" with photos moves the issue to "Hoàn thành", its photo shows, no EXIF is stored', async ({
    page,
    services,
  }, testInfo) => {
    const token = await openSignedIn(page, services);
    // Starts from tab 1, since completing is the step that follows starting.
    const [issue] = await serverTab(token, 1);
    const list = new IssueListPage(page);
    const detail = new IssueDetailPage(page);
    // openCard scrolls within a tab but does not switch tabs, so the right one has to be opened
    // first.
    await page.getByTestId(IssueListIds.tabTitle(1)).click();
    await openCard(list, 1, issue!.id);
    await detail.expectIssue(issue!.code_issue);

    await detail.progressButton.click();
    await expect(detail.completeScreen).toContainText('Hoàn thành phản ánh');
    // An empty form cannot be confirmed. The same button is checked again once the photos and the
    // note are in.
    await expect(detail.completeConfirm).toBeDisabled();
    const jpeg = await jpegWithExif(page);
    // Without this check the test would also pass with a fixture that never had EXIF data, and
    // would say nothing about its removal.
    expect(hasExif(jpeg), 'the fixture carries an EXIF block').toBe(true);
    // The same bytes go in twice under different names. Waiting for the add button after each one
    // shows that the picker is ready for another photo.
    for (const name of ['first.jpg', 'second.jpg']) {
      await detail.addPhoto({ name, mimeType: 'image/jpeg', buffer: jpeg });
      await expect(detail.completeScreen.getByTestId(StatusStepIds.pickerAdd)).toBeVisible();
    }
    // Thumbnails count from 0, so this is the second photo, and seeing its img shows that both
    // were taken in.
    const thumb = detail.completeScreen.getByTestId(StatusStepIds.pickerThumb(1));
    await expect(thumb.locator('img')).toBeVisible();
    const box = await thumb.boundingBox();
    expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([59, 80]);
    await detail.typeNote('Đã thay bóng đèn');
    await snap(page, testInfo, 'issue-complete-two-photos');
    await expect(detail.completeConfirm).toBeEnabled();
    await detail.completeConfirm.click();

    await expect(page.getByText('Cập nhật sự cố thành công')).toBeVisible();
    await expect(detail.completeScreen).toBeHidden();
    await expect(detail.screen.getByTestId(IssueDetailIds.confirmImage(1))).toBeVisible();
    await expect(detail.screen.getByTestId(IssueDetailIds.note)).toHaveText('Đã thay bóng đèn');
    // A completed issue has no further step, so the button is gone and not merely disabled.
    await expect(detail.progressButton).toHaveCount(0);
    const stored = await serverIssue(token, issue!.id);
    expect(stored.status).toBe(2);
    // Both photos belong in confirm_images, the field kept apart from the images the issue was
    // raised with.
    expect(stored.confirm_images).toHaveLength(2);

    // What reached the disk has no EXIF block.
    const uploads = (await (await fetch(`${API_URL}/__test__/uploads?limit=2`)).json()) as {
      /**
       * The limit of 2 matches the number of photos sent above, and only the id is needed to fetch
       * each upload's bytes.
       */
      id: string;
    }[];
    // Without this length check the loop below would pass on an empty list without looking at a
    // single file.
    expect(uploads).toHaveLength(2);
    for (const upload of uploads) {
      // Fetches the bytes as stored and runs the same hasExif that found the block in the fixture,
      // so both answers come from one detector.
      const bytes = Buffer.from(
        await (await fetch(`${API_URL}/__test__/uploads/${upload.id}/bytes`)).arrayBuffer(),
      );
      expect(hasExif(bytes), `upload ${upload.id}`).toBe(false);
    }

    await detail.back();
    await page.getByTestId(IssueListIds.tabTitle(2)).click();
    await expect(list.card(2, issue!.id)).toBeVisible();
  });
});

test.describe("an issue's video", () => {
  /** The detail of the first-tab issue whose video address ends in `suffix`. */
  async function openVideoIssue(page: Page, services: ServiceControl, suffix: string) {
    const token = await openSignedIn(page, services);
    // Issues without a video are skipped by the optional chaining. The suffix picks the format,
    // which lets one helper serve both the .mp4 and the .webm test.
    const issue = (await serverTab(token, 0)).find((it) => it.video_url?.endsWith(suffix));
    expect(issue, `a first-tab issue with a ${suffix} video`).toBeDefined();
    const detail = new IssueDetailPage(page);
    await openCard(new IssueListPage(page), 0, issue!.id);
    // The viewer is looked up inside this detail screen, so a match elsewhere in the page cannot
    // be taken for it.
    await detail.expectIssue(issue!.code_issue);
    return { detail, viewer: detail.screen.getByTestId(WidgetIds.videoViewer) };
  }

  test('one that cannot be shown is still asked for, leaves its placeholder and opens its player, which says so', async ({
    page,
    services,
  }, testInfo) => {
    // Bytes no browser can decode, whichever codecs it has.
    let asked = 0;
    // Registered before the issue is opened, so the first request for the video is already
    // counted. The answer is a 200 with the right content type, which leaves decoding as the only
    // thing that can fail.
    await page.route('**/media/seed_issue_video.mp4', (route) => {
      asked += 1;
      return route.fulfill({ status: 200, contentType: 'video/mp4', body: 'not a video' });
    });
    const { detail, viewer } = await openVideoIssue(page, services, '.mp4');
    await expect(viewer.getByTestId(`${WidgetIds.videoViewer}-play`)).toBeVisible();
    // The skeleton has to go even though no frame will come, or the viewer would seem to load for
    // ever.
    await expect(viewer.getByTestId(`${WidgetIds.videoViewer}-skeleton`)).toHaveCount(0);
    // A browser may fetch the same video several times, so the test asks for at least one request
    // and not for an exact number.
    expect(asked).toBeGreaterThan(0);
    await snap(page, testInfo, 'video-cannot-show');

    await viewer.click();
    const player = page.getByTestId(WidgetIds.videoPlayerScreen);
    await expect(player.getByTestId(WidgetIds.videoPlayerFailed)).toHaveText(
      'Không phát được video này.',
    );
    await snap(page, testInfo, 'video-player-cannot-play');
    await player.getByTestId('video-player-back').click();
    // The player opens over the detail, so being in the viewport again shows that it has really
    // gone away.
    await expect(detail.screen).toBeInViewport();
  });

  test('a WebM shows its first frame, and its player plays it', async ({
    page,
    services,
  }, testInfo) => {
    const { viewer } = await openVideoIssue(page, services, '.webm');
    await expect(viewer.getByTestId(`${WidgetIds.videoViewer}-play`)).toBeVisible();
    const frame = viewer.locator('video');
    // videoWidth is 0 until the browser has read the video's metadata, so reaching the clip's
    // width of 320 shows that the file was understood.
    await expect.poll(() => frame.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(320);
    // The viewer shows a still: the video has its picture size but must not be running before the
    // player is opened.
    expect(await frame.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await snap(page, testInfo, 'video-thumbnail');

    await viewer.click();
    const player = page.getByTestId(WidgetIds.videoPlayerScreen);
    // Opening the player is not enough for this test: the toggle is pressed before playback is
    // checked.
    await player.getByTestId(WidgetIds.videoPlayerToggle).click();
    const video = player.locator('video');
    // Both conditions are needed. A video can be unpaused while still waiting for data, whereas a
    // position beyond 0.3 seconds shows that time is moving.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3))
      .toBe(true);
    await snap(page, testInfo, 'video-player-playing');
  });
});
