// Actions made while the services are cut off wait on the device, marked "Chờ gửi", and
// reach the services once each when they are back, also across a reload of the page.
import type { Page } from '@playwright/test';

import { MainIds, OutboxMarkIds } from '../../src/constants/test_ids';
import { serverGet } from '../faults/steps';
import { expect, plantSession, snap, test, type ServiceControl } from '../fixtures';
import { CommentIds, CommentPage } from '../pages/comment_page';
import { IssueDetailPage, StatusStepIds } from '../pages/issue_detail_page';
import { IssueListPage } from '../pages/issue_list_page';

type IssueJson = { id: string; code_issue: string; status: number };

/** Signed in, on the first received issue's detail, with the services still reachable. */
async function openFirstReceived(page: Page, services: ServiceControl) {
  const token = (await services.tokenFor('nhanvien01')).access;
  await plantSession(page, await services.tokenFor('nhanvien01'));
  await page.goto('/');
  const [issue] = (
    await serverGet<{ results: IssueJson[] }>(token, '/ticket/?status=0&limit=1&offset=0')
  ).results;
  const list = new IssueListPage(page);
  await expect(list.card(0, issue!.id)).toBeVisible();
  await list.card(0, issue!.id).getByText('Chi tiết').click();
  const detail = new IssueDetailPage(page);
  await detail.expectIssue(issue!.code_issue);
  return { token, issue: issue!, detail, list };
}

/** On the first received issue, the services cut off, "Bắt đầu làm" confirmed: kept, marked. */
async function startedCutOff(page: Page, services: ServiceControl) {
  const shown = await openFirstReceived(page, services);
  const { detail } = shown;
  await services.network(false);
  await detail.progressButton.click();
  await detail.startDialog.getByTestId(StatusStepIds.startConfirm).click();
  await expect(page.getByText('Đã lưu, sẽ gửi khi có kết nối').first()).toBeVisible();
  await expect(detail.startDialog).toBeHidden();
  await expect(detail.screen.getByTestId(OutboxMarkIds.waiting)).toHaveText('Chờ gửi');
  return shown;
}

/** The requests of this kind that reached the services. */
async function reached(services: ServiceControl, method: string, path: string) {
  return (await services.log()).filter((r) => r.method === method && r.url.endsWith(path));
}

test('a start and a comment made cut off wait marked "Chờ gửi" and reach the services once each when they are back', async ({
  page,
  services,
}, testInfo) => {
  const { token, issue, detail } = await startedCutOff(page, services);
  // Shown as the answer would: started, waiting to be sent.
  await expect(detail.progressButton).toHaveText('Hoàn thành');
  await snap(page, testInfo, 'detail-waiting');

  await detail.box.type('Đã tới nơi, đang kiểm tra');
  await detail.box.send.click();
  await expect(detail.page.getByText('Đã lưu, sẽ gửi khi có kết nối').first()).toBeVisible();
  await expect(detail.box.input).toHaveValue('');
  await detail.seeAllComments.click();
  const comments = new CommentPage(page);
  const waiting = comments.screen.getByTestId(OutboxMarkIds.comment);
  await expect(waiting).toContainText('Đã tới nơi, đang kiểm tra');
  await expect(waiting).toContainText('Chờ gửi');
  await snap(page, testInfo, 'comment-waiting');
  expect(await reached(services, 'PUT', `/ticket/${issue.id}/`)).toEqual([]);

  await services.network(true);
  await expect(waiting).toHaveCount(0, { timeout: 30_000 });
  await expect(comments.screen.getByText('Đã tới nơi, đang kiểm tra')).toHaveCount(1);
  expect((await serverGet<IssueJson>(token, `/ticket/${issue.id}/`)).status).toBe(1);
  expect(await reached(services, 'PUT', `/ticket/${issue.id}/`)).toHaveLength(1);
  const thread = await serverGet<{ results: { description: string }[] }>(
    token,
    `/ticket/${issue.id}/comment/?limit=100&offset=0`,
  );
  expect(thread.results.filter((c) => c.description === 'Đã tới nơi, đang kiểm tra')).toHaveLength(
    1,
  );
  await snap(page, testInfo, 'comment-sent');
  await comments.screen.getByTestId(CommentIds.back).click();
  await expect(detail.screen.getByTestId(OutboxMarkIds.waiting)).toHaveCount(0);
});

test('a start made cut off is kept across a reload while still cut off, then sent once', async ({
  page,
  services,
}, testInfo) => {
  const { token, issue } = await startedCutOff(page, services);

  await page.goto('/');
  // Kept on the device: the main screen still counts it.
  const strip = page.getByTestId(MainIds.outboxStrip);
  await expect(strip).toContainText('1 thao tác chờ gửi');
  await snap(page, testInfo, 'reloaded-cut-off');

  await services.network(true);
  await expect(strip).toHaveCount(0, { timeout: 30_000 });
  expect((await serverGet<IssueJson>(token, `/ticket/${issue.id}/`)).status).toBe(1);
  const puts = await reached(services, 'PUT', `/ticket/${issue.id}/`);
  expect(puts).toHaveLength(1);
});
