import type { Page } from '@playwright/test';

import { launchPushLink } from '../../src/platform/native_bridge/launch_push';
import { API_URL, WEB_URL } from '../env';
import { expect, test } from '../fixtures';
import { IssueDetailIds, IssueDetailPage } from '../pages/issue_detail_page';
import { DEMO_USER, LoginPage } from '../pages/login_page';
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
      sent = await sendPush(body, path);
      return sent.delivered;
    })
    .toBe(1);
  return sent!;
}

/** An issue of the demo account with its code, read from the staff service. */
async function someIssue(access: string): Promise<{ id: string; code: string }> {
  const res = await fetch(`${API_URL}/ticket/?status=0&order=-assign_time&limit=1&offset=0`, {
    headers: { Authorization: `Bearer ${access}`, 'api-version': 'v2' },
  });
  expect(res.status).toBe(200);
  const first = ((await res.json()) as { results: { id: string; code_issue: string }[] })
    .results[0]!;
  return { id: first.id, code: first.code_issue };
}

async function issueCode(access: string, id: string): Promise<string> {
  const res = await fetch(`${API_URL}/ticket/${encodeURIComponent(id)}/`, {
    headers: { Authorization: `Bearer ${access}`, 'api-version': 'v2' },
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { code_issue: string }).code_issue;
}

/** The issue opened, and after a while still one detail page on the stack (none hidden below). */
async function expectOneDetail(page: Page, code: string): Promise<void> {
  await new IssueDetailPage(page).expectIssue(code);
  await page.waitForTimeout(1000);
  await expect(page.getByTestId(IssueDetailIds.screen)).toHaveCount(1);
}

const isRead = async (access: string, id: string) =>
  (await serverFeed(access)).find((i) => i.id === id)?.is_read;

test.describe('push messages', () => {
  test('a push while the main screen is up opens its issue exactly once, which marks it read', async ({
    page,
    services,
  }) => {
    const { access } = await services.tokenFor(DEMO_USER.username);
    const issue = await someIssue(access);
    await signIn(page);
    const sent = await pushOnce({ type: 'ticket', ref_id: issue.id });
    await expectOneDetail(page, issue.code);
    // Nothing but the detail page has seen this notification: the mark is its.
    await expect.poll(() => isRead(access, sent.notification.id)).toBe(true);
  });

  test('a push assigning a new issue opens it, and the reloaded "Tiếp nhận" shows it', async ({
    page,
  }) => {
    await signIn(page);
    const sent = await pushOnce({}, '/__test__/push/assign');
    const code = sent.issue!.code_issue;
    const detail = new IssueDetailPage(page);
    await detail.expectIssue(code);
    await detail.back();
    await expect(page.getByTestId('issue-list-0').getByText(code).first()).toBeVisible();
  });

  test('after a sign-out and a new sign-in a push opens exactly one page', async ({
    page,
    services,
  }) => {
    const { access } = await services.tokenFor(DEMO_USER.username);
    const issue = await someIssue(access);
    const main = await signIn(page);
    await main.openDrawer();
    await page.getByTestId(MainIds.signOut).click();
    const login = new LoginPage(page);
    await expect(login.screen).toBeVisible();
    await login.signIn(DEMO_USER.username, DEMO_USER.password);
    await main.expectShown();
    await pushOnce({ type: 'ticket', ref_id: issue.id });
    await expectOneDetail(page, issue.code);
  });

  test('a push waiting at start opens its issue once after sign-in', async ({ page, services }) => {
    const { access } = await services.tokenFor(DEMO_USER.username);
    const notice = (await serverFeed(access)).find((i) => i.type === 'ticket' && !i.is_read)!;
    const code = await issueCode(access, notice.ref_id);
    // The address a system notice or a link opens the app with: the payload, no token.
    await page.goto(
      launchPushLink(WEB_URL, { ID: notice.id, type: 'ticket', ref_id: notice.ref_id }),
    );
    const login = new LoginPage(page);
    await expect(login.screen).toBeVisible();
    await expect(page.getByTestId(IssueDetailIds.screen)).toHaveCount(0);
    expect(new URL(page.url()).hash).toBe('');
    await login.signIn(DEMO_USER.username, DEMO_USER.password);
    await expectOneDetail(page, code);
    await expect.poll(() => isRead(access, notice.id)).toBe(true);
  });
});
