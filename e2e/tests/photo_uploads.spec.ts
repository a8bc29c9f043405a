// A photo taken where the services cannot be reached stays on its tile, marked, and goes up
// by itself once they are back: once, under the key it had from the start.
import { API_URL } from '../env';
import { expect, plantSession, snap, test, type LoggedRequest } from '../fixtures';
import { PHOTO } from '../faults/steps';
import { IssueDetailPage, StatusStepIds } from '../pages/issue_detail_page';

const isUpload = (r: LoggedRequest) => r.method === 'POST' && r.url.split('?')[0] === '/image/';

test('a completion photo taken with the services cut off shows it failed, and uploads by itself once they are back', async ({
  page,
  services,
}, testInfo) => {
  const token = await services.tokenFor('nhanvien01');
  await plantSession(page, token);
  const res = await fetch(`${API_URL}/ticket/?status=1&limit=1&offset=0`, {
    headers: { Authorization: `Bearer ${token.access}`, 'api-version': 'v2' },
  });
  const [issue] = ((await res.json()) as { results: { id: string; code_issue: string }[] }).results;
  await page.goto(`/issue/${issue!.id}`);
  const detail = new IssueDetailPage(page);
  await detail.expectIssue(issue!.code_issue);
  await detail.progressButton.click();
  const screen = detail.completeScreen;
  await expect(screen).toBeVisible();

  await services.network(false);
  await detail.addPhoto(PHOTO);
  await expect(screen.getByTestId(StatusStepIds.pickerFailed(0))).toBeVisible();
  await expect(screen.getByTestId(StatusStepIds.pickerRetry(0))).toBeVisible();
  await expect(screen.getByTestId(StatusStepIds.pickerRemove(0))).toBeVisible();
  await expect(detail.completeConfirm).toBeDisabled();
  await snap(page, testInfo, 'completion-photo-failed');
  expect((await services.log()).filter(isUpload), 'nothing reached the services').toEqual([]);

  await services.network(true);
  // No tap: the photo's next try (or the connection's return) sends it.
  await expect(screen.getByTestId(StatusStepIds.pickerThumb(0)).locator('img')).toBeVisible({
    timeout: 20_000,
  });
  await expect(screen.getByTestId(StatusStepIds.pickerFailed(0))).toHaveCount(0);
  await expect(detail.completeConfirm).toBeEnabled();
  await snap(page, testInfo, 'completion-photo-uploaded');
  const uploads = (await services.log()).filter(isUpload);
  expect(uploads, 'one upload reached the services').toHaveLength(1);
  expect(uploads[0]!.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
});
