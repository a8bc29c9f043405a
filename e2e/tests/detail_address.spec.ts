// A detail page is named by its record: its address survives a reload and opens it in another
// tab, and a detail opened from its card draws at once, whatever its own request does.
import type { Page } from '@playwright/test';

import { API_URL } from '../env';
import { expect, plantSession, snap, test, type ServiceControl } from '../fixtures';
import { StaffIssueIds, StaffIssueListPage } from '../pages/issue_create_page';
import { IssueDetailIds, IssueDetailPage } from '../pages/issue_detail_page';
import { IssueListPage } from '../pages/issue_list_page';
import { DEMO_USER, LoginPage } from '../pages/login_page';
import { MainPage } from '../pages/main_page';
import { MaintenanceIds, MaintenancePage } from '../pages/maintenance_page';

/**
 * `code_issue` is optional because the same type also reads maintenance tasks, whose tests use the
 * id alone.
 */
type Listed = { id: string; code_issue?: string };

/**
 * Asks the service directly for the first record of a list. The list must not be empty: the `!`
 * only quiets the compiler, and a caller would then fail on reading `id` of undefined.
 */
async function firstOf(token: string, path: string): Promise<Listed> {
  const res = await fetch(`${API_URL}${path}`, {
    headers: { Authorization: `Bearer ${token}`, 'api-version': 'v2' },
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { results: Listed[] }).results[0]!;
}

/**
 * Plants the session before the first load, waits for the main screen, and returns the access
 * token so that the test can look up records with `firstOf`.
 */
async function signedIn(page: Page, services: ServiceControl): Promise<string> {
  const token = await services.tokenFor(DEMO_USER.username);
  await plantSession(page, token);
  await page.goto('/');
  await new MainPage(page).expectShown();
  return token.access;
}

test.describe('a detail named by its address', () => {
  test('an issue detail survives a reload, and its address opens it in a new tab', async ({
    page,
    services,
  }, testInfo) => {
    const access = await signedIn(page, services);
    const first = await firstOf(access, '/ticket/?status=0&order=-assign_time&limit=1&offset=0');
    const detail = new IssueDetailPage(page);
    await new IssueListPage(page).card(0, first.id).getByText('Chi tiết').click();
    await detail.expectIssue(first.code_issue ?? '');
    // The path must hold the record's id and nothing more, as the reload and the second tab below
    // have only this address to go by.
    expect(new URL(page.url()).pathname).toBe(`/issue/${first.id}`);

    // A reload drops what the app held in memory, so the record can no longer come from the card
    // that was tapped.
    await page.reload();
    await detail.expectIssue(first.code_issue ?? '');
    await snap(page, testInfo, 'reloaded-detail');

    // Another tab of the same browser, with the stored session.
    const other = await page.context().newPage();
    await other.goto(page.url());
    await new IssueDetailPage(other).expectIssue(first.code_issue ?? '');
    await other.close();
  });

  test('without a stored session the address shows the sign-in screen, then that page', async ({
    page,
    services,
  }) => {
    // This token serves the lookup alone; no session is planted, so the page starts signed out.
    const { access } = await services.tokenFor(DEMO_USER.username);
    const first = await firstOf(access, '/ticket/?status=1&order=-doing_at&limit=1&offset=0');
    await page.goto(`/issue/${first.id}`);
    const login = new LoginPage(page);
    await expect(login.screen).toBeVisible();
    await login.signIn(DEMO_USER.username, DEMO_USER.password);
    await new IssueDetailPage(page).expectIssue(first.code_issue ?? '');
  });

  test('an address whose id is no id opens no page and sends no request with it', async ({
    page,
    services,
  }) => {
    await plantSession(page, await services.tokenFor(DEMO_USER.username));
    const sent: string[] = [];
    // Listening starts before the page is opened, so requests sent during start-up are recorded
    // too.
    page.on('request', (request) => sent.push(new URL(request.url()).pathname));
    // The id decodes to "x?y=1#z". Put into a request address as it is, the "?" would begin a
    // query and the "#" a fragment.
    await page.goto('/maintenance/x%3Fy%3D1%23z');
    await new MainPage(page).expectShown();
    await expect(page.getByTestId(MaintenanceIds.detail)).toHaveCount(0);
    // Checked after the main screen is shown, when the app has already dealt with the address.
    expect(sent.filter((path) => path.includes('/maintenance/retrieve/'))).toEqual([]);
  });

  test('a maintenance task survives a reload of its detail', async ({ page, services }) => {
    const access = await signedIn(page, services);
    const task = await firstOf(access, '/maintenance?status=0&offset=0&limit=1');
    const screen = new MaintenancePage(page);
    await screen.openFromDrawer();
    await screen.card(0, task.id).click();
    await expect(screen.detail.getByTestId(MaintenanceIds.detailStartAt)).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(`/maintenance/${task.id}`);
    await page.reload();
    await expect(screen.detail.getByTestId(MaintenanceIds.detailStartAt)).toBeVisible();
    await expect(screen.action).toHaveText('Bắt đầu làm');
  });
});

test.describe('a detail opened from its card', () => {
  test('a held maintenance detail request does not blank the task', async ({ page, services }) => {
    await signedIn(page, services);
    const screen = new MaintenancePage(page);
    await screen.openFromDrawer();
    // A handler that neither answers nor continues leaves the request pending, so the detail can
    // draw only from what the list already gave it. The route has to be set before the card is
    // tapped.
    await page.route('**/maintenance/retrieve/**', () => undefined);
    const card = screen.cards(0).first();
    await expect(card).toBeVisible();
    await card.click();
    await expect(screen.detail.getByTestId(MaintenanceIds.detailStartAt)).toBeVisible();
    await expect(page.getByTestId(MaintenanceIds.detailLoading)).toHaveCount(0);
  });

  test('a held self-created issue request does not blank the issue', async ({ page, services }) => {
    await plantSession(page, await services.tokenFor(DEMO_USER.username));
    await page.goto('/staff-issues');
    const list = new StaffIssueListPage(page);
    await expect(list.item(0)).toBeVisible();
    // Matches an address that ends right after the id, such as "/ticket/12/". The list
    // ("/ticket/?status=0") and a thread ("/ticket/12/comment/") do not match and are served as
    // usual.
    await page.route(/\/ticket\/[^/?]+\/$/, () => undefined);
    await list.item(0).click();
    const detail = page.getByTestId(StaffIssueIds.detail);
    // The code row must have content, as an empty frame of the detail would be visible too.
    await expect(detail.getByTestId(IssueDetailIds.row('code'))).not.toBeEmpty();
    await expect(page.getByTestId(StaffIssueIds.detailLoading)).toHaveCount(0);
  });

  test('a held issue request does not blank the issue either', async ({ page, services }) => {
    const access = await signedIn(page, services);
    const first = await firstOf(access, '/ticket/?status=0&order=-assign_time&limit=1&offset=0');
    await page.route(/\/ticket\/[^/?]+\/$/, () => undefined);
    await new IssueListPage(page).card(0, first.id).getByText('Chi tiết').click();
    // The code comes from the lookup made before the route was set, so the page is compared with
    // the service's own value while its request hangs.
    await new IssueDetailPage(page).expectIssue(first.code_issue ?? '');
    await expect(page.getByTestId(IssueDetailIds.loading)).toHaveCount(0);
  });
});
