// The services cut off from the app (their switch, not the browser's routes): the app gets
// what a dead network gives it, and nothing of it reaches the services until they are back.
import { expect, plantSession, snap, test } from '../fixtures';
import { TEXTS } from '../faults/steps';
import { IssueListIds, IssueListPage } from '../pages/issue_list_page';

test('with the services cut off a tab says there is no connection; back, a pull loads it', async ({
  page,
  services,
}, testInfo) => {
  await plantSession(page, await services.tokenFor('nhanvien01'));
  await services.network(false);
  await page.goto('/');
  const list = new IssueListPage(page);
  await expect(list.list(0).getByTestId(IssueListIds.offline)).toHaveText(TEXTS.offline);
  await snap(page, testInfo, 'tab-0-cut-off');
  expect(await services.counts(), 'nothing reached the services').toEqual({});

  await services.network(true);
  await expect(async () => {
    await list.pullDown(0, 'touch');
    expect((await list.mountedCards(0)).length).toBeGreaterThan(0);
  }).toPass({ timeout: 20_000 });
});
