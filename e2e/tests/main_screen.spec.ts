/*
 * Checks the main screen and its drawer: the staff member's details and photo, the pages opened
 * from there, and what signing out leaves behind. Every test starts with signIn, which goes
 * through the real form and returns once the main screen is shown. The profile is a separate
 * request that may still be under way at that moment, so tests that depend on it poll the
 * service's counts or wait for the drawer's text. Routes set in the browser make a photo fail or
 * hold a profile back.
 */
import {
  DrawerIds,
  MaintenanceIds,
  NotificationIds,
  StaffIssueIds,
  WidgetIds,
} from '../../src/constants/test_ids';
import { expect, snap, test } from '../fixtures';
import { DEMO_USER, LoginPage } from '../pages/login_page';
import { MainIds, MainPage } from '../pages/main_page';

/**
 * Returns when the main screen is shown, not when its data has arrived. A route meant to affect
 * the profile or photo of this sign-in has to be set before the call.
 */
async function signIn(page: import('@playwright/test').Page): Promise<MainPage> {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(DEMO_USER.username, DEMO_USER.password);
  const main = new MainPage(page);
  await main.expectShown();
  return main;
}

test.describe('main screen and drawer', () => {
  test('the profile follows the sign-in and the drawer shows the staff member', async ({
    page,
    services,
  }, testInfo) => {
    const main = await signIn(page);
    // The key is absent until the first profile request, and the fallback to 0 keeps the
    // comparison numeric while polling.
    await expect
      .poll(async () => (await services.counts())['GET /oauth/get-profile/'] ?? 0)
      .toBeGreaterThanOrEqual(1);
    // Queries are cut off so that indexOf can compare whole paths. It finds the first entry of
    // each, so the earliest profile request must stand later in the log than the earliest sign-in.
    const log = (await services.log()).map((r) => r.url.split('?')[0]);
    expect(log.indexOf('/oauth/get-profile/')).toBeGreaterThan(
      log.indexOf('/oauth/api-token-auth/'),
    );

    await main.openDrawer();
    await expect(main.text(MainIds.drawerName)).toHaveText('Trần Minh Hoàng');
    await expect(main.text(MainIds.drawerPosition)).toHaveText('Nhân viên');
    await expect(main.text(MainIds.drawerEmail)).toHaveText('hoang.tm@q5m.vn');
    await expect(main.text(MainIds.version)).toHaveText('v1.0');
    await expect(main.text(MainIds.drawerHeader)).toHaveCSS('background-color', 'rgb(91, 0, 228)');
    // boundingBox gives null for an element that is not visible; the height then counts as 0 and
    // fails. Rounding absorbs fractions of a pixel.
    const header = await main.text(MainIds.drawerHeader).boundingBox();
    expect(Math.round(header?.height ?? 0)).toBe(230);
    await snap(page, testInfo, 'drawer-open');
  });

  // Declares two separate tests, one for each outcome of loading the photo.
  for (const served of [true, false]) {
    test(`the drawer shows the staff member's photo ${served ? 'once it loads' : 'or, when it cannot load, the initial'}`, async ({
      page,
    }) => {
      if (!served) {
        // Set before signing in, because the photo may be requested as soon as the profile
        // arrives.
        await page.route('**/media/seed_avatar_*', (route) => route.fulfill({ status: 404 }));
      }
      const main = await signIn(page);
      await main.openDrawer();
      const avatar = page.getByTestId(DrawerIds.avatar);
      const initial = avatar.getByTestId(`${DrawerIds.avatar}-initial`);
      if (served) {
        // naturalWidth is 0 while an image is loading and stays 0 when it is broken, so a positive
        // width proves that the picture arrived.
        await expect
          .poll(() => avatar.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
          .toBeGreaterThan(0);
        await expect(initial).toHaveCount(0);
      } else {
        // The broken image must be taken out altogether, leaving only the letter. "T" is the first
        // letter of the full name "Trần Minh Hoàng", not of the last word in it.
        await expect(avatar.locator('img')).toHaveCount(0);
        await expect(initial).toHaveText('T');
      }
    });
  }

  test('"Bảo trì định kỳ" opens the maintenance page; closing it returns to the main screen', async ({
    page,
  }) => {
    const main = await signIn(page);
    await main.openDrawer();
    await page.getByTestId(MainIds.maintenance).click();
    await expect(page.getByTestId(MaintenanceIds.topBar)).toContainText('Bảo trì định kỳ');
    await page.getByTestId(MaintenanceIds.close).click();
    await expect(page.getByTestId(MaintenanceIds.screen)).toHaveCount(0);
    // Being in the viewport is stricter than being visible: a main screen left off to the side
    // would fail.
    await expect(main.screen).toBeInViewport();
  });

  test('"Tạo yêu cầu" opens the self-created list', async ({ page }) => {
    const main = await signIn(page);
    await main.openDrawer();
    await page.getByTestId(MainIds.createIssue).click();
    await expect(page.getByTestId(StaffIssueIds.list)).toContainText('Yêu cầu tự tạo');
  });

  test('"Đăng xuất" signs out without a question and forgets the stored profile', async ({
    page,
    services,
  }, testInfo) => {
    const main = await signIn(page);
    // Signing out before the profile was even requested would leave the stored keys null anyway,
    // and the check at the end would prove little.
    await expect
      .poll(async () => (await services.counts())['GET /oauth/get-profile/'] ?? 0)
      .toBeGreaterThanOrEqual(1);
    await main.openDrawer();
    await page.getByTestId(MainIds.signOut).click();

    const login = new LoginPage(page);
    await expect(login.screen).toBeVisible();
    // The sign-in screen is already up after a single tap, and no dialog may be open over it.
    await expect(page.getByTestId(WidgetIds.dialogAlert)).toHaveCount(0);
    await expect(login.username).toHaveValue('');
    await expect(login.password).toHaveValue('');
    await expect(login.button).toBeDisabled();
    await snap(page, testInfo, 'after-sign-out');

    // The DELETE may reach the service after the sign-in screen appears, hence the poll.
    await expect
      .poll(
        async () =>
          (await services.log()).filter(
            (r) => r.method === 'DELETE' && r.url.startsWith('/feed/v1/players/'),
          ).length,
      )
      .toBe(1);
    // Runs in the page, where localStorage lives. getItem gives null only for a missing key, so a
    // value blanked to an empty string would fail.
    const stored = await page.evaluate(() =>
      ['fullname', 'role', 'phone_number', 'user_id', 'avatar', 'q5m.secure.api_token'].map((key) =>
        localStorage.getItem(key),
      ),
    );
    expect(stored).toEqual([null, null, null, null, null, null]);
    // The phone keeps its own push identity.
    expect(await page.evaluate(() => localStorage.getItem('device_token'))).not.toBeNull();
  });

  test('the next person signed in on the phone never sees the previous one in the drawer', async ({
    page,
    services,
  }) => {
    const main = await signIn(page);
    await main.openDrawer();
    await expect(main.text(MainIds.drawerName)).toHaveText('Trần Minh Hoàng');
    await page.getByTestId(MainIds.signOut).click();
    const login = new LoginPage(page);
    await expect(login.screen).toBeVisible();

    // The second person's profile is slow to come.
    let release: () => void = () => {};
    // The promise runs its callback at once, so release already holds the resolving function when
    // the route below is set.
    const held = new Promise<void>((go) => (release = go));
    // Set only after the first person's sign-in, whose profile therefore came through normally.
    // The second request waits here until release is called.
    await page.route('**/oauth/get-profile/', async (route) => {
      await held;
      await route.continue();
    });
    await login.signIn('nhanvien02', DEMO_USER.password);
    await main.expectShown();
    // Both sign-ins reached the service, so the second session is real and not the first one
    // restored.
    expect((await services.counts())['POST /oauth/api-token-auth/']).toBe(2);
    await main.openDrawer();
    // While the new profile is held back the name must be empty; the earlier name showing here is
    // the failure this test looks for.
    await expect(main.text(MainIds.drawerName)).toHaveText('');
    release();
    await expect(main.text(MainIds.drawerName)).toHaveText('Nguyễn Thị Lan');
  });

  test('the bell opens the notification page', async ({ page }) => {
    await signIn(page);
    await page.getByTestId(MainIds.bell).click();
    await expect(page.getByTestId(NotificationIds.screen)).toContainText('Thông báo');
  });
});
