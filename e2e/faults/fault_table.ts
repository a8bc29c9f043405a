// Every action of the app that sends a request, as one row each: how to reach it, which
// request it sends, how to set it off, what its failed state shows and how it works again.
// The fault suite (tests/faults.spec.ts) plays every fault of faults.ts on every row; a new
// screen's actions are new rows here.
import { expect } from '@playwright/test';

import { DrawerIds, OutboxMarkIds } from '../../src/constants/test_ids';
import { CommentIds } from '../pages/comment_page';
import { IssueListIds, IssueListPage } from '../pages/issue_list_page';
import { DEMO_USER, LoginIds, LoginPage } from '../pages/login_page';
import { MainIds, MainPage } from '../pages/main_page';
import { NotificationIds, serverFeed } from '../pages/notification_page';
import { brokenPage, path, row, type FaultAction } from './action';
import { statusStepRows } from './status_step_rows';
import { CREATE_ROWS } from './rows_create';
import { MAINTENANCE_ROWS } from './rows_maintenance';
import {
  closeAlert,
  expectSentOnce,
  expectSentTwiceUnderOneKey,
  KEPT_SENT_MS,
  keptUnder,
  onCompletion,
  onDetail,
  onFeed,
  onMain,
  onThread,
  openThreadFromCard,
  PHOTO_PATH,
  popUp,
  pullFeed,
  serverCommentsWith,
  serverIssueStatus,
  signInAgain,
  startSignedIn,
  TEXTS,
  type Tools,
} from './steps';

/**
 * The `firstPage` flag is compared with the result of the offset test, so one matcher serves both
 * halves of a tab's paging. `tabRequest(0, false)` takes `?status=0&offset=10` and leaves
 * `?status=0&offset=0` alone; with `true` it is the other way round. An address without an offset
 * counts as a later page, because `null` is not `'0'`.
 */
const tabRequest = (tab: number, firstPage: boolean) => (url: URL) =>
  url.pathname === '/ticket/' &&
  url.searchParams.get('status') === String(tab) &&
  (url.searchParams.get('offset') === '0') === firstPage;

/**
 * A tab's first page fails: the tab says "Mất kết nối" (no skeleton, never the empty notice),
 * asks nothing more by itself, and a pull there loads it.
 */
function tabFirstPage(tab: 0 | 1 | 2) {
  const list = (tools: Tools) => new IssueListPage(tools.page);
  return row<{ list: IssueListPage }>({
    name: `tab ${tab} first page`,
    request: { method: 'GET', url: tabRequest(tab, true) },
    // Nothing here waits for cards, unlike the load-more and pull-down rows: the request under
    // test is the one sent by the page load in the trigger.
    async reach(tools) {
      await startSignedIn(tools);
      return { list: list(tools) };
    },
    // All three tabs are asked for at start-up; the tab is opened only to look at it, since
    // under 401 the session may end (and the tab bar go) at any moment after the start.
    trigger: async (tools) => void (await tools.page.goto('/')),
    async whileHeld(tools, { list }) {
      await list.openTab(tab);
      await expect(tools.page.getByTestId(IssueListIds.skeleton(tab))).toBeVisible();
    },
    async failed(tools, { list }) {
      await list.openTab(tab);
      // This check comes before the two absence checks because it waits for the failure to be
      // drawn. A count of 0 would already hold on a screen that has not drawn anything yet.
      await expect(list.list(tab).getByTestId(IssueListIds.offline)).toHaveText(TEXTS.offline);
      await expect(list.list(tab).getByTestId(IssueListIds.empty)).toHaveCount(0);
      await expect(tools.page.getByTestId(IssueListIds.skeleton(tab))).toHaveCount(0);
    },
    async recovers(_tools, { list }) {
      // The list is drawn anew when it leaves its failure state, which can cut a drag short.
      await expect(async () => {
        await list.pullDown(tab, 'touch');
        // The cards are read once and compared without a retry of its own, so an empty reading
        // throws and makes the enclosing `toPass` pull again.
        expect((await list.mountedCards(tab)).length).toBeGreaterThan(0);
      }).toPass({ timeout: 20_000 });
    },
    wrongShape: { forward: true, body: brokenPage },
    on401: 'session-ends',
  });
}

/**
 * The rows carry contexts of different types, so the array holds them as `unknown`. Each
 * `row<...>` names its own context: what `reach` returns is what the later steps of that row take
 * as their second argument.
 */
export const FAULT_TABLE: FaultAction<unknown>[] = [
  row<{ login: LoginPage }>({
    name: 'sign-in',
    request: { method: 'POST', url: path('/oauth/api-token-auth/') },
    async reach({ page }) {
      const login = new LoginPage(page);
      await login.open();
      await login.fill(DEMO_USER.username, DEMO_USER.password);
      return { login };
    },
    trigger: async (_tools, { login }) => login.button.click(),
    async whileHeld(tools, { login }) {
      await expect(tools.page.getByTestId(LoginIds.progress)).toBeVisible();
      await expect(login.username).toHaveValue(DEMO_USER.username);
    },
    async failed(tools, { login }, fault) {
      // Only a refusal blames the input and empties the password; the rest say what failed.
      const judged = fault === '401-everywhere';
      // A held request ends as a time-out and a dropped one as a reset connection, so neither
      // brings an answer. The faults therefore fall into three cases: '401-everywhere' gives
      // `loginWrong` and an empty password, 'dropped' gives `noConnection` with the password kept,
      // and an answered failure such as '500' gives `loginUnusable` with the password kept.
      const noAnswer = fault === 'held' || fault === 'dropped';
      await closeAlert(
        tools.page,
        judged ? TEXTS.loginWrong : noAnswer ? TEXTS.noConnection : TEXTS.loginUnusable,
      );
      await expect(login.username).toHaveValue(DEMO_USER.username);
      await expect(login.password).toHaveValue(judged ? '' : DEMO_USER.password);
    },
    // Both values are given again instead of pressing the button alone, since after a refusal the
    // password box is empty.
    async recovers(tools, { login }) {
      await login.signIn(DEMO_USER.username, DEMO_USER.password);
      await new MainPage(tools.page).expectShown();
    },
    wrongShape: { forward: false, body: { access: 42, refresh: null } },
    on401: 'failed',
  }),

  row<{ main: MainPage }>({
    name: 'start-up profile',
    request: { method: 'GET', url: path('/oauth/get-profile/') },
    async reach(tools) {
      await startSignedIn(tools);
      return { main: new MainPage(tools.page) };
    },
    trigger: async ({ page }) => void (await page.goto('/')),
    // The main screen must not wait for the profile, so it has to be up while that request is
    // still open.
    async whileHeld(_tools, { main }) {
      await main.expectShown();
    },
    async failed(tools, { main }) {
      // Nothing is said: the drawer keeps the stored values (none on a fresh install).
      await main.expectShown();
      await main.openDrawer();
      await expect(main.text(MainIds.drawerEmail)).toHaveText('');
      // The cards show that a failed profile does not stop the issue list from loading. Polling
      // takes a new reading each time, as the list may still be loading when the drawer is
      // checked.
      await expect
        .poll(async () => (await new IssueListPage(tools.page).mountedCards(0)).length)
        .toBeGreaterThan(0);
    },
    // The profile is asked for at start-up, so a reload is what sends the request again. The
    // reload also closes the drawer, which has to be opened anew to read the email.
    async recovers({ page }, { main }) {
      await page.reload();
      await main.openDrawer();
      await expect(main.text(MainIds.drawerEmail)).not.toHaveText('');
    },
    wrongShape: {
      forward: true,
      // The real profile is spread first and the two bad values come after it, so they replace the
      // real ones. The number 7 as an email must not reach the drawer, where `failed` expects an
      // empty text.
      body: (real) => ({ ...(real as object), phone_number: 'không có', email: 7 }),
    },
    on401: 'session-ends',
  }),

  tabFirstPage(0),
  tabFirstPage(1),
  tabFirstPage(2),

  row<{ list: IssueListPage; shown: string[] }>({
    name: 'load-more (tab 0)',
    request: { method: 'GET', url: tabRequest(0, false) },
    async reach(tools) {
      await onMain(tools);
      const list = new IssueListPage(tools.page);
      // The ids are noted before the fault is met. `failed` looks for the first of them and
      // `recovers` counts the cards that are not among them, so at least one card must be mounted
      // here.
      return { list, shown: (await list.mountedCards(0)).map((c) => c.id) };
    },
    async trigger({ page }, { list }) {
      // A user's scroll: a jump set by script does not reach the list's end handler.
      await list.scroller(0).hover();
      // Six turns of 3000 pixels make 18,000 in all. The wheel acts on whatever lies under the
      // pointer, hence the hover before it.
      for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, 3000);
    },
    async whileHeld(_tools, { list }) {
      await expect(list.footer(0).locator('[role="progressbar"]')).toBeVisible();
    },
    async failed(_tools, { list, shown }) {
      await expect(list.footer(0).locator('[role="progressbar"]')).toHaveCount(0);
      // Attached, not visible: the trigger has scrolled far down, so the first card may be out of
      // view while still being in the list.
      await expect(list.card(0, shown[0]!)).toBeAttached();
    },
    async recovers(_tools, { list, shown }) {
      await expect(async () => {
        await list.scroller(0).hover();
        // A short way up first, so that the turns that follow arrive at the end of the list anew
        // instead of pushing against it.
        await list.page.mouse.wheel(0, -600);
        for (let i = 0; i < 6; i += 1) await list.page.mouse.wheel(0, 3000);
        const ids = (await list.mountedCards(0)).map((c) => c.id);
        // With cards a and b shown before and a, b and c mounted now, the filter leaves c and the
        // count is 1. No new id means the next page has not come, and the whole gesture is tried
        // again.
        expect(ids.filter((id) => !shown.includes(id)).length).toBeGreaterThan(0);
      }).toPass({ timeout: 15_000 });
    },
    wrongShape: { forward: true, body: brokenPage },
    on401: 'session-ends',
  }),

  row<{ list: IssueListPage; shown: string[] }>({
    name: 'pull-down (tab 0)',
    request: { method: 'GET', url: tabRequest(0, true) },
    async reach(tools) {
      // A pull sends the same request as the tab's first page at start-up, and the matcher cannot
      // tell the two apart. The start must be over and its cards read before this row's fault is
      // played.
      await onMain(tools);
      const list = new IssueListPage(tools.page);
      return { list, shown: (await list.mountedCards(0)).map((c) => c.id) };
    },
    trigger: async (_tools, { list }) => list.pullDown(0, 'touch'),
    async whileHeld(tools) {
      await expect(tools.page.getByTestId(IssueListIds.refreshHeader(0))).toBeVisible();
    },
    async failed(tools, { list, shown }) {
      await expect(tools.page.getByTestId(IssueListIds.refreshHeader(0))).toBeHidden();
      // The top of the list must be unchanged, in content and in order. This comparison does not
      // retry, so it has to come after the wait for the refresh header to go.
      expect((await list.mountedCards(0)).map((c) => c.id).slice(0, 3)).toEqual(shown.slice(0, 3));
    },
    async recovers(tools, { list, shown }) {
      await list.pullDown(0, 'touch');
      await expect(tools.page.getByTestId(IssueListIds.refreshHeader(0))).toBeHidden();
      await expect(list.card(0, shown[0]!)).toBeVisible();
    },
    wrongShape: { forward: true, body: brokenPage },
    on401: 'session-ends',
  }),

  row<{ main: MainPage }>({
    name: 'sign-out',
    request: { method: 'DELETE', url: path(/^\/feed\/v1\/players\/.+/) },
    async reach({ page, services }) {
      // Signed in through the form, so that the device is registered with the feed.
      await new LoginPage(page).open();
      await signInAgain(page);
      // The registration is looked for in the services' own log, because the main screen may show
      // before it has been sent. Signing out earlier could leave no registered player for the
      // DELETE this row is about.
      await expect
        .poll(async () =>
          (await services.log()).some(
            (r) => r.method === 'POST' && r.url.startsWith('/feed/v1/players'),
          ),
        )
        .toBe(true);
      const main = new MainPage(page);
      await main.openDrawer();
      return { main };
    },
    trigger: async ({ page }) => page.getByTestId(DrawerIds.signOut).click(),
    async whileHeld({ page }) {
      // Sign-out does not wait for the feed service.
      await expect(new LoginPage(page).screen).toBeVisible();
    },
    // The failure must not show: the user sees the login screen with an empty name box, and no
    // message is expected.
    async failed({ page }) {
      await expect(new LoginPage(page).screen).toBeVisible();
      await expect(new LoginPage(page).username).toHaveValue('');
    },
    // The faults of this row are answered in the browser and never forwarded, so the failed try
    // leaves no DELETE in the services' log. One that appears there comes from a later sending,
    // which is looked for after signing in again.
    async recovers({ page, services }, _c, fault) {
      await signInAgain(page);
      // A 200, however unreadable, was taken by the service; any other answer is owed.
      if (fault === 'malformed-json' || fault === 'wrong-shape') return;
      // The unregistration that failed is sent again.
      await expect
        .poll(async () => (await services.log()).some((r) => r.method === 'DELETE'))
        .toBe(true);
    },
    wrongShape: { forward: false, body: { detail: 7 } },
    on401: 'failed',
  }),

  row<Awaited<ReturnType<typeof onFeed>>>({
    name: 'issue detail (from a notification)',
    request: { method: 'GET', url: path(/^\/ticket\/[^/]+\/$/) },
    reach: onFeed,
    trigger: async (_tools, { feed, unread }) => feed.item(unread[0].id).click(),
    async whileHeld({ page }) {
      await expect(page.getByTestId('issue-detail-loading')).toBeVisible();
    },
    async failed({ page }) {
      await expect(page.getByTestId('issue-detail-not-found')).toContainText(TEXTS.notFound);
    },
    async recovers({ page }, { feed, unread }) {
      await page.getByTestId('issue-detail-back-to-main').click();
      await new MainPage(page).expectShown();
      await page.getByTestId(MainIds.bell).click();
      // The trigger has already opened the first unread item, so recovery uses the second.
      // `onFeed` must therefore supply at least two.
      await feed.item(unread[1].id).click();
      await expect(page.getByTestId('issue-detail')).toBeVisible();
      // The detail frame alone is not proof enough; a filled code shows that the issue's data
      // arrived.
      await expect(page.getByTestId('issue-row-code')).not.toHaveText('');
    },
    wrongShape: {
      forward: true,
      // The rest of the real issue is kept, so these two fields alone must be enough for the app
      // to treat the whole answer as unreadable and show the not-found notice.
      body: (real) => ({ ...(real as object), id: null, status: 'received' }),
    },
    on401: 'session-ends',
  }),

  ...statusStepRows({
    prefix: '',
    update: path(/^\/ticket\/[^/]+\/$/),
    updatePath: /^\/ticket\/[^/]+\/$/,
    upload: path('/image/'),
    // Renames what the shared step returns to the fields `statusStepRows` works with: the issue's
    // id and the screen on show.
    async onReceived(tools) {
      const { access, issue, detail } = await onDetail(tools, 0);
      return { access, id: issue.id, screen: detail };
    },
    // The call inside is to the imported `onCompletion`, not to this method: a method's name is
    // not in scope in its own body, so there is no recursion.
    async onCompletion(tools) {
      const { access, issue, detail, note } = await onCompletion(tools);
      return { access, id: issue.id, note, screen: detail };
    },
    serverStatus: serverIssueStatus,
  }),

  row<Awaited<ReturnType<typeof onThread>>>({
    name: 'thread first page',
    request: { method: 'GET', url: (u) => /^\/ticket\/[^/]+\/comment\/$/.test(u.pathname) },
    reach: onThread,
    async trigger(_tools, { card }) {
      await card.getByTestId(IssueListIds.comment).click();
    },
    // The thread's screen opens at once and does not wait for its first page.
    async whileHeld(_tools, { comments }) {
      await expect(comments.screen).toBeVisible();
    },
    async failed(_tools, { comments, ids }) {
      // No message: an empty thread.
      await expect(comments.screen).toBeVisible();
      await expect(comments.item(ids[0]!)).toHaveCount(0);
    },
    // The thread is left and opened again from its card, which asks for the first page once more.
    // The new page object hides nothing but the old `comments`, and the first id must now be in
    // the list.
    async recovers({ page }, { issueId, ids }) {
      await page.getByTestId(CommentIds.back).click();
      const comments = await openThreadFromCard(page, issueId);
      await expect(comments.item(ids[0]!)).toBeAttached();
    },
    wrongShape: {
      forward: true,
      // Each comment of the page loses its date and keeps everything else. Missing `results`
      // become an empty list, so the mapping itself cannot throw on them.
      body: (real) => ({
        ...(real as object),
        results: ((real as { results: object[] }).results ?? []).map((c) => ({
          ...c,
          created: null,
        })),
      }),
    },
    on401: 'session-ends',
  }),

  row<Awaited<ReturnType<typeof onThread>>>({
    name: 'thread load-more',
    request: {
      method: 'GET',
      // The first page has to get through for the thread to have something to scroll, so
      // `offset=0` is left out. `?offset=10` matches, and so does an address without an offset.
      url: (u) =>
        /^\/ticket\/[^/]+\/comment\/$/.test(u.pathname) && u.searchParams.get('offset') !== '0',
    },
    async reach(tools) {
      const shown = await onThread(tools);
      await openThreadFromCard(tools.page, shown.issueId);
      // Waits for the first page to be in; scrolling to the oldest comment before that would have
      // nothing to scroll.
      await expect(shown.comments.item(shown.ids[0]!)).toBeAttached();
      return shown;
    },
    trigger: async (_tools, { comments }) => comments.scrollToOldest(),
    async whileHeld({ page }) {
      await expect(page.getByTestId(CommentIds.loadingMore)).toBeVisible();
    },
    async failed({ page }, { comments, ids }) {
      await expect(page.getByTestId(CommentIds.loadingMore)).toHaveCount(0);
      await expect(comments.item(ids[0]!)).toBeAttached();
      // The last id must belong to a page not loaded yet. `onThread` therefore has to pick a
      // thread longer than one page, or this comment would already be attached.
      await expect(comments.item(ids[ids.length - 1]!)).toHaveCount(0);
    },
    async recovers({ page }, { comments, ids }) {
      await expect(async () => {
        await comments.list.hover();
        await page.mouse.wheel(0, 800);
        await comments.scrollToOldest();
        // One second per try keeps a missed scroll from using up the 20 seconds, so the gesture
        // can be repeated.
        await expect(comments.item(ids[ids.length - 1]!)).toBeAttached({ timeout: 1000 });
      }).toPass({ timeout: 20_000 });
    },
    wrongShape: {
      forward: true,
      body: (real) => ({ ...(real as object), results: 'none' }),
    },
    on401: 'session-ends',
  }),

  row<Awaited<ReturnType<typeof onThread>> & { text: string }>({
    name: 'thread photo upload',
    request: { method: 'POST', url: path('/image/') },
    async reach(tools) {
      const shown = await onThread(tools);
      await openThreadFromCard(tools.page, shown.issueId);
      const text = 'Thang máy kêu to ở tầng 7';
      // The text is typed before the photo is picked, so that the later steps can check that a
      // failed upload leaves the draft alone.
      await shown.comments.type(text);
      return { ...shown, text };
    },
    async trigger({ page }) {
      // The wait is started before the click and awaited after it. Were it started later, the
      // chooser could open before anyone listens for it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId(CommentIds.attach).click();
      await (await chooser).setFiles(PHOTO_PATH);
    },
    async whileHeld({ page }, { comments, text }) {
      await expect(page.getByTestId(CommentIds.previewUploading)).toBeVisible();
      await expect(comments.input).toHaveValue(text);
    },
    async failed({ page }, { comments, text }) {
      await closeAlert(page, TEXTS.uploadFailed);
      await expect(page.getByTestId(CommentIds.previewUploading)).toHaveCount(0);
      await expect(comments.input).toHaveValue(text);
    },
    async recovers(_tools, { comments }) {
      await comments.attachPhoto(PHOTO_PATH);
    },
    wrongShape: { forward: false, body: { id: 9, image: 42 } },
    on401: 'session-ends',
  }),

  row<Awaited<ReturnType<typeof onThread>> & { text: string }>({
    name: 'comment send',
    request: { method: 'POST', url: path(/^\/ticket\/[^/]+\/comment\/$/) },
    async reach(tools) {
      const shown = await onThread(tools);
      await openThreadFromCard(tools.page, shown.issueId);
      await shown.comments.attachPhoto(PHOTO_PATH);
      const text = 'Đã thay bóng đèn hành lang tầng 3';
      await shown.comments.type(text);
      return { ...shown, text };
    },
    trigger: async (_tools, { comments }) => comments.send.click(),
    async whileHeld(_tools, { comments, text }) {
      // The box gives the text back if the send fails; nothing shows as sent meanwhile.
      await expect(comments.screen).toBeVisible();
      await expect(comments.list).not.toContainText(text);
    },
    async failed({ page }, { comments, text }, fault) {
      if (keptUnder(fault)) {
        // No answer at all: kept, shown at the end of the thread as waiting, the box emptied.
        await expect(popUp(page, TEXTS.kept)).toBeVisible();
        await expect(comments.input).toHaveValue('');
        const waiting = comments.screen.getByTestId(OutboxMarkIds.comment);
        await expect(waiting).toContainText(text);
        await expect(waiting).toContainText(TEXTS.waiting);
        return;
      }
      await expect(popUp(page, TEXTS.updateFailed)).toBeVisible();
      await expect(comments.input).toHaveValue(text);
      // The photo comes back together with the text, so `recovers` can send the same comment with
      // one press and no new upload.
      await expect(page.getByTestId(CommentIds.previewRemove)).toBeVisible();
      await expect(comments.send).toBeEnabled();
    },
    async recovers({ services }, { comments, text, issueId, access }, fault) {
      // A kept comment is sent by the app itself, so nothing is pressed here; a second press would
      // make a second comment. The mark must go within `KEPT_SENT_MS`, and then the thread and the
      // server must each hold the text once.
      if (keptUnder(fault)) {
        await expect(comments.screen.getByTestId(OutboxMarkIds.comment)).toHaveCount(0, {
          timeout: KEPT_SENT_MS,
        });
        await expect(comments.list.getByText(text, { exact: true })).toHaveCount(1);
        expect(await serverCommentsWith(access, issueId, text)).toBe(1);
        return expectSentOnce(services, 'POST', `/ticket/${issueId}/comment/`);
      }
      await comments.send.click();
      await expect(comments.input).toHaveValue('');
      await expect(comments.list).toContainText(text);
    },
    async answerLost({ services }, { comments, text, issueId, access }) {
      // Read back from the thread: the comment shows once, the box is empty, no failure.
      await expect(comments.input).toHaveValue('');
      await expect(comments.list.getByText(text, { exact: true })).toHaveCount(1);
      await expect(popUp(comments.page, TEXTS.updateFailed)).toHaveCount(0);
      // Under 'answer-lost' the service has already stored the comment when the connection is cut,
      // so the count is 1 before the app tries again. Had the second sending been stored as well,
      // it would be 2.
      expect(await serverCommentsWith(access, issueId, text)).toBe(1);
      await expectSentTwiceUnderOneKey(services, 'POST', `/ticket/${issueId}/comment/`);
    },
    wrongShape: { forward: false, body: { id: 3, description: 5 } },
    on401: 'session-ends',
  }),

  row<{ access: string }>({
    name: 'notification feed',
    request: { method: 'GET', url: path('/feed/v1/notifications') },
    reach: async (tools) => ({ access: await onMain(tools) }),
    trigger: async ({ page }) => page.getByTestId(MainIds.bell).click(),
    async whileHeld({ page }) {
      await expect(page.getByTestId(NotificationIds.screen)).toBeVisible();
    },
    async failed({ page }) {
      await expect(page.getByTestId(NotificationIds.offline)).toHaveText(TEXTS.offline);
    },
    async recovers({ page }, { access }) {
      // The expected item is read straight from the service, not from the screen, so the feed must
      // hold at least one notification.
      const [first] = await serverFeed(access);
      await pullFeed(page);
      await expect(page.getByTestId(NotificationIds.item(first!.id))).toBeVisible();
    },
    wrongShape: {
      forward: true,
      // The answer stays a list, but each item has a number for its id and a word for its read
      // flag, so none can be read and the offline notice is expected.
      body: (real) => (real as object[]).map((item) => ({ ...item, id: 12, is_read: 'no' })),
    },
    on401: 'session-ends',
  }),

  row<Awaited<ReturnType<typeof onFeed>>>({
    name: 'read mark',
    request: { method: 'GET', url: path(/^\/feed\/v1\/notifications\/read\/.+/) },
    reach: onFeed,
    // The same tap also asks for the issue itself. This row's matcher takes the read mark alone,
    // so the issue's own request passes through, except once 401 has spread to all requests.
    trigger: async (_tools, { feed, unread }) => feed.item(unread[0].id).click(),
    async whileHeld({ page }) {
      // The issue opens without waiting for the mark.
      await expect(page.getByTestId('issue-detail')).toBeVisible();
    },
    async failed({ page }) {
      // Only logged: the issue is open.
      await expect(page.getByTestId('issue-detail')).toBeVisible();
    },
    async recovers({ page }, { feed, unread, access }) {
      // More than one button may carry this name, and a click on several matches would throw,
      // hence the first.
      await page.getByRole('button', { name: 'Quay lại' }).first().click();
      await feed.expectShown();
      await feed.item(unread[1].id).click();
      // The service is asked, since the issue opens whether or not the mark went through. An item
      // missing from the feed gives `undefined`, which is not `true`, so the poll goes on until
      // its time is up.
      await expect
        .poll(async () => (await serverFeed(access)).find((i) => i.id === unread[1].id)?.is_read)
        .toBe(true);
    },
    wrongShape: { forward: false, body: 'ok' },
    on401: 'session-ends',
  }),

  ...CREATE_ROWS,
  ...MAINTENANCE_ROWS,
];
