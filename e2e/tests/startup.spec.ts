import { expect, plantSession, snap, test } from '../fixtures';
import { recordMountedTestIds, seenTestIds } from '../pages/root_page';

test.describe('start-up', () => {
  test('a fresh start shows the loading page, then the sign-in root', async ({
    page,
  }, testInfo) => {
    await recordMountedTestIds(page);
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    const seen = await seenTestIds(page);
    expect(seen).toContain('loading-page');
    expect(seen).not.toContain('main-screen');
    await snap(page, testInfo, 'startup-unauthenticated');
  });

  test('a stored session token opens the authenticated root', async ({
    page,
    services,
  }, testInfo) => {
    await plantSession(page, await services.tokenFor('nhanvien01'));
    await recordMountedTestIds(page);
    await page.goto('/');
    await expect(page.getByTestId('main-screen')).toBeVisible();
    expect(await seenTestIds(page)).toContain('loading-page');
    expect(await seenTestIds(page)).not.toContain('login-screen');
    await snap(page, testInfo, 'startup-authenticated');
  });
});
