// The actions kept while the services are cut off: their count on the main screen and in
// the drawer, their page, the sign-out question, and their sending once the services are back.
import { DrawerIds } from '../../src/constants/test_ids';
import { expect, snap, test } from '../fixtures';
import { popUp, serverIssueStatus, signInAgain, TEXTS, type Tools } from '../faults/steps';
import { MainPage } from '../pages/main_page';
import { OutboxPage } from '../pages/outbox_page';
import { startedCutOff } from './waiting_steps';

/** The service's record of the issue's status writes. */
async function startsOf({ services }: Tools, id: string) {
  return (await services.log()).filter(
    (r) => r.method === 'PUT' && r.url.includes(`/ticket/${id}/`),
  );
}

test('a start made while cut off waits on its page, reached from the main screen and the drawer; back, it is sent once', async ({
  page,
  services,
}, testInfo) => {
  const tools = { page, services };
  const { access, issue, detail } = await startedCutOff(tools);
  const main = new MainPage(page);
  const waiting = new OutboxPage(page);
  await detail.back();

  await expect(waiting.strip).toHaveText(/1 thao tác chờ gửi/);
  await snap(page, testInfo, 'main-with-waiting');
  await waiting.strip.click();
  const row = waiting.entry(issue.code_issue);
  await expect(row).toContainText('Bắt đầu xử lý');
  await expect(row).toContainText('Chờ gửi');
  await expect(waiting.offline).toContainText('Không có kết nối');
  await snap(page, testInfo, 'waiting-page-cut-off');
  // Its address reopens it, and the start is still there: kept on the device.
  await expect(page).toHaveURL(/\/waiting$/);
  await page.reload();
  await expect(waiting.entry(issue.code_issue)).toContainText('Chờ gửi');
  await waiting.back();

  await main.openDrawer();
  await expect(waiting.drawerCount).toHaveText('1');
  await snap(page, testInfo, 'drawer-with-waiting');
  await page.getByTestId(DrawerIds.signOut).click();
  const question = page.getByTestId(DrawerIds.signOutConfirm);
  await expect(question).toContainText('Còn thao tác chưa gửi');
  await expect(question).toContainText('Có 1 thao tác chưa gửi được.');
  await snap(page, testInfo, 'sign-out-question');
  await question.getByTestId(DrawerIds.signOutConfirmNo).click();
  await expect(question).toBeHidden();
  await waiting.drawerEntry.click();
  await expect(waiting.entry(issue.code_issue)).toBeVisible();
  expect(await startsOf(tools, issue.id), 'nothing reached the services').toHaveLength(0);

  // "Gửi ngay" tries at once: a try of its own, not the outbox's next by itself.
  await expect.poll(() => waiting.nextTryIn(), { timeout: 30_000 }).toBeGreaterThan(3_000);
  const tried = page.waitForRequest(
    (r) => r.method() === 'PUT' && r.url().includes(`/ticket/${issue.id}/`),
    { timeout: 2_000 },
  );
  await waiting.sendNow.click();
  await tried;
  await expect(waiting.entry(issue.code_issue)).toContainText('Chờ gửi');

  // Back: the outbox's next try (2 s after the tap, then 4 s) sends it, once.
  await services.network(true);
  await expect(waiting.empty).toHaveText(TEXTS.empty, { timeout: 20_000 });
  await snap(page, testInfo, 'waiting-page-sent');
  expect(await serverIssueStatus(access, issue.id)).toBe(1);
  expect(await startsOf(tools, issue.id), 'the start reached the service once').toHaveLength(1);
  await waiting.back();
  await expect(waiting.strip).toBeHidden();
});

test('sign-out with a start waiting: "Gửi ngay" still cut off says it waits and stays; "Đăng xuất" keeps it for the user, sent once on the next sign-in', async ({
  page,
  services,
}) => {
  const tools = { page, services };
  const { access, issue, detail } = await startedCutOff(tools);
  await detail.back();
  const main = new MainPage(page);
  await main.openDrawer();
  const question = page.getByTestId(DrawerIds.signOutConfirm);
  await page.getByTestId(DrawerIds.signOut).click();
  await question.getByTestId(DrawerIds.signOutConfirmSend).click();
  await expect(popUp(page, 'Còn 1 thao tác chưa gửi')).toBeVisible();
  await expect(question).toBeHidden();
  await expect(new OutboxPage(page).drawerCount).toHaveText('1');

  await page.getByTestId(DrawerIds.signOut).click();
  await question.getByTestId(DrawerIds.signOutConfirmYes).click();

  await services.network(true);
  await signInAgain(page);
  await expect.poll(() => serverIssueStatus(access, issue.id), { timeout: 20_000 }).toBe(1);
  await expect(new OutboxPage(page).strip).toBeHidden();
  expect(await startsOf(tools, issue.id), 'the start reached the service once').toHaveLength(1);
});
