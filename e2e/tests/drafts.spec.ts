/*
 * Checks that unfinished input (remarks, form fields, comments and photos) comes back after its
 * screen is closed or the page reloaded, and is gone once it is sent or the user signs out. The
 * tests plant a session, type through page objects, leave the screen in some way and open it
 * again. `serverTab` and `serverIssue` ask the service directly, to choose an issue and to see
 * what was stored, while `storedDrafts` reads what the browser still holds. A test that sends its
 * draft checks the restored input first, because an empty store proves something only if a draft
 * had been there.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { API_URL } from '../env';
import { expect, plantSession, snap, test, type ServiceControl } from '../fixtures';
import { storedDrafts } from '../pages/drafts';
import { CommentPage } from '../pages/comment_page';
import { IssueCreatePage, StaffIssueListPage } from '../pages/issue_create_page';
import { IssueDetailIds, IssueDetailPage, StatusStepIds } from '../pages/issue_detail_page';
import { IssueListPage } from '../pages/issue_list_page';
import { LoginPage } from '../pages/login_page';
import { MainPage } from '../pages/main_page';
import { MaintenancePage } from '../pages/maintenance_page';
import { CommentIds, DrawerIds, IssueCreateIds } from '../../src/constants/test_ids';

const FIXTURES = path.resolve(__dirname, '../../server/fixtures');
/**
 * Read once when the module loads, so a missing fixture fails the whole file before any test
 * starts. The tests that use it share the same buffer.
 */
const PHOTO = {
  name: 'issue_door.jpg',
  mimeType: 'image/jpeg',
  buffer: readFileSync(path.join(FIXTURES, 'issue_door.jpg')),
};

type IssueJson = { id: string; code_issue: string; status: number; note: string | null };

async function serverTab(token: string, tab: number): Promise<IssueJson[]> {
  // The tab number serves both as the status filter and as the index of the sort order: tab 1 asks
  // for `status=1` sorted by `-doing_at`. Only 0, 1 and 2 have an order here.
  const order = ['-assign_time', '-doing_at', '-completed_at'][tab];
  const res = await fetch(`${API_URL}/ticket/?status=${tab}&order=${order}&limit=100&offset=0`, {
    headers: { Authorization: `Bearer ${token}`, 'api-version': 'v2' },
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { results: IssueJson[] }).results;
}

async function serverIssue(token: string, id: string) {
  // The id is encoded because it becomes a path segment, where a slash or a question mark would
  // change the address.
  const res = await fetch(`${API_URL}/ticket/${encodeURIComponent(id)}/`, {
    headers: { Authorization: `Bearer ${token}`, 'api-version': 'v2' },
  });
  return (await res.json()) as IssueJson & { confirm_images: unknown[] };
}

/**
 * The session is planted before the first `goto`, so the app already starts with it. The access
 * token is returned for the tests' own calls to the service.
 */
async function signIn(page: Page, services: ServiceControl, username = 'nhanvien01') {
  const token = await services.tokenFor(username);
  await plantSession(page, token);
  await page.goto('/');
  return token.access;
}

/** From the main screen: the issue's card in its tab, then its detail. */
async function openInProgress(page: Page, issue: IssueJson, tab = 1): Promise<IssueDetailPage> {
  const list = new IssueListPage(page);
  await list.openTab(tab);
  const card = list.card(tab, issue.id);
  // The card may lie further down the list, so each try scrolls another 400 pixels and gives it
  // 200 ms to appear. A card some 1200 pixels below the view takes about three tries. The
  // visibility check comes first, so a card already in view is not scrolled away.
  await expect(async () => {
    if (!(await card.isVisible())) await list.scroller(tab).evaluate((el) => el.scrollBy(0, 400));
    await expect(card).toBeVisible({ timeout: 200 });
  }).toPass();
  await card.click();
  const detail = new IssueDetailPage(page);
  await detail.expectIssue(issue.code_issue);
  return detail;
}

/**
 * Scoped to the completion screen, because the issue's detail shows a note of its own, which the
 * first test reads at its end. As a function it follows `detail`, which is replaced after the
 * reload.
 */
const note = (detail: IssueDetailPage): Locator =>
  detail.completeScreen.getByTestId(StatusStepIds.completeNote);

test.describe('drafts', () => {
  test('the completion of an issue keeps its remark and uploaded photo across back, the cross and a reload', async ({
    page,
    services,
  }, testInfo) => {
    const token = await signIn(page, services);
    // Takes the first issue of tab 1, so the service's data must hold at least one there; the `!`
    // further down relies on that.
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
    // Waiting for the screen to be gone makes sure the next checks read a newly opened one, not
    // the old one still closing.
    await expect(detail.completeScreen).toHaveCount(0);
    await detail.progressButton.click();
    await expect(note(detail)).toHaveValue('Đã thay bóng đèn hành lang');
    await expect(detail.completeScreen.getByTestId(StatusStepIds.pickerThumb(0))).toBeVisible();
    // The button being enabled shows that the restored remark and photo count as input, and are
    // not merely drawn.
    await expect(detail.completeConfirm).toBeEnabled();
    await snap(page, testInfo, 'issue-complete-draft-restored');

    // The browser's back, then a reload of the whole page: the detail's address opens it again.
    await page.goBack();
    await expect(detail.completeScreen).toHaveCount(0);
    await page.reload();
    detail = new IssueDetailPage(page);
    await detail.expectIssue(issue!.code_issue);
    await detail.progressButton.click();
    await expect(note(detail)).toHaveValue('Đã thay bóng đèn hành lang');
    await expect(detail.completeScreen.getByTestId(StatusStepIds.pickerThumb(0))).toBeVisible();
    // More typing after the restore is the same remark going on.
    await note(detail).click();
    // Moves the caret behind the restored text, so that typing adds to it. The service must then
    // hold the old remark followed by " B2"; a caret at the start would give another string.
    await note(detail).press('End');
    await note(detail).pressSequentially(' B2');

    await detail.completeConfirm.click();
    await expect(page.getByText('Cập nhật sự cố thành công')).toBeVisible();
    // Read only after the success message, when the write has been answered. The issue was picked
    // with status 1 and must now have status 2.
    const stored = await serverIssue(token, issue!.id);
    expect(stored.status).toBe(2);
    expect(stored.note).toBe('Đã thay bóng đèn hành lang B2');
    // The restored photo went as the one uploaded before the page closed: no second upload.
    expect(stored.confirm_images).toHaveLength(1);
    // Polled because the drafts may be removed a little after the message shows. Records and
    // photos are both compared, so a photo left without its record fails too.
    await expect.poll(() => storedDrafts(page)).toEqual({ records: [], photos: [] });
    await expect(detail.screen.getByTestId(IssueDetailIds.note)).toHaveText(
      'Đã thay bóng đèn hành lang B2',
    );
  });

  test('the completion of a maintenance task keeps its note and photo across the cross and a reload', async ({
    page,
    services,
  }, testInfo) => {
    const token = await signIn(page, services);
    await new MainPage(page).expectShown();
    const screen = new MaintenancePage(page);
    // Expects the task's detail to be open already. It is shared by the first visit and the one
    // after the reload, and checks the button's label before clicking, so the click cannot land
    // before the detail is ready to complete the task.
    const again = async () => {
      await expect(screen.action).toHaveText('Hoàn thành');
      await screen.action.click();
      await expect(screen.completeScreen).toContainText('Hoàn thành công việc');
    };
    const open = async () => {
      await screen.openFromDrawer();
      await screen.tab(1).click();
      await expect(screen.cards(1).first()).toBeVisible();
      await screen.cards(1).first().click();
      await again();
    };
    await open();
    // A locator looks its element up at each use, so this one keeps working after the screen is
    // closed and the page reloaded.
    const noteField = screen.completeScreen.getByTestId(StatusStepIds.completeNote);
    await screen.addPhoto(PHOTO);
    await expect(screen.completeScreen.getByTestId(StatusStepIds.pickerThumb(0))).toBeVisible();
    await noteField.click();
    await noteField.pressSequentially('Đã vệ sinh máy bơm');
    await screen.completeScreen.getByTestId(StatusStepIds.completeClose).click();
    await expect(screen.completeScreen).toHaveCount(0);
    // A reload opens the task's detail again from its address.
    await page.reload();
    await again();
    await expect(noteField).toHaveValue('Đã vệ sinh máy bơm');
    await expect(screen.completeScreen.getByTestId(StatusStepIds.pickerThumb(0))).toBeVisible();
    await snap(page, testInfo, 'maintenance-complete-draft-restored');
    await screen.completeConfirm.click();
    await expect(page.getByText('Cập nhật sự cố thành công')).toBeVisible();
    await expect.poll(() => storedDrafts(page)).toEqual({ records: [], photos: [] });
    expect(token).not.toBe('');
  });

  test('the create form keeps its places, category, texts and photo across back, a reload and another user', async ({
    page,
    services,
  }, testInfo) => {
    await plantSession(page, await services.tokenFor('nhanvien01'));
    await page.goto('/staff-issues');
    const list = new StaffIssueListPage(page);
    await expect(list.screen).toContainText('Yêu cầu tự tạo');
    let form = await list.openCreate();
    // A new form fills in A-101 by itself. The draft then moves to B-301, so a restored form can
    // be told from one that merely started afresh.
    await expect(form.pickerText('apartment')).toHaveText('A-101');
    await form.addPhotos([PHOTO]);
    await expect(form.thumb(0)).toBeVisible();
    await form.choose('block', 'B');
    await form.choose('floor', '3');
    // The apartment is never chosen in this test: it follows from block B and floor 3. Waiting for
    // it here also keeps the next steps from running before that change is through.
    await expect(form.pickerText('apartment')).toHaveText('B-301');
    await form.choose('category', 'Góp ý');
    await form.typeDescription('Đèn hành lang tầng 3 bị hỏng');
    await form.typePhone('0901234567');

    // Takes the form as an argument because the test assigns a new page object each time it opens
    // the form.
    const expectRestored = async (f: IssueCreatePage) => {
      await expect(f.pickerText('block')).toHaveText('B');
      await expect(f.pickerText('floor')).toHaveText('3');
      await expect(f.pickerText('apartment')).toHaveText('B-301');
      await expect(f.pickerText('category')).toHaveText('Góp ý');
      await expect(f.description).toHaveValue('Đèn hành lang tầng 3 bị hỏng');
      await expect(f.phone).toHaveValue('0901234567');
      // The photo shows from its kept file.
      await expect
        .poll(() =>
          f
            .thumb(0)
            .locator('img')
            .evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0);
      await expect(f.send).toBeEnabled();
    };

    // The form's back arrow.
    await form.screen.getByTestId(IssueCreateIds.back).click();
    await expect(form.screen).toHaveCount(0);
    form = await list.openCreate();
    await expectRestored(form);

    // The browser's back, a reload, and the form again.
    await page.goBack();
    await expect(form.screen).toHaveCount(0);
    await page.reload();
    await expect(list.screen).toContainText('Yêu cầu tự tạo');
    form = await list.openCreate();
    await expectRestored(form);
    await snap(page, testInfo, 'create-form-draft-restored');
    await form.screen.getByTestId(IssueCreateIds.back).click();

    // Another staff member on this browser sees an empty form.
    await plantSession(page, await services.tokenFor('nhanvien03'));
    await page.reload();
    await expect(list.screen).toContainText('Yêu cầu tự tạo');
    form = await list.openCreate();
    // Waits until the placeholder has given way to an apartment, so the emptiness checks below
    // look at a form that has loaded its places.
    await expect(form.pickerText('apartment')).not.toHaveText('Chọn căn hộ');
    await expect(form.description).toHaveValue('');
    await expect(form.pickerText('category')).toHaveText('Chọn vấn đề');
    await expect(form.thumb(0)).toHaveCount(0);
  });

  test("the create form's draft goes once the ticket is sent", async ({ page, services }) => {
    await plantSession(page, await services.tokenFor('nhanvien01'));
    await page.goto('/staff-issues');
    const list = new StaffIssueListPage(page);
    let form = await list.openCreate();
    await expect(form.pickerText('apartment')).toHaveText('A-101');
    await form.addPhotos([PHOTO]);
    await form.description.pressSequentially('Cửa thoát hiểm kẹt');
    await form.choose('category', 'Góp ý');
    await form.screen.getByTestId(IssueCreateIds.back).click();
    form = await list.openCreate();
    // Shows that the draft really was stored before the ticket goes out; without this the empty
    // store at the end would prove nothing.
    await expect(form.description).toHaveValue('Cửa thoát hiểm kẹt');
    await expect(form.send).toBeEnabled();
    await form.send.click();
    await expect(form.success).toBeVisible();
    await form.page.getByTestId(IssueCreateIds.backHome).click();
    await expect(form.screen).toHaveCount(0);
    // The store is checked before the form is opened again, so it shows what sending left behind
    // and nothing a new form might add.
    await expect.poll(() => storedDrafts(page)).toEqual({ records: [], photos: [] });
    form = await list.openCreate();
    await expect(form.pickerText('apartment')).toHaveText('A-101');
    await expect(form.description).toHaveValue('');
    await expect(form.thumb(0)).toHaveCount(0);
  });

  test('a comment box keeps its text and photo for its issue across back and a reload', async ({
    page,
    services,
  }, testInfo) => {
    const token = await signIn(page, services);
    // Needs two issues in tab 0: the first gets the draft, the second shows that the draft does
    // not leak into another issue's box.
    const [issue, other] = await serverTab(token, 0);
    let detail = await openInProgress(page, issue!, 0);
    await detail.box.input.click();
    await detail.box.input.pressSequentially('Em đến lúc 9 giờ');
    await detail.box.attachPhoto(path.join(FIXTURES, 'comment_photo.jpg'));
    await detail.back();
    await expect(detail.screen).toHaveCount(0);

    // Another issue's box is its own.
    detail = await openInProgress(page, other!, 0);
    await expect(detail.box.input).toHaveValue('');
    await expect(detail.box.preview).toHaveCount(0);
    await detail.back();

    await page.reload();
    detail = await openInProgress(page, issue!, 0);
    await expect(detail.box.input).toHaveValue('Em đến lúc 9 giờ');
    await expect(detail.box.root.getByTestId(CommentIds.previewRemove)).toBeVisible();
    // `naturalWidth` stays 0 while an image is not loaded or cannot be decoded, so a value above 0
    // proves the photo's bytes survived the reload, which a visible preview alone would not.
    await expect
      .poll(() =>
        detail.box.preview.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await snap(page, testInfo, 'comment-box-draft-restored');

    // The thread's box of the same issue holds the same draft; what is added there shows in
    // the detail's box on the way back.
    await detail.seeAllComments.click();
    const thread = new CommentPage(page);
    await expect(thread.box.input).toHaveValue('Em đến lúc 9 giờ');
    await expect(thread.box.root.getByTestId(CommentIds.previewRemove)).toBeVisible();
    await thread.box.input.press('End');
    await thread.box.input.pressSequentially(' nhé');
    await thread.back.click();
    await expect(thread.screen).toHaveCount(0);
    await expect(detail.box.input).toHaveValue('Em đến lúc 9 giờ nhé');

    // Sent from the detail's box although the last words were typed in the thread's, so the
    // comment must contain both parts.
    await detail.box.send.click();
    await expect(detail.box.input).toHaveValue('');
    await expect(detail.commentSection).toContainText('Em đến lúc 9 giờ nhé');
    await expect.poll(() => storedDrafts(page)).toEqual({ records: [], photos: [] });
  });

  test('signing out with a draft asks first: "Hủy" keeps the session, "Đăng xuất" removes the draft', async ({
    page,
    services,
  }, testInfo) => {
    const token = await signIn(page, services);
    const [issue] = await serverTab(token, 0);
    const detail = await openInProgress(page, issue!, 0);
    await detail.box.input.click();
    await detail.box.input.pressSequentially('Chưa gửi');
    await detail.back();

    const main = new MainPage(page);
    await main.openDrawer();
    await page.getByTestId(DrawerIds.signOut).click();
    // Declared once for both times the question is asked; the locator finds whichever dialog is
    // open at the moment.
    const question = page.getByTestId(DrawerIds.signOutConfirm);
    await expect(question).toContainText('Bạn còn nội dung chưa gửi');
    await snap(page, testInfo, 'sign-out-with-draft');
    await question.getByTestId(DrawerIds.signOutConfirmNo).click();
    await expect(question).toHaveCount(0);
    await expect(main.drawer).toBeVisible();
    // Cancelling must leave the draft in place: one comment box was typed in, hence one record.
    expect((await storedDrafts(page)).records).toHaveLength(1);

    // Clicked without opening the drawer again, which works because cancelling left it open, as
    // checked above.
    await page.getByTestId(DrawerIds.signOut).click();
    await question.getByTestId(DrawerIds.signOutConfirmYes).click();
    await expect(new LoginPage(page).screen).toBeVisible();
    // Read once, without polling: the drafts must already be gone by the time the login screen
    // shows.
    expect(await storedDrafts(page)).toEqual({ records: [], photos: [] });
  });
});
