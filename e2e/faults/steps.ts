// Ways into the screens that the fault table's rows share.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

import { WidgetIds } from '../../src/constants/test_ids';
import { API_URL } from '../env';
import { plantSession, type LoggedRequest, type ServiceControl } from '../fixtures';
import { CommentPage } from '../pages/comment_page';
import { IssueDetailPage } from '../pages/issue_detail_page';
import { IssueListIds, IssueListPage } from '../pages/issue_list_page';
import { DEMO_USER, LoginPage } from '../pages/login_page';
import { MainIds, MainPage } from '../pages/main_page';
import {
  NotificationIds,
  NotificationPage,
  serverFeed,
  type FeedItem,
} from '../pages/notification_page';
import type { Fault } from './faults';

export type Tools = { page: Page; services: ServiceControl };

export const PHOTO_PATH = path.resolve(__dirname, '../../server/fixtures/comment_photo.jpg');
export const PHOTO = {
  name: 'photo.jpg',
  mimeType: 'image/jpeg',
  buffer: readFileSync(PHOTO_PATH),
};

export const TEXTS = {
  loginWrong: 'Sai tài khoản hoặc mật khẩu',
  loginUnusable: 'Máy chủ trả lời không hợp lệ. Vui lòng thử lại sau.',
  noConnection: 'Không kết nối được máy chủ. Vui lòng kiểm tra mạng và thử lại.',
  updateFailed: 'Đã có lỗi xảy ra. Vui lòng thử lại',
  updated: 'Cập nhật sự cố thành công',
  uploadFailed: 'Tải ảnh lên thất bại',
  notFound: 'Không tìm thấy sự cố',
  maintenanceNotFound: 'Không tìm thấy công việc bảo trì',
  offline: 'Mất kết nối',
  empty: 'Danh sách hiện đang trống',
  sessionEnded: 'Phiên làm việc đã kết thúc do không có hoạt động. Vui lòng đăng nhập lại.',
  // A list's footer once a page went unanswered: the services cannot be reached.
  listNoConnection: 'Không có kết nối',
  kept: 'Đã lưu, sẽ gửi khi có kết nối',
  waiting: 'Chờ gửi',
} as const;

/** The faults under which a write gets no answer at all: it waits in the outbox instead. */
export const keptUnder = (fault: string) => fault === 'held' || fault === 'dropped';

/** How long a kept action may take to go once the fault is gone (the outbox backs off). */
export const KEPT_SENT_MS = 45_000;

/** A list's end strip after a failed further page: no answer says there is no connection. */
export function failedFooterText(fault: Fault, endText: string): string {
  return keptUnder(fault) ? TEXTS.listNoConnection : endText;
}

type Issue = { id: string; code_issue: string };
const TAB_ORDERS = ['-assign_time', '-doing_at', '-completed_at'] as const;

/** A GET of the services as the app sends it, for what a test checks on their side. */
export async function serverGet<T>(access: string, url: string): Promise<T> {
  const res = await fetch(API_URL + url, {
    headers: { Authorization: `Bearer ${access}`, 'api-version': 'v2' },
  });
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  return (await res.json()) as T;
}

/** A photo upload that reached the services (the request log's form). */
export const isPhotoUpload = (r: LoggedRequest) =>
  r.method === 'POST' && r.url.split('?')[0] === '/image/';

/**
 * Signed in as the demo staff member, on the page of their first issue in progress
 * (`/issue/<id>` + `rest`); with the session's access token.
 */
export async function openFirstInProgress(
  page: Page,
  services: ServiceControl,
  rest = '',
): Promise<{ access: string; issue: Issue }> {
  const session = await services.tokenFor('nhanvien01');
  await plantSession(page, session);
  const [issue] = (
    await serverGet<{ results: Issue[] }>(session.access, '/ticket/?status=1&limit=1&offset=0')
  ).results;
  await page.goto(`/issue/${issue!.id}${rest}`);
  return { access: session.access, issue: issue! };
}

export async function serverTab(access: string, tab: number, limit = 10): Promise<Issue[]> {
  const query = `status=${tab}&order=${TAB_ORDERS[tab]}&limit=${limit}&offset=0`;
  return (await serverGet<{ results: Issue[] }>(access, `/ticket/?${query}`)).results;
}

export async function serverIssueStatus(access: string, id: string): Promise<number> {
  return (await serverGet<{ status: number }>(access, `/ticket/${encodeURIComponent(id)}/`)).status;
}

/** How many comments of the issue's thread read exactly `text`. */
export async function serverCommentsWith(
  access: string,
  issueId: string,
  text: string,
): Promise<number> {
  const thread = await serverGet<{ results: { description: string | null }[] }>(
    access,
    `/ticket/${encodeURIComponent(issueId)}/comment/?limit=100&offset=0`,
  );
  return thread.results.filter((c) => c.description === text).length;
}

/** A first-tab issue whose thread has more than one page, and its comment ids newest first. */
export async function longThread(access: string): Promise<{ issueId: string; ids: string[] }> {
  for (const issue of await serverTab(access, 0)) {
    const thread = await serverGet<{ count: number; results: { id: string }[] }>(
      access,
      `/ticket/${issue.id}/comment/?limit=50&offset=0`,
    );
    if (thread.count > 10) return { issueId: issue.id, ids: thread.results.map((c) => c.id) };
  }
  throw new Error('the seed has no long thread in the first tab');
}

/** The app started with a planted session, before anything is shown. */
export async function startSignedIn({ page, services }: Tools): Promise<string> {
  const token = await services.tokenFor(DEMO_USER.username);
  await plantSession(page, token);
  return token.access;
}

/** Signed in and on the main screen with tab 0's first cards shown. */
export async function onMain(tools: Tools): Promise<string> {
  const access = await startSignedIn(tools);
  await tools.page.goto('/');
  await expect
    .poll(async () => (await new IssueListPage(tools.page).mountedCards(0)).length)
    .toBeGreaterThan(0);
  return access;
}

/** Scrolls a tab until the issue's card shows, then opens its detail. */
export async function openCard(page: Page, tab: number, id: string): Promise<IssueDetailPage> {
  const list = new IssueListPage(page);
  if (tab !== 0) await page.getByTestId(IssueListIds.tabTitle(tab)).click();
  const card = list.card(tab, id);
  await expect(async () => {
    if (!(await card.isVisible())) await list.scroller(tab).evaluate((el) => el.scrollBy(0, 400));
    await expect(card).toBeVisible({ timeout: 200 });
  }).toPass();
  await card.getByText('Chi tiết').click();
  return new IssueDetailPage(page);
}

/** The detail of the first issue of a tab, open. */
export async function onDetail(tools: Tools, tab: 0 | 1) {
  const access = await onMain(tools);
  const [issue] = await serverTab(access, tab);
  const detail = await openCard(tools.page, tab, issue!.id);
  await detail.expectIssue(issue!.code_issue);
  return { access, issue: issue!, detail };
}

/** The completion page of the first started issue, with a note typed. */
export async function onCompletion(tools: Tools) {
  const shown = await onDetail(tools, 1);
  await shown.detail.progressButton.click();
  await expect(shown.detail.completeScreen).toBeVisible();
  const note = 'Đã thay bóng đèn hành lang';
  await shown.detail.typeNote(note);
  return { ...shown, note };
}

/** The thread of the first-tab issue with the longest thread, opened from its card. */
export async function onThread(tools: Tools) {
  const access = await onMain(tools);
  const thread = await longThread(access);
  const card = new IssueListPage(tools.page).card(0, thread.issueId);
  await card.scrollIntoViewIfNeeded();
  return { access, ...thread, card, comments: new CommentPage(tools.page) };
}

export async function openThreadFromCard(page: Page, issueId: string): Promise<CommentPage> {
  const card = new IssueListPage(page).card(0, issueId);
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId(IssueListIds.comment).click();
  const comments = new CommentPage(page);
  await expect(comments.screen).toBeVisible();
  return comments;
}

/** The notification feed, open, with its first unread issue notifications. */
export async function onFeed(tools: Tools) {
  const access = await onMain(tools);
  const unread = (await serverFeed(access))
    .slice(0, 10)
    .filter((item) => !item.is_read && item.type === 'ticket');
  if (unread.length < 2) throw new Error('the seed has fewer than two unread issue notifications');
  await tools.page.getByTestId(MainIds.bell).click();
  const feed = new NotificationPage(tools.page);
  await feed.expectShown();
  await expect(feed.item(unread[0]!.id)).toBeVisible();
  return { access, unread: unread as [FeedItem, FeedItem, ...FeedItem[]], feed };
}

/** Pulls the feed's list down by finger. */
export async function pullFeed(page: Page): Promise<void> {
  const box = (await page.getByTestId(NotificationIds.list).boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + 60 };
  await new IssueListPage(page).touchDrag(from, { x: from.x, y: from.y + 260 });
}

/** The sign-in screen, and signing in from it ends on the main screen. */
export async function signInAgain(page: Page): Promise<void> {
  const login = new LoginPage(page);
  await expect(login.screen).toBeVisible();
  await login.signIn(DEMO_USER.username, DEMO_USER.password);
  await new MainPage(page).expectShown();
}

export async function closeAlert(page: Page, message: string): Promise<void> {
  const alert = page.getByTestId(WidgetIds.dialogAlert);
  await expect(alert).toContainText(message);
  await page.getByTestId(WidgetIds.dialogAlertOk).click();
  await expect(alert).toHaveCount(0);
}

/** A top pop-up with exactly this text. */
export function popUp(page: Page, text: string) {
  return page.getByText(text, { exact: true });
}

/**
 * The service got the action's write twice (the first try and the one sent again after its
 * answer was lost), both under one idempotency key.
 */
/** The requests of the action that reached the service. */
async function sentTo(services: ServiceControl, method: string, pathname: RegExp | string) {
  return (await services.log()).filter(
    (r) =>
      r.method === method &&
      (typeof pathname === 'string'
        ? r.url.split('?')[0] === pathname
        : pathname.test(r.url.split('?')[0] ?? '')),
  );
}

/** A kept action reached the service once, under a key of its own. */
export async function expectSentOnce(
  services: ServiceControl,
  method: string,
  pathname: RegExp | string,
): Promise<void> {
  const sent = await sentTo(services, method, pathname);
  expect(sent, 'the kept action, once').toHaveLength(1);
  expect(sent[0]!.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
}

export async function expectSentTwiceUnderOneKey(
  services: ServiceControl,
  method: string,
  pathname: RegExp | string,
): Promise<void> {
  const sent = await sentTo(services, method, pathname);
  expect(sent, 'the write and the one send again').toHaveLength(2);
  const keys = new Set(sent.map((r) => r.headers['idempotency-key']));
  expect(keys.size, 'one key for the action').toBe(1);
  expect([...keys][0]).toMatch(/^[0-9a-f-]{36}$/);
}
