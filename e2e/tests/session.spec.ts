import { WidgetIds } from '../../src/constants/test_ids';
// The session across token expiry, end to end: a stale access token is refreshed once for all
// the requests that found it stale; a refused refresh ends the session with its notice.
import { expect, plantSession, snap, test } from '../fixtures';
import { LoginIds } from '../pages/login_page';
import { MainPage } from '../pages/main_page';

const REFRESH = 'POST /oauth/api-token-refresh/';
const NOTICE = 'Phiên làm việc đã kết thúc do không có hoạt động. Vui lòng đăng nhập lại.';

test.describe('session expiry', () => {
  test('an expired access token is refreshed once and the tabs load', async ({
    page,
    services,
  }) => {
    await services.config({ accessTtlSeconds: 0 });
    const stale = await services.tokenFor('nhanvien01');
    await services.config({ accessTtlSeconds: 300 });
    await page.waitForTimeout(1100); // let the stale token's second pass
    await plantSession(page, stale);

    await page.goto('/');
    const main = new MainPage(page);
    await expect(main.screen).toBeVisible();
    await expect(page.getByText(/^YC\d+/).first()).toBeVisible();
    // The profile and the first tab all found the token stale; one refresh served them.
    expect((await services.counts())[REFRESH]).toBe(1);
    const stored = await page.evaluate(() => localStorage.getItem('q5m.secure.api_token'));
    expect(stored).not.toContain(stale.access);
  });

  test('a refused refresh shows the notice and returns to sign-in', async ({
    page,
    services,
    consoleLines,
  }, testInfo) => {
    await services.config({ accessTtlSeconds: 0, refreshTtlSeconds: 0 });
    const dead = await services.tokenFor('nhanvien01');
    await page.waitForTimeout(1100);
    await plantSession(page, dead);

    await page.goto('/');
    await expect(page.getByText(NOTICE)).toBeVisible();
    await expect(page.getByTestId(LoginIds.screen)).toBeVisible();
    // The notice slides in; once it rests, its middle is the middle of the window.
    const notice = page.getByTestId(WidgetIds.toastCentered);
    let last = -1;
    await expect
      .poll(async () => {
        const box = await notice.boundingBox();
        const y = box ? Math.round(box.y) : -1;
        const settled = y === last;
        last = y;
        return settled && box ? Math.abs(box.y + box.height / 2 - 844 / 2) : Infinity;
      })
      .toBeLessThan(30);
    await snap(page, testInfo, 'session-ended');
    // One refresh attempt however many requests were refused, and one notice.
    expect((await services.counts())[REFRESH]).toBe(1);
    await expect(page.getByText(NOTICE)).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('q5m.secure.api_token'))).toBeNull();
    for (const line of consoleLines) {
      expect(line).not.toContain(dead.access);
      expect(line).not.toContain(dead.refresh);
    }
  });
});
