// Reading without a connection: what the app showed is kept in the browser, and a reload with
// the services cut off draws it again with the time of its data, rather than a notice alone.
import type { Page } from '@playwright/test';

import { IssueDetailIds, WidgetIds } from '../../src/constants/test_ids';
import { expect, plantSession, snap, test, type ServiceControl } from '../fixtures';
import { IssueListIds, IssueListPage } from '../pages/issue_list_page';

const DATA_TIME = /^Mất kết nối · dữ liệu lúc \d{2}:\d{2}$/;

/** The kinds of the rows the app keeps in the browser's device store now. */
async function keptKinds(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('q5m-offline');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('rows')) return resolve([]);
          const keys = db.transaction('rows').objectStore('rows').getAllKeys();
          keys.onsuccess = () =>
            resolve([...new Set(keys.result.map((key) => String((key as unknown[])[1])))]);
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** Signed in on the main screen: its first tab and the ids of the cards it drew. */
async function signedIn(
  page: Page,
  services: ServiceControl,
): Promise<{ list: IssueListPage; online: string[] }> {
  await plantSession(page, await services.tokenFor('nhanvien01'));
  await page.goto('/');
  const list = new IssueListPage(page);
  return { list, online: await firstTabIds(list) };
}

/** The ids of the first tab's cards once it has drawn them. */
async function firstTabIds(list: IssueListPage): Promise<string[]> {
  await expect.poll(async () => (await list.mountedCards(0)).length).toBeGreaterThan(0);
  return (await list.mountedCards(0)).map((card) => card.id);
}

test('a reload without the services draws the kept tab with the time of its data; back, a pull refreshes it', async ({
  page,
  services,
}, testInfo) => {
  const { list, online } = await signedIn(page, services);
  await expect(list.list(0).getByTestId(IssueListIds.dataTime(0))).toHaveCount(0);
  // Written behind the answers: the tab's order and its issues reach the device.
  await expect.poll(() => keptKinds(page)).toEqual(expect.arrayContaining(['issue', 'list']));

  await services.network(false);
  await page.reload();
  const notice = list.list(0).getByTestId(IssueListIds.dataTime(0));
  await expect(notice).toHaveText(DATA_TIME);
  expect(await firstTabIds(list)).toEqual(online);
  await expect(list.list(0).getByTestId(IssueListIds.offline)).toHaveCount(0);
  await snap(page, testInfo, 'tab-0-kept-offline');

  // A pull says at once that there is no connection, and the rows stay.
  await list.pullDown(0, 'touch');
  await expect(page.getByTestId(WidgetIds.toastTop)).toContainText('Không có kết nối');
  await expect(page.getByTestId(IssueListIds.refreshHeader(0))).toHaveCount(0);
  expect(await firstTabIds(list)).toEqual(online);
  await snap(page, testInfo, 'tab-0-pull-offline');

  await services.network(true);
  const before = (await services.counts())['GET /ticket/'] ?? 0;
  await list.pullDown(0, 'touch');
  await expect(notice).toHaveCount(0);
  expect((await services.counts())['GET /ticket/'] ?? 0).toBeGreaterThan(before);
  expect(await firstTabIds(list)).toEqual(online);
});

test('a detail opened before opens again without the services after a reload, with its record', async ({
  page,
  services,
}, testInfo) => {
  const {
    list,
    online: [first],
  } = await signedIn(page, services);
  await list.card(0, first!).click();
  // The description rather than the whole box: the photos' own files are not kept.
  const description = page.getByTestId(IssueDetailIds.description);
  await expect(description).toBeVisible();
  const shown = (await description.textContent()) ?? '';
  expect(shown).not.toBe('');
  await expect.poll(() => keptKinds(page)).toEqual(expect.arrayContaining(['issue']));

  await services.network(false);
  await page.reload();
  await expect(page.getByTestId(IssueDetailIds.dataTime)).toHaveText(DATA_TIME);
  await expect(description).toHaveText(shown);
  await expect(page.getByTestId(IssueDetailIds.notFound)).toHaveCount(0);
  await snap(page, testInfo, 'detail-kept-offline');
});
