/*
 * Sends pushes through the test services to a signed-in app and checks that each opens its issue a
 * single time. Each test signs in through the login page, pushes until the app's stream has taken
 * one message, then leaves the opened detail with one back step. Signing in comes first, because a
 * push counts only when a stream is there to receive it.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { DEMO_USER, LoginPage } from '../pages/login_page';
import { IssueDetailPage } from '../pages/issue_detail_page';
import { MainIds, MainPage } from '../pages/main_page';
import { sendPush, serverFeed } from '../pages/notification_page';

async function signIn(page: Page): Promise<MainPage> {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(DEMO_USER.username, DEMO_USER.password);
  const main = new MainPage(page);
  await main.expectShown();
  return main;
}

/** Pushes until the app's stream has received one; returns what was sent. */
async function pushOnce(body: Record<string, unknown>, path?: string) {
  let sent: Awaited<ReturnType<typeof sendPush>> | null = null;
  await expect
    .poll(async () => {
      // Every try is a new push and replaces the answer of the one before, so the value returned
      // belongs to the try that was delivered. A count of 0 or 2 keeps the poll going.
      sent = await sendPush(body, path);
      return sent.delivered;
    })
    .toBe(1);
  return sent!;
}

/** The push opened its issue once: one back step leaves it for the main screen. */
async function expectOpenedOnce(page: Page, main: MainPage, code?: string): Promise<void> {
  const detail = new IssueDetailPage(page);
  if (code === undefined) await expect(detail.progressButton).toBeVisible();
  else await detail.expectIssue(code);
  // The pause gives a second opening time to appear. A duplicate detail would still be on screen
  // after the single back step, and the last check would fail.
  await page.waitForTimeout(1000);
  await detail.back();
  await main.expectShown();
  await expect(detail.screen).toHaveCount(0);
}

test.describe('push messages', () => {
  test('a push while the main screen is up opens its issue exactly once', async ({
    page,
    services,
  }) => {
    const { access } = await services.tokenFor(DEMO_USER.username);
    // Needs at least one ticket entry in this user's feed; without one, reading `ref_id` below
    // throws.
    const issue = (await serverFeed(access)).find((i) => i.type === 'ticket')!;
    const main = await signIn(page);
    await pushOnce({ type: 'ticket', ref_id: issue.ref_id });
    await expectOpenedOnce(page, main);
  });

  test('a reload push shows the newly assigned issue in "Tiếp nhận"', async ({ page }) => {
    const main = await signIn(page);
    const sent = await pushOnce({}, '/__test__/push/assign');
    const code = sent.issue!.code_issue;
    // The push opens the new issue; behind it the list has been reloaded with it.
    await expectOpenedOnce(page, main, code);
    // The code may stand in more than one element of the list, and `first()` keeps the locator
    // from failing on several matches.
    await expect(page.getByTestId('issue-list-0').getByText(code).first()).toBeVisible();
  });

  test('after a sign-out and a new sign-in a push opens its issue once', async ({
    page,
    services,
  }) => {
    const { access } = await services.tokenFor(DEMO_USER.username);
    const issue = (await serverFeed(access)).find((i) => i.type === 'ticket')!;
    const main = await signIn(page);
    await main.openDrawer();
    await page.getByTestId(MainIds.signOut).click();
    const login = new LoginPage(page);
    await expect(login.screen).toBeVisible();
    await login.signIn(DEMO_USER.username, DEMO_USER.password);
    await main.expectShown();
    await pushOnce({ type: 'ticket', ref_id: issue.ref_id });
    await expectOpenedOnce(page, main);
  });
});
