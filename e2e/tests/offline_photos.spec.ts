// A completion or a ticket whose photo cannot be uploaded (the services are cut off) can
// still be sent: it waits on the device with the photo, across a reload, and when the
// services are back the photo goes up once and the action once.
import type { Page } from '@playwright/test';

import { MainIds, OutboxMarkIds } from '../../src/constants/test_ids';
import { expect, snap, test, type LoggedRequest, type ServiceControl } from '../fixtures';
import {
  PHOTO,
  PHOTO_PATH,
  TEXTS,
  closeAlert,
  isPhotoUpload,
  openFirstInProgress,
  serverGet,
} from '../faults/steps';
import { CommentIds, CommentPage } from '../pages/comment_page';
import { IssueCreateIds, openTicketForm } from '../pages/issue_create_page';
import { IssueDetailPage, StatusStepIds } from '../pages/issue_detail_page';
import { IssueListPage } from '../pages/issue_list_page';

/**
 * The fields of an issue these tests read. A completion sends status 2, and the service is
 * expected to hold the same value afterwards.
 */
type IssueJson = { id: string; code_issue: string; status: number };

/** Signed in, on the detail of the first issue in progress. */
async function openInProgress(page: Page, services: ServiceControl) {
  // Needs the services reachable, so it is called before they are cut off. Waiting for the issue's
  // code ties the screen to the id whose requests are later looked up in the log.
  const { access, issue } = await openFirstInProgress(page, services);
  const detail = new IssueDetailPage(page);
  await detail.expectIssue(issue.code_issue);
  return { token: access, issue, detail };
}

test('a completion confirmed while its photo cannot be uploaded waits with it, across a reload, and reaches the services once with one upload', async ({
  page,
  services,
}, testInfo) => {
  const { token, issue, detail } = await openInProgress(page, services);
  await detail.progressButton.click();
  const screen = detail.completeScreen;
  await expect(screen).toBeVisible();

  // Cut off only now: the issue and the completion screen are already loaded, so the photo's
  // upload is the first step to meet the dead network.
  await services.network(false);
  await detail.addPhoto(PHOTO);
  // Waiting for the failure mark makes sure the completion is confirmed with a photo whose upload
  // has already failed, not one still on its way.
  await expect(screen.getByTestId(StatusStepIds.pickerFailed(0))).toBeVisible();
  await detail.typeNote('Đã thay van dưới hầm');
  // The photo waits for the connection: the completion takes it along into the outbox.
  await expect(detail.completeConfirm).toBeEnabled();
  await snap(page, testInfo, 'completion-photo-waiting');
  await detail.completeConfirm.click();
  await expect(page.getByText('Đã lưu, sẽ gửi khi có kết nối').first()).toBeVisible();
  await expect(screen).toBeHidden();
  await expect(detail.screen.getByTestId(OutboxMarkIds.waiting)).toHaveText('Chờ gửi');
  await snap(page, testInfo, 'completion-kept');

  // Loading the app anew discards what the page held in memory, so the action counted in the strip
  // must come from storage on the device.
  await page.goto('/');
  const strip = page.getByTestId(MainIds.outboxStrip);
  await expect(strip).toContainText('1 thao tác chờ gửi');
  // The same test serves before and after the reconnection: first to show that no completion got
  // through, then to count the ones that did.
  const puts = (r: LoggedRequest) => r.method === 'PUT' && r.url === `/ticket/${issue.id}/`;
  expect((await services.log()).filter((r) => isPhotoUpload(r) || puts(r))).toEqual([]);

  await services.network(true);
  // The strip disappears when nothing is left waiting, so the log is read only after that; reading
  // it earlier could miss a request still to come.
  await expect(strip).toHaveCount(0, { timeout: 30_000 });
  const log = await services.log();
  const uploads = log.filter(isPhotoUpload);
  const completions = log.filter(puts);
  expect(uploads, 'one upload of the photo').toHaveLength(1);
  expect(completions, 'one completion').toHaveLength(1);
  const body = completions[0]!.body as { status: number; note: string; confirm_images: unknown[] };
  // toMatchObject ignores other fields in the body, so the photo is counted separately below.
  expect(body).toMatchObject({ status: 2, note: 'Đã thay van dưới hầm' });
  expect(body.confirm_images).toHaveLength(1);
  // The log shows that the completion arrived; reading the issue back shows that the service
  // applied it.
  const now = await serverGet<IssueJson & { confirm_images?: unknown[] }>(
    token,
    `/ticket/${issue.id}/`,
  );
  expect(now.status).toBe(2);

  // Opened afresh: a tab whose load went out while cut off may still wait for its time-out.
  await page.reload();
  const list = new IssueListPage(page);
  // The completed issue, now with status 2, is expected in the tab with index 2.
  await list.openTab(2);
  await expect(list.card(2, issue.id)).toBeVisible();
  await snap(page, testInfo, 'completed-tab');
});

test('a ticket sent while its photo cannot be uploaded waits with it, across a reload, and is created once with the photo', async ({
  page,
  services,
}, testInfo) => {
  const { form } = await openTicketForm(page, services);
  // The category is chosen and the description typed while the services are still reachable, which
  // leaves the photo as the only part of the form affected by the cut.
  await form.choose('category', 'Internet');
  await form.typeDescription('Mất sóng dưới hầm B2');

  await services.network(false);
  await form.addPhotos([PHOTO]);
  // As with the completion, the upload must have visibly failed before the form is sent.
  await expect(form.screen.getByTestId(IssueCreateIds.thumbFailed(0))).toBeVisible();
  await form.send.click();
  await expect(page.getByText('Đã lưu, sẽ gửi khi có kết nối').first()).toBeVisible();
  await expect(form.screen).toBeHidden();

  await page.goto('/');
  const strip = page.getByTestId(MainIds.outboxStrip);
  await expect(strip).toContainText('1 thao tác chờ gửi');
  await snap(page, testInfo, 'ticket-kept-reloaded');
  const creates = (r: LoggedRequest) => r.method === 'POST' && r.url === '/ticket/create/';
  // Neither the photo nor the ticket may have reached the services yet, even after the app was
  // loaded again.
  expect((await services.log()).filter((r) => isPhotoUpload(r) || creates(r))).toEqual([]);

  await services.network(true);
  await expect(strip).toHaveCount(0, { timeout: 30_000 });
  const log = await services.log();
  expect(log.filter(isPhotoUpload), 'one upload of the photo').toHaveLength(1);
  const created = log.filter(creates);
  // Exactly one creation, although the app was reloaded between sending the form and reconnecting:
  // the stored ticket must not be sent twice.
  expect(created, 'one ticket').toHaveLength(1);
  expect(created[0]!.body).toMatchObject({ description: 'Mất sóng dưới hầm B2' });
  // A ticket carries its photos in images, where a completion uses confirm_images.
  expect((created[0]!.body as { images: unknown[] }).images).toHaveLength(1);
});

test('a comment sent while its photo cannot be uploaded waits with it, and reaches its thread once with one upload', async ({
  page,
  services,
}, testInfo) => {
  const { issue } = await openFirstInProgress(page, services, '/comments');
  const comments = new CommentPage(page);
  const box = comments.box;
  await expect(box.input).toBeVisible();

  await services.network(false);
  await box.type('Ảnh van dưới hầm');
  await box.attachPhoto(PHOTO_PATH);
  // In the comment box a failed upload raises an alert, which is closed before the box is used
  // further.
  await closeAlert(page, TEXTS.uploadFailed);
  await expect(box.root.getByTestId(CommentIds.previewFailed)).toBeVisible();
  // Cut off, the photo goes with the comment into the outbox.
  await expect(box.send).toBeEnabled();
  await box.send.click();
  await expect(page.getByText('Đã lưu, sẽ gửi khi có kết nối').first()).toBeVisible();
  const waiting = comments.screen.getByTestId(OutboxMarkIds.comment);
  await expect(waiting).toContainText('Ảnh van dưới hầm');
  await expect(waiting).toContainText('Chờ gửi');
  await snap(page, testInfo, 'comment-photo-kept');

  await services.network(true);
  // This test stays in the thread, so the sign that the comment went out is its waiting entry
  // vanishing, not the strip on the main screen.
  await expect(waiting).toHaveCount(0, { timeout: 30_000 });
  // Loading the thread uses the same path, so the method tells a sent comment from a read, and the
  // query string is cut off before comparing.
  const isComment = (r: LoggedRequest) =>
    r.method === 'POST' && r.url.split('?')[0] === `/ticket/${issue.id}/comment/`;
  const log = await services.log();
  expect(log.filter(isPhotoUpload), 'one upload of the photo').toHaveLength(1);
  const sent = log.filter(isComment);
  expect(sent, 'one comment').toHaveLength(1);
  // The whole body is searched as text for an image file name, so the check does not depend on
  // which field carries the photo.
  expect(JSON.stringify(sent[0]!.body)).toMatch(/\.(jpe?g|png)/);
  // The sent comment must take the place of the waiting one; if both stayed in the thread, the
  // text would appear twice.
  await expect(comments.screen.getByText('Ảnh van dưới hầm')).toHaveCount(1);
});
