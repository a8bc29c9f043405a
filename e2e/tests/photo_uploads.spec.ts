// A photo taken where the services cannot be reached stays on its tile, marked, and goes up
// by itself once they are back: once, under the key it had from the start.
import { expect, snap, test, type LoggedRequest } from '../fixtures';
import {
  PHOTO,
  PHOTO_PATH,
  TEXTS,
  closeAlert,
  isPhotoUpload,
  openFirstInProgress,
} from '../faults/steps';
import { CommentIds, CommentPage } from '../pages/comment_page';
import { IssueCreateIds, openTicketForm } from '../pages/issue_create_page';
import { IssueDetailPage, StatusStepIds } from '../pages/issue_detail_page';

// The detail and its completion page open while the services still answer; only the photo is added
// after the cut, so the upload is the one step under test.
test('a completion photo taken with the services cut off shows it failed, and uploads by itself once they are back', async ({
  page,
  services,
}, testInfo) => {
  const { issue } = await openFirstInProgress(page, services);
  const detail = new IssueDetailPage(page);
  await detail.expectIssue(issue.code_issue);
  await detail.progressButton.click();
  const screen = detail.completeScreen;
  await expect(screen).toBeVisible();

  await services.network(false);
  await detail.addPhoto(PHOTO);
  await expect(screen.getByTestId(StatusStepIds.pickerFailed(0))).toBeVisible();
  await expect(screen.getByTestId(StatusStepIds.pickerRetry(0))).toBeVisible();
  await expect(screen.getByTestId(StatusStepIds.pickerRemove(0))).toBeVisible();
  // Waiting for the connection, it does not hold the completion back (the outbox takes it).
  await expect(detail.completeConfirm).toBeEnabled();
  await snap(page, testInfo, 'completion-photo-failed');
  // The marks above show that a try was made and failed; the empty log shows that the try never
  // got through, so the single upload counted later must come after the return.
  expect((await services.log()).filter(isPhotoUpload), 'nothing reached the services').toEqual([]);

  await services.network(true);
  // No tap: the photo's next try (or the connection's return) sends it.
  await expect(screen.getByTestId(StatusStepIds.pickerThumb(0)).locator('img')).toBeVisible({
    timeout: 20_000,
  });
  await expect(screen.getByTestId(StatusStepIds.pickerFailed(0))).toHaveCount(0);
  await expect(detail.completeConfirm).toBeEnabled();
  await snap(page, testInfo, 'completion-photo-uploaded');
  // Both the app's own retry and the connection's return may send the photo, so the count guards
  // against each of them doing it. A length of exactly 1 fails on no upload as well as on two.
  const uploads = (await services.log()).filter(isPhotoUpload);
  expect(uploads, 'one upload reached the services').toHaveLength(1);
  // The pattern takes 36 characters of lowercase hex digits and hyphens, the length of a UUID in
  // text: 32 digits plus 4 hyphens.
  expect(uploads[0]!.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
});

test('a comment photo attached with the services cut off waits in the box, marked; back, it goes up by itself and the comment carries it', async ({
  page,
  services,
}, testInfo) => {
  const { issue } = await openFirstInProgress(page, services, '/comments');
  const comments = new CommentPage(page);
  const box = comments.box;
  await expect(box.input).toBeVisible();

  await services.network(false);
  await box.type('Đã thay van nước');
  // The wait starts before the click and is not awaited yet: the chooser event fires during the
  // click, so a later wait could miss it, and awaiting here would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await box.root.getByTestId(CommentIds.attach).click();
  await (await chooser).setFiles(PHOTO_PATH);
  await closeAlert(page, TEXTS.uploadFailed);
  await expect(box.root.getByTestId(CommentIds.previewFailed)).toBeVisible();
  await expect(box.root.getByTestId(CommentIds.previewRetry)).toBeVisible();
  // Waiting for the connection, the photo would go with the comment into the outbox.
  await expect(box.send).toBeEnabled();
  await snap(page, testInfo, 'comment-photo-failed');

  await services.network(true);
  // The failed mark also goes away while a new try is running, so its absence alone does not prove
  // success. The next two checks rule out a running upload and a photo dropped from the box.
  await expect(box.root.getByTestId(CommentIds.previewFailed)).toHaveCount(0, { timeout: 20_000 });
  await expect(box.root.getByTestId(CommentIds.previewUploading)).toHaveCount(0);
  await expect(box.preview).toBeVisible();
  await expect(box.send).toBeEnabled();
  await box.send.click();
  // The query is cut off before comparing, so for an issue with id 12 both `/ticket/12/comment/`
  // and `/ticket/12/comment/?a=1` match, but another issue's comment does not.
  const isComment = (r: LoggedRequest) =>
    r.method === 'POST' && r.url.split('?')[0] === `/ticket/${issue.id}/comment/`;
  await expect.poll(async () => (await services.log()).filter(isComment).length).toBe(1);
  const log = await services.log();
  // Counted after the comment has arrived, so a second upload made by sending the comment would
  // show here too.
  expect(log.filter(isPhotoUpload), 'one upload reached the services').toHaveLength(1);
  // The whole body is searched as text, so the check does not depend on which field holds the
  // photo's file name.
  expect(JSON.stringify(log.find(isComment)!.body)).toMatch(/\.(jpe?g|png)/);
});

test('a new ticket photo picked with the services cut off shows it failed with its retry, and is up by itself once they are back', async ({
  page,
  services,
}, testInfo) => {
  const { form } = await openTicketForm(page, services);

  await services.network(false);
  await form.addPhotos([PHOTO]);
  await expect(form.screen.getByTestId(IssueCreateIds.thumbFailed(0))).toBeVisible();
  await expect(form.screen.getByTestId(IssueCreateIds.thumbRetry(0))).toBeVisible();
  await snap(page, testInfo, 'ticket-photo-failed');

  await services.network(true);
  // No retry is tapped; the 20 seconds leave room for the app's own next try.
  await expect(form.screen.getByTestId(IssueCreateIds.thumbFailed(0))).toHaveCount(0, {
    timeout: 20_000,
  });
  await expect(form.screen.getByTestId(IssueCreateIds.thumbUploading(0))).toHaveCount(0);
  await expect(form.thumb(0)).toBeVisible();
  expect(
    (await services.log()).filter(isPhotoUpload),
    'one upload reached the services',
  ).toHaveLength(1);
});
