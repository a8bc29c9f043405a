/*
 * Drives commenting on an issue through the browser, from the list card's thread and from the
 * issue's detail: sending with a photo, paging back to older comments, and a send that the service
 * refuses. Each test first asks the service directly for an issue with more than ten comments and
 * keeps that thread as its picture of the state before. It then plants a session, opens the same
 * issue from its card in the first tab, and compares titles, order and ids on the page with the
 * kept thread. The lookup must come before anything is sent, because the expected counts are built
 * on it.
 */
import path from 'node:path';

import { API_URL } from '../env';
import { expect, plantSession, snap, test, type ServiceControl } from '../fixtures';
import { CommentIds, CommentPage } from '../pages/comment_page';
import { IssueDetailPage } from '../pages/issue_detail_page';
import { IssueListIds, IssueListPage } from '../pages/issue_list_page';

/**
 * Resolved from this file's folder, so the working directory of the run does not matter.
 */
const PHOTO = path.resolve(__dirname, '../../server/fixtures/comment_photo.jpg');
/**
 * Header that marks the lookups made by `api`, apart from the requests the page sends.
 */
const OWN_REQUEST = 'x-e2e-lookup';

type CommentJson = { id: string; description: string | null };

/**
 * Fetches from the test process, not from the page, so the routes set with `page.route` do not
 * touch it. The answer is cast to `T` without a check of its shape.
 */
async function api<T>(token: string, url: string): Promise<T> {
  const res = await fetch(`${API_URL}${url}`, {
    headers: { Authorization: `Bearer ${token}`, 'api-version': 'v2', [OWN_REQUEST]: '1' },
  });
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

/** The first-tab issue with the longest thread (more than one page of ten), and its comments. */
async function longThread(services: ServiceControl) {
  // The same user that `openThread` and `openDetail` sign in, so the issue found here is one that
  // user's list can show.
  const { access } = await services.tokenFor('nhanvien01');
  const tab = await api<{ results: { id: string }[] }>(
    access,
    '/ticket/?status=0&order=-assign_time&limit=10&offset=0',
  );
  for (const issue of tab.results) {
    // The tests use the length of this list as the thread's total and its last entry as the oldest
    // comment, so a seeded thread must fit into these 50.
    const thread = await api<{ count: number; results: CommentJson[] }>(
      access,
      `/ticket/${issue.id}/comment/?limit=50&offset=0`,
    );
    // A count of 10 is passed over and 11 is taken, which guarantees that `seeded[10]`, the first
    // comment of the second page, exists.
    if (thread.count > 10) return { issueId: issue.id, comments: thread.results };
  }
  throw new Error('the seed has no long thread in the first tab');
}

/**
 * Opens the thread by tapping the comment row of the issue's card. The session is planted before
 * the first load so that the app starts signed in. The card is returned too, for checks after
 * coming back to the list.
 */
async function openThread(
  page: import('@playwright/test').Page,
  services: ServiceControl,
  issueId: string,
) {
  await plantSession(page, await services.tokenFor('nhanvien01'));
  await page.goto('/');
  const card = new IssueListPage(page).card(0, issueId);
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId(IssueListIds.comment).click();
  const comments = new CommentPage(page);
  await expect(comments.screen).toBeVisible();
  return { card, comments };
}

test('a comment with a photo sent from the thread shows first and then on the card', async ({
  page,
  services,
}, testInfo) => {
  const { issueId, comments: seeded } = await longThread(services);
  const { card, comments } = await openThread(page, services, issueId);
  await expect(comments.title).toHaveText(`Phản hồi (${seeded.length})`);
  await expect(comments.item(seeded[0]!.id)).toBeVisible();

  await comments.attachPhoto(PHOTO);
  // The box is still empty at this point: a photo alone is enough to enable the button.
  await expect(comments.send).toBeEnabled();
  const text = 'Đã thay bóng đèn hành lang tầng 3 ✅';
  await comments.type(text);
  await comments.send.click();

  // The new total shows that the sent comment has arrived; with 12 seeded comments the title has
  // to reach 13. The list is read after this wait, so the last row is the new one.
  await expect(comments.title).toHaveText(`Phản hồi (${seeded.length + 1})`);
  await expect(comments.input).toHaveValue('');
  const shown = await comments.shownComments();
  // Drawn bottom-up: the newest sits lowest, next to the box.
  const newest = shown[shown.length - 1]!;
  expect(newest.text).toContain(text);
  const newestRow = comments.item(newest.id);
  await expect(newestRow.getByTestId(CommentIds.thumbImage)).toBeVisible();
  await snap(page, testInfo, 'comment-screen');

  await comments.back.click();
  // A locator looks its element up again on each use, so the card found before the thread was
  // opened still works here.
  const row = card.getByTestId(IssueListIds.comment);
  await expect(row).toContainText(text);
  await expect(row.getByTestId(CommentIds.thumbImage)).toBeVisible();
  await snap(page, testInfo, 'issue-card-last-comment');
});

test('scrolling to the top of the thread loads the older comments above the first page', async ({
  page,
  services,
}) => {
  const { issueId, comments: seeded } = await longThread(services);
  const { comments } = await openThread(page, services, issueId);
  await expect(comments.item(seeded[9]!.id)).toBeAttached();
  // This check passes at once if nothing is drawn yet, so it has to follow the wait for the tenth
  // comment, which shows that the first page is in.
  await expect(comments.item(seeded[10]!.id)).toHaveCount(0);

  await comments.scrollToOldest();
  const oldest = seeded[seeded.length - 1]!;
  await expect(comments.item(oldest.id)).toBeAttached();
  await expect(comments.noMore).toBeAttached();
  const shown = await comments.shownComments();
  // A comment that is not on the page gives NaN, and a comparison with NaN fails, so a missing row
  // cannot pass as correctly placed.
  const top = (id: string) => shown.find((c) => c.id === id)?.top ?? NaN;
  // The later page sits above the earlier one; the whole thread, each comment once.
  expect(top(seeded[10]!.id)).toBeLessThan(top(seeded[9]!.id));
  // Sorting both sides leaves the order out of it, while a comment that is missing or drawn twice
  // makes the lists differ.
  expect(shown.map((c) => c.id).sort()).toEqual(seeded.map((c) => c.id).sort());
});

test('a failed send keeps the text in the box and shows the pop-up', async ({ page, services }) => {
  const { issueId } = await longThread(services);
  // Only the POST is answered with the error and does not reach the service. Other methods fall
  // through, so the thread can still load.
  await page.route(`${API_URL}/ticket/*/comment/`, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"x"}' })
      : route.fallback(),
  );
  const { comments } = await openThread(page, services, issueId);
  const text = 'Thang máy kêu to ở tầng 7';
  await comments.type(text);
  await comments.send.click();
  await expect(page.getByText('Đã có lỗi xảy ra. Vui lòng thử lại', { exact: true })).toBeVisible();
  // The text and the enabled button together let the user send again without retyping.
  await expect(comments.input).toHaveValue(text);
  await expect(comments.send).toBeEnabled();
});

/** Signs in and opens the issue's detail from its card in "Tiếp nhận". */
async function openDetail(
  page: import('@playwright/test').Page,
  services: ServiceControl,
  issueId: string,
) {
  await plantSession(page, await services.tokenFor('nhanvien01'));
  await page.goto('/');
  const card = new IssueListPage(page).card(0, issueId);
  await card.scrollIntoViewIfNeeded();
  await card.getByText('Chi tiết').click();
  const detail = new IssueDetailPage(page);
  // The link to all comments belongs to the loaded detail, so the callers can use the comment box
  // right away.
  await expect(detail.seeAllComments).toBeVisible();
  return { card, detail };
}

test.describe('comments from the issue detail', () => {
  test('a comment with a photo sent from the detail shows first in "Tất cả phản hồi" and on the card', async ({
    page,
    services,
  }, testInfo) => {
    const { issueId, comments: seeded } = await longThread(services);
    const { card, detail } = await openDetail(page, services, issueId);
    await expect(detail.seeAllComments).toHaveText(`Xem tất cả (${seeded.length})`);

    await detail.box.attachPhoto(PHOTO);
    const text = 'Đã thay vòi nước phòng 1203, khách hài lòng 👍';
    await detail.box.type(text);
    await detail.box.send.click();
    await expect(detail.seeAllComments).toHaveText(`Xem tất cả (${seeded.length + 1})`);
    await expect(detail.box.input).toHaveValue('');
    // The section shows the newest comment, the one just sent, with its photo.
    await expect(detail.commentSection).toContainText(text);
    await expect(detail.commentSection.getByTestId(CommentIds.thumbImage)).toBeVisible();
    await detail.commentSection.scrollIntoViewIfNeeded();
    await snap(page, testInfo, 'issue-detail-comments');

    await detail.seeAllComments.click();
    const comments = new CommentPage(page);
    await expect(comments.screen).toBeVisible();
    await expect(comments.title).toHaveText(`Phản hồi (${seeded.length + 1})`);
    const shown = await comments.shownComments();
    // The thread's first item sits lowest, next to the box.
    const newest = shown[shown.length - 1]!;
    expect(newest.text).toContain(text);
    await expect(comments.item(newest.id).getByTestId(CommentIds.thumbImage)).toBeVisible();
    // The text alone could also match a seeded comment; an id that was not there before proves
    // that a new one was made.
    expect(seeded.map((c) => c.id)).not.toContain(newest.id);
    await snap(page, testInfo, 'comment-screen-from-detail');

    await comments.back.click();
    await expect(detail.screen).toBeVisible();
    // Two steps back are needed: the thread returns to the detail, and the detail to the list with
    // the card.
    await detail.back();
    const row = card.getByTestId(IssueListIds.comment);
    await expect(row).toContainText(text);
    await expect(row.getByTestId(CommentIds.thumbImage)).toBeVisible();
  });

  test('"Xem tất cả" opens the thread, and older pages come in at the top', async ({
    page,
    services,
  }) => {
    const { issueId, comments: seeded } = await longThread(services);
    const { detail } = await openDetail(page, services, issueId);
    // The description can be null in the service's answer; the section is then compared with an
    // empty text.
    await expect(detail.commentSection).toContainText(seeded[0]!.description ?? '');
    await detail.seeAllComments.click();
    const comments = new CommentPage(page);
    await expect(comments.title).toHaveText(`Phản hồi (${seeded.length})`);
    await expect(comments.item(seeded[9]!.id)).toBeAttached();
    await expect(comments.item(seeded[10]!.id)).toHaveCount(0);

    await comments.scrollToOldest();
    await expect(comments.item(seeded[seeded.length - 1]!.id)).toBeAttached();
    await expect(comments.noMore).toBeAttached();
    const shown = await comments.shownComments();
    const top = (id: string) => shown.find((c) => c.id === id)?.top ?? NaN;
    expect(top(seeded[10]!.id)).toBeLessThan(top(seeded[9]!.id));
    expect(shown.map((c) => c.id).sort()).toEqual(seeded.map((c) => c.id).sort());
  });

  test('a failed send from the detail keeps the text in its box and shows the pop-up', async ({
    page,
    services,
  }) => {
    const { issueId, comments: seeded } = await longThread(services);
    // Set before the page opens, so the route is in place when the comment is posted.
    await page.route(`${API_URL}/ticket/*/comment/`, (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"x"}' })
        : route.fallback(),
    );
    const { detail } = await openDetail(page, services, issueId);
    const text = 'Đèn hành lang tầng 5 vẫn nhấp nháy';
    await detail.box.type(text);
    await detail.box.send.click();
    await expect(
      page.getByText('Đã có lỗi xảy ra. Vui lòng thử lại', { exact: true }),
    ).toBeVisible();
    await expect(detail.box.input).toHaveValue(text);
    await expect(detail.box.send).toBeEnabled();
    // The total stays as seeded: a refused comment must not be counted.
    await expect(detail.seeAllComments).toHaveText(`Xem tất cả (${seeded.length})`);
  });
});
