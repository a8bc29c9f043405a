import { LoginIds, MainIds, RootIds } from '../../src/constants/test_ids';
import { expect, plantSession, snap, test } from '../fixtures';
import { recordMountedTestIds, seenTestIds } from '../pages/root_page';

test.describe('start-up', () => {
  test('a fresh start shows the loading page, then the sign-in root', async ({
    page,
  }, testInfo) => {
    await recordMountedTestIds(page);
    await page.goto('/');
    await expect(page.getByTestId(LoginIds.screen)).toBeVisible();
    const seen = await seenTestIds(page);
    expect(seen).toContain(RootIds.loading);
    expect(seen).not.toContain(MainIds.screen);
    await snap(page, testInfo, 'startup-unauthenticated');
  });

  test('a stored session token opens the authenticated root', async ({
    page,
    services,
  }, testInfo) => {
    await plantSession(page, await services.tokenFor('nhanvien01'));
    await recordMountedTestIds(page);
    await page.goto('/');
    await expect(page.getByTestId(MainIds.screen)).toBeVisible();
    expect(await seenTestIds(page)).toContain(RootIds.loading);
    expect(await seenTestIds(page)).not.toContain(LoginIds.screen);
    await snap(page, testInfo, 'startup-authenticated');
  });

  test('the sign-in screen draws in the typeface of the app, already loaded when it shows', async ({
    page,
  }) => {
    await page.goto('/');
    const label = page.getByText('Tài khoản', { exact: true });
    await expect(label).toBeVisible();
    const drawn = await label.evaluate((el) => ({
      family: getComputedStyle(el).fontFamily,
      loaded: document.fonts.check('14px "SFProText-Medium"'),
    }));
    expect(drawn).toEqual({ family: expect.stringMatching(/^"?SFProText-Medium/), loaded: true });
  });
});
