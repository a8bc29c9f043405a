/*
 * Follows the app from page load to its first settled screen, with and without a stored session,
 * and checks which screens were mounted on the way and how the fonts arrive. Recorders, listeners
 * and the planted session are all set up before the page is opened, since what they catch or
 * supply belongs to the load itself.
 */
import { LoginIds, MainIds, RootIds } from '../../src/constants/test_ids';
import { expect, plantSession, snap, test } from '../fixtures';
import { recordMountedTestIds, seenTestIds } from '../pages/root_page';

test.describe('start-up', () => {
  test('a fresh start shows the loading page, then the sign-in root', async ({
    page,
  }, testInfo) => {
    // The loading page is gone once sign-in shows, so its id has to be recorded as it mounts.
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
    // Fails even if the sign-in screen was mounted briefly before the main one.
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
      loaded: document.fonts.check('14px "Inter-Medium"'),
    }));
    expect(drawn).toEqual({ family: expect.stringMatching(/^"?Inter-Medium/), loaded: true });
  });

  test('a start with a stored session fetches each font file once, the text faces as woff2', async ({
    page,
    services,
  }) => {
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
    });
    await plantSession(page, await services.tokenFor('nhanvien01'));
    await page.goto('/');
    await expect(page.getByTestId(MainIds.screen)).toBeVisible();
    // Waiting for a card lets the list's text request its fonts before they are counted.
    await expect(page.locator('[data-testid^="issue-card-"]').first()).toBeVisible();
    const text = fonts.filter((f) => /Inter_/.test(f));
    // Reduces a path to face and extension: `/assets/Inter_400Regular.ab12.woff2` becomes
    // `Inter_400Regular.woff2`. Sorting makes the order of requests irrelevant.
    expect(text.map((f) => f.replace(/^.*\/(Inter_\w+?)\..*?\.(\w+)$/, '$1.$2')).sort()).toEqual([
      'Inter_400Regular.woff2',
      'Inter_500Medium.woff2',
      'Inter_600SemiBold.woff2',
      'Inter_700Bold.woff2',
    ]);
    // Keeps every repeat, for all fonts: in [a, b, a] the last a has index 2 but is first found at
    // 0.
    expect(fonts.filter((f, i) => fonts.indexOf(f) !== i)).toEqual([]);
  });
});
