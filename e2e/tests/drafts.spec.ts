import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { API_URL } from '../env';
import { expect, plantSession, snap, test, type ServiceControl } from '../fixtures';
import { storedDrafts } from '../pages/drafts';
import { IssueDetailIds, IssueDetailPage, StatusStepIds } from '../pages/issue_detail_page';
import { IssueListPage } from '../pages/issue_list_page';

const FIXTURES = path.resolve(__dirname, '../../server/fixtures');
const PHOTO = {
  name: 'issue_door.jpg',
  mimeType: 'image/jpeg',
  buffer: readFileSync(path.join(FIXTURES, 'issue_door.jpg')),
};

type IssueJson = { id: string; code_issue: string; status: number; note: string | null };

async function serverTab(token: string, tab: number): Promise<IssueJson[]> {
  const order = ['-assign_time', '-doing_at', '-completed_at'][tab];
  const res = await fetch(`${API_URL}/ticket/?status=${tab}&order=${order}&limit=100&offset=0`, {
    headers: { Authorization: `Bearer ${token}`, 'api-version': 'v2' },
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { results: IssueJson[] }).results;
}

async function serverIssue(token: string, id: string) {
  const res = await fetch(`${API_URL}/ticket/${encodeURIComponent(id)}/`, {
    headers: { Authorization: `Bearer ${token}`, 'api-version': 'v2' },
  });
  return (await res.json()) as IssueJson & { confirm_images: unknown[] };
}

async function signIn(page: Page, services: ServiceControl, username = 'nhanvien01') {
  const token = await services.tokenFor(username);
  await plantSession(page, token);
  await page.goto('/');
  return token.access;
}

/** From the main screen: the in-progress tab, the issue's card, its detail. */
async function openInProgress(page: Page, issue: IssueJson): Promise<IssueDetailPage> {
  const list = new IssueListPage(page);
  await list.openTab(1);
  const card = list.card(1, issue.id);
  await expect(async () => {
    if (!(await card.isVisible())) await list.scroller(1).evaluate((el) => el.scrollBy(0, 400));
    await expect(card).toBeVisible({ timeout: 200 });
  }).toPass();
  await card.click();
  const detail = new IssueDetailPage(page);
  await detail.expectIssue(issue.code_issue);
  return detail;
}

const note = (detail: IssueDetailPage): Locator =>
  detail.completeScreen.getByTestId(StatusStepIds.completeNote);

test.describe('drafts', () => {
  test('the completion of an issue keeps its remark and uploaded photo across back, the cross and a reload', async ({
    page,
    services,
  }, testInfo) => {
    const token = await signIn(page, services);
    const [issue] = await serverTab(token, 1);
    let detail = await openInProgress(page, issue!);
    await detail.progressButton.click();
    await expect(detail.completeScreen).toContainText('Hoàn thành phản ánh');
    await detail.addPhoto(PHOTO);
    await expect(detail.completeScreen.getByTestId(StatusStepIds.pickerThumb(0))).toBeVisible();
    await note(detail).click();
    await note(detail).pressSequentially('Đã thay bóng đèn hành lang');
    await expect(note(detail)).toHaveValue('Đã thay bóng đèn hành lang');

    // The close cross: the work stays with this issue.
    await detail.completeScreen.getByTestId(StatusStepIds.completeClose).click();
    await expect(detail.completeScreen).toHaveCount(0);
    await detail.progressButton.click();
    await expect(note(detail)).toHaveValue('Đã thay bóng đèn hành lang');
    await expect(detail.completeScreen.getByTestId(StatusStepIds.pickerThumb(0))).toBeVisible();
    await expect(detail.completeConfirm).toBeEnabled();
    await snap(page, testInfo, 'issue-complete-draft-restored');

    // The browser's back, then a reload of the whole page.
    await page.goBack();
    await expect(detail.completeScreen).toHaveCount(0);
    await page.reload();
    detail = await openInProgress(page, issue!);
    await detail.progressButton.click();
    await expect(note(detail)).toHaveValue('Đã thay bóng đèn hành lang');
    await expect(detail.completeScreen.getByTestId(StatusStepIds.pickerThumb(0))).toBeVisible();
    // More typing after the restore is the same remark going on.
    await note(detail).click();
    await note(detail).press('End');
    await note(detail).pressSequentially(' B2');

    await detail.completeConfirm.click();
    await expect(page.getByText('Cập nhật sự cố thành công')).toBeVisible();
    const stored = await serverIssue(token, issue!.id);
    expect(stored.status).toBe(2);
    expect(stored.note).toBe('Đã thay bóng đèn hành lang B2');
    // The restored photo went as the one uploaded before the page closed: no second upload.
    expect(stored.confirm_images).toHaveLength(1);
    await expect.poll(() => storedDrafts(page)).toEqual({ records: [], photos: [] });
    await expect(detail.screen.getByTestId(IssueDetailIds.note)).toHaveText(
      'Đã thay bóng đèn hành lang B2',
    );
  });
});
