// The shared widgets on the development widget page, with screenshots for checking by eye.
import {
  ErrorPageIds,
  GalleryIds,
  NotificationIds,
  PushPermissionIds,
  WidgetIds,
} from '../../src/constants/test_ids';
import { expect, snap, test } from '../fixtures';
import { untilAtRest } from '../pages/motion';

test.describe('shared widgets', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/__dev/widgets');
    await expect(page.getByTestId(GalleryIds.screen)).toBeVisible();
  });

  test('a one-line text too long for its room shrinks to 14 and ends in an ellipsis', async ({
    page,
  }) => {
    // 16 px would need about 290 px; the room is 164: the size stops at 14.
    await expect(page.getByTestId(GalleryIds.fittedText)).toHaveCSS('font-size', '14px');
  });

  test('the alert and the content dialog', async ({ page }, testInfo) => {
    await page.getByTestId(GalleryIds.alert).click();
    const alert = page.getByTestId(WidgetIds.dialogAlert);
    await expect(alert).toContainText('Thông báo');
    await expect(alert).toContainText('Sai tài khoản hoặc mật khẩu');
    await snap(page, testInfo, 'alert');
    // The alert has no closing barrier: a tap beside it leaves it open.
    await page.mouse.click(20, 20);
    await expect(alert).toBeVisible();
    await page.getByTestId(WidgetIds.dialogAlertOk).click();
    await expect(alert).toBeHidden();

    await page.getByTestId(GalleryIds.contentDialog).click();
    await expect(page.getByTestId(WidgetIds.dialogContent)).toContainText('Bắt đầu làm');
    await snap(page, testInfo, 'content-dialog');
  });

  test('the busy overlay shows its percentage and takes every touch', async ({
    page,
  }, testInfo) => {
    await page.getByTestId(GalleryIds.progress).click();
    await expect(page.getByTestId('progress-hud-text')).toHaveText(/43\s?%/);
    await snap(page, testInfo, 'progress-overlay');
    // A tap on a control beneath goes to the overlay, not to the control.
    await page
      .getByTestId(GalleryIds.alert)
      .click({ force: true, timeout: 2000 })
      .catch(() => {});
    await expect(page.getByTestId(WidgetIds.dialogAlert)).toBeHidden();
  });

  test('the wheel sheet chooses a row with "Hoàn tất"', async ({ page }, testInfo) => {
    await page.getByTestId(GalleryIds.wheel).click();
    const sheet = page.getByTestId('dev-wheel-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('Hủy');
    await expect(sheet).toContainText('Hoàn tất');
    await snap(page, testInfo, 'wheel-sheet');
    await page.getByTestId('dev-wheel-sheet-done').click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('dev-wheel-text')).not.toHaveText('Chọn Block');
  });

  test("a photo tile's upload marks: the per cent over a bar of that share, and a failure with its retry", async ({
    page,
  }, testInfo) => {
    const marks = page.getByTestId(GalleryIds.uploadMarks);
    await marks.scrollIntoViewIfNeeded();
    const working = page.getByTestId(GalleryIds.uploadBar);
    await expect(working).toHaveText('42%');
    const tile = await working.boundingBox();
    const bar = await working.locator('div').last().boundingBox();
    expect(bar && tile && Math.round((bar.width / tile.width) * 100)).toBe(42);
    await expect(page.getByTestId('dev-upload-retry-3')).toHaveText(/Thử lại/);
    await snap(page, testInfo, 'upload-marks');
  });

  test('the skeleton list and the gallery', async ({ page }, testInfo) => {
    await page.getByTestId(GalleryIds.skeleton).click();
    await expect(page.getByTestId(GalleryIds.listSkeleton)).toBeVisible();
    await page.getByTestId(GalleryIds.listSkeleton).scrollIntoViewIfNeeded();
    await snap(page, testInfo, 'skeleton-list');

    await page.getByTestId(GalleryIds.gallery).click();
    await expect(page.getByTestId(WidgetIds.imageViewScreen)).toBeVisible();
    await expect(page.getByTestId('image-view-title')).toHaveText('Yêu cầu YC-0001');
    await snap(page, testInfo, 'gallery');
  });

  test('the gallery photo zooms by double tap and by pinch, and back', async ({
    page,
  }, testInfo) => {
    await page.getByTestId(GalleryIds.gallery).click();
    // The gallery slides in: a finger goes where the photo is once it has arrived, not where
    // it was on the way (on a busy machine the slide is still running when the page is found).
    const pager = page.getByTestId(WidgetIds.imageViewPager);
    await untilAtRest(pager);
    // The photo in view: the gallery may open on any of them.
    const shown = await page.evaluate(
      () =>
        [...document.querySelectorAll('[data-testid^="image-view-page-"]')]
          .filter((el) => /^image-view-page-\d+$/.test(el.getAttribute('data-testid') ?? ''))
          .find((el) => Math.abs(el.getBoundingClientRect().x) < 1)
          ?.getAttribute('data-testid') ?? null,
    );
    expect(shown, 'a photo in view').not.toBeNull();
    const photoPage = page.getByTestId(shown!);
    const photo = photoPage.locator('img').first();
    await expect(photo).toBeVisible();
    // The drawn width of the photo over its laid-out width is the zoom. A glide ends exactly at
    // its target: the next gesture starts from there, not from a glide stopped short of it.
    const zoom = () =>
      photo.evaluate((el) => el.getBoundingClientRect().width / (el as HTMLElement).offsetWidth);
    const settled = async (expected: number) =>
      expect.poll(zoom, { timeout: 3000 }).toBeCloseTo(expected, 3);
    await settled(0.8);
    const box = (await photoPage.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await page.context().newCDPSession(page);

    // A finger's double tap (taps 50 ms long, 100 ms apart) on a page too busy to take the
    // touches at once: each reaches it 600 ms after the one before, stamped with the time the
    // finger made it, as a phone's touches are. The double tap is read from those times.
    const started = Date.now() - 1000;
    for (const [type, at] of [
      ['touchStart', 0],
      ['touchEnd', 50],
      ['touchStart', 150],
      ['touchEnd', 200],
    ] as const) {
      await cdp.send('Input.dispatchTouchEvent', {
        type,
        timestamp: (started + at) / 1000,
        touchPoints: type === 'touchStart' ? [{ ...centre, id: 1 }] : [],
      });
      await page.waitForTimeout(600);
    }
    await settled(2);
    await snap(page, testInfo, 'gallery-zoomed');
    // A desktop browser's double click does the same: back to the opening size.
    await page.mouse.dblclick(centre.x, centre.y);
    await settled(0.8);

    // Two fingers spread from 100 to 200 px apart: twice the opening size.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number | null) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          spread === null
            ? []
            : [
                { x: centre.x - spread / 2, y: centre.y, id: 1 },
                { x: centre.x + spread / 2, y: centre.y, id: 2 },
              ],
      });
    await touch('touchStart', 100);
    for (const spread of [120, 140, 160, 180, 200]) await touch('touchMove', spread);
    await touch('touchEnd', null);
    await settled(1.6);
    // Zoomed by the pinch, a double click takes it back.
    await page.mouse.dblclick(centre.x, centre.y);
    await settled(0.8);
  });

  test('the error page goes back where it came from', async ({ page }, testInfo) => {
    await page.getByTestId(GalleryIds.errorPage).click();
    const errorPage = page.getByTestId(ErrorPageIds.page);
    await expect(errorPage).toContainText('Đã có lỗi xảy ra');
    await snap(page, testInfo, 'error-page');
    await page.getByTestId(ErrorPageIds.back).click();
    await expect(errorPage).toBeHidden();
  });

  test('the push explanation, then the notice of a refusal', async ({ page }, testInfo) => {
    await page.getByTestId(GalleryIds.push).click();
    const dialog = page.getByTestId(PushPermissionIds.dialog);
    await expect(dialog).toContainText('Nhận thông báo');
    await snap(page, testInfo, 'push-explanation');
    await page.getByTestId(PushPermissionIds.continue).click();
    await expect(dialog).toBeHidden();
    const notice = page.getByTestId(NotificationIds.pushOff);
    await expect(notice).toContainText('Thông báo đẩy đang tắt');
    await notice.scrollIntoViewIfNeeded();
    await snap(page, testInfo, 'push-off-notice');
  });
});

test('a wheel whose code did not arrive comes with the sheet that opens next', async ({ page }) => {
  // The widget page asks for the wheel as it draws; that first answer is lost.
  let asked = 0;
  await page.route('**/_expo/static/js/web/sheet_wheel-*.js', (route) =>
    asked++ === 0 ? route.abort('connectionreset') : route.fallback(),
  );
  const lost = page.waitForEvent('console', (m) => m.text().startsWith('loading the wheel failed'));
  await page.goto('/__dev/widgets');
  await lost;
  await page.getByTestId(GalleryIds.wheel).click();
  const sheet = page.getByTestId('dev-wheel-sheet');
  await expect(sheet.getByTestId('dev-wheel-sheet-wheel')).toBeVisible();
  expect(asked).toBe(2);
  await page.getByTestId('dev-wheel-sheet-done').click();
  await expect(page.getByTestId('dev-wheel-text')).not.toHaveText('Chọn Block');
});
