/*
 * Checks the three issue tabs of the main screen: the order and content of their cards, paging,
 * refreshing, the empty notice and the place kept after a detail visit. Expected rows are read
 * straight from the service and compared with the cards mounted in the page, while the service's
 * request log shows which pages the app asked for. Both kinds of traffic reach the same service,
 * so serverTab marks its requests with a header that listOffsets filters out. A new look-up of a
 * tab's list needs the same header, or it would be counted as the app's.
 */
import { API_URL } from '../env';
import { expect, plantSession, snap, test, type ServiceControl } from '../fixtures';
import { IssueDetailIds, IssueDetailPage } from '../pages/issue_detail_page';
import { IssueListIds, IssueListPage } from '../pages/issue_list_page';
import { expectPlaceKeptAcrossVisit } from '../pages/list_place';

/**
 * Serves twice: readWholeList receives it as the end strip's text, and the footer is compared with
 * it exactly.
 */
const END_TEXT = '- Không còn dữ liệu để hiển thị -';
// Marks the test's own look-ups, so that they are told apart from the app's in the request log.
const OWN_REQUEST = 'x-e2e-lookup';
/**
 * The sort key for each tab, with the index also used as the status filter. The card order is
 * compared with the service's, so a key that differs from the app's would fail those tests.
 */
const TAB_ORDERS = ['-assign_time', '-doing_at', '-completed_at'] as const;

type IssueJson = {
  id: string;
  /**
   * Null here means no comment at all, and the card then has no comment row. A comment whose
   * description is null is a different case: its row still shows the author.
   */
  last_comment: {
    description: string | null;
    created_by: { fullname: string | null } | null;
  } | null;
  doing_at: string | null;
  resident: { fullname: string | null } | null;
  created_by: { is_admin: boolean | null } | null;
};

/** Every issue of a tab as the service lists it, following `next` page by page. */
async function serverTab(token: string, tab: number): Promise<IssueJson[]> {
  const all: IssueJson[] = [];
  // With 14 issues the first round brings 10 and a next address, the second brings 4 and null, and
  // the loop ends. Next is fetched as it stands, so the service has to give a full address.
  let url: string | null =
    `${API_URL}/ticket/?status=${tab}&order=${TAB_ORDERS[tab]}&limit=10&offset=0`;
  while (url) {
    const res = await fetch(url, {
      headers: { Authorization: `Bearer ${token}`, 'api-version': 'v2', [OWN_REQUEST]: '1' },
    });
    // Checked for every page, so an error answer stops the walk instead of being read as a list.
    expect(res.status).toBe(200);
    const page = (await res.json()) as { next: string | null; results: IssueJson[] };
    all.push(...page.results);
    url = page.next;
  }
  return all;
}

/** The requests the app sent for one tab's list, as "offset" values in order. */
async function listOffsets(services: ServiceControl, tab: number): Promise<string[]> {
  // The "/ticket/?" prefix leaves out reads of a single issue and of "/ticket/create/". The log's
  // order is kept, so ['0', '10'] means the first page and then the second.
  return (await services.log())
    .filter((entry) => entry.method === 'GET' && entry.url.startsWith('/ticket/?'))
    .filter((entry) => entry.headers[OWN_REQUEST] === undefined)
    .map((entry) => new URL(entry.url, API_URL).searchParams)
    .filter((query) => query.get('status') === String(tab))
    .map((query) => query.get('offset') ?? '');
}

/** How a card shows a time, worked out on its own: Vietnamese local time, today / yesterday. */
function cardTime(iso: string): string {
  const zone = 'Asia/Ho_Chi_Minh';
  // The en-CA format writes year, month and day in that order with dashes, so two days can be
  // compared as strings and split further down. The zone matters: 18:30 UTC is already 01:30 of
  // the next day in Vietnam.
  const day = (d: Date) => new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(d);
  // The h23 cycle makes midnight 00 and not 24, so half past twelve at night reads 00:30.
  const time = new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(iso));
  const date = new Date(iso);
  const now = new Date();
  if (day(date) === day(now)) return `Hôm nay - ${time}`;
  // Going back 86,400,000 ms is exactly 24 hours. Vietnam has no clock changes, so that always
  // lands on the previous calendar day.
  if (day(date) === day(new Date(now.getTime() - 86_400_000))) return `Hôm qua - ${time}`;
  const [y, m, d] = day(date).split('-');
  return `${d}/${m}/${y} - ${time}`;
}

async function openSignedIn(page: import('@playwright/test').Page, services: ServiceControl) {
  const token = await services.tokenFor('nhanvien01');
  // Must come before goto, because the app meets the session on its first load.
  await plantSession(page, token);
  await page.goto('/');
  return token.access;
}

/** Signed in, the first tab scrolled down past its first page to its end strip. */
async function atEndOfFirstTab(page: import('@playwright/test').Page, services: ServiceControl) {
  const list = new IssueListPage(page);
  const token = await openSignedIn(page, services);
  // With ten issues or fewer the first page would be the whole list, and the tests that build on
  // this need a second one.
  expect((await serverTab(token, 0)).length).toBeGreaterThan(10);
  await expect(list.list(0)).toBeVisible();
  // Scrolls through the tab until the end strip is reached. The ids it gathers are not needed
  // here, only the position it leaves the list in.
  await list.readWholeList(0, END_TEXT);
  await expect(list.footer(0)).toHaveText(END_TEXT);
  return list;
}

test.describe('issue tabs', () => {
  // Some tests slow the services down; the next starts at full speed whatever happened.
  test.afterEach(async ({ services }) => {
    await services.config({ latencyMs: 0 });
  });

  test('the three tabs show a placeholder, then list their issues from the local services', async ({
    page,
    services,
  }, testInfo) => {
    const list = new IssueListPage(page);
    // The first pages leave before the main screen is built: the wait must outlast building
    // it on a busy machine, or the cards come before the placeholder is ever drawn.
    await services.config({ latencyMs: 3000 });
    // Signing in comes after the delay is set, because the first list requests leave as soon as
    // the app loads.
    const token = await openSignedIn(page, services);
    await expect(page.getByTestId(IssueListIds.skeleton(0))).toBeVisible();
    await snap(page, testInfo, 'tab-0-loading');

    for (const tab of [0, 1, 2]) {
      // Tab 0 is already showing after sign-in, so only the other two need a tap.
      if (tab > 0) await page.getByTestId(IssueListIds.tabTitle(tab)).click();
      await expect(list.list(tab)).toBeInViewport();
      const expected = await serverTab(token, tab);
      // The delay of 3,000 ms is still on for each tab's first load, so the wait is stretched to
      // ten seconds.
      await expect
        .poll(async () => (await list.mountedCards(tab)).length, { timeout: 10_000 })
        .toBeGreaterThanOrEqual(3);
      const cards = await list.mountedCards(tab);
      // Only mounted cards can be read, and there may be fewer of them than issues. They are
      // compared with the same number of issues from the head of the service's list, which also
      // checks the order.
      expect(cards.map((card) => card.id)).toEqual(
        expected.slice(0, cards.length).map((i) => i.id),
      );
      // The last comment, author first; no comment row at all without one.
      expect(cards.map((card) => card.comment?.replace(/\s+/g, ' ').trim() ?? null)).toEqual(
        expected.slice(0, cards.length).map((issue) => {
          const comment = issue.last_comment;
          if (comment === null) return null;
          const author = comment.created_by?.fullname ?? '';
          // The row starts with the first letter of the author's last word: "Ban Quản Trị" gives
          // "T Ban Quản Trị: …". Without an author both parts are blank, and trimming leaves ": "
          // and the text.
          return `${author.split(' ').pop()?.charAt(0) ?? ''} ${author}: ${comment.description ?? ''}`.trim();
        }),
      );
      await snap(page, testInfo, `tab-${tab}`);
    }
  });

  test('swiping to "Đang xử lý" shows its cards with "Đang xử lý:" and the start time', async ({
    page,
    services,
  }, testInfo) => {
    const list = new IssueListPage(page);
    const token = await openSignedIn(page, services);
    await expect(list.list(0)).toBeVisible();
    // Waits for a card and not just for the list, so the swipe starts on a tab that has finished
    // its first load.
    await expect(page.locator(`[data-testid^="${IssueListIds.cardPrefix}"]`).first()).toBeVisible();

    await list.swipeToNextTab(0);
    // Part of the next tab comes into view while the swipe is still moving. Asking for 90 percent
    // waits until it has practically settled.
    await expect(list.list(1)).toBeInViewport({ ratio: 0.9 });
    const expected = await serverTab(token, 1);
    // The loop below would pass without checking anything if no card were mounted, so at least one
    // is required first.
    await expect.poll(async () => (await list.mountedCards(1)).length).toBeGreaterThan(0);
    const cards = await list.mountedCards(1);
    for (const card of cards) {
      const issue = expected.find((i) => i.id === card.id);
      // Covers two failures at once: a card the service does not list in this tab, and an issue
      // without a start time. The issue! below depends on it.
      expect(issue?.doing_at, `issue ${card.id} is in progress`).toBeTruthy();
      // A start at 08:05 today has to read "Đang xử lý: Hôm nay - 08:05". Runs of white space are
      // collapsed because the label and the time are laid out as separate texts.
      expect(card.status.replace(/\s+/g, ' ')).toBe(`Đang xử lý: ${cardTime(issue!.doing_at!)}`);
    }
    await snap(page, testInfo, 'tab-1-after-swipe');
  });

  test('scrolling to the end loads ten more without duplicates and shows the end notice', async ({
    page,
    services,
  }, testInfo) => {
    const list = new IssueListPage(page);
    const token = await openSignedIn(page, services);
    const expected = (await serverTab(token, 0)).map((issue) => issue.id);
    expect(expected.length).toBeGreaterThan(10);
    // Between 11 and 20 issues means exactly two pages of ten. The expected offsets of '0' and
    // '10' further down hold only within that range.
    expect(expected.length).toBeLessThanOrEqual(20);
    await expect(list.list(0)).toBeVisible();

    const { ids, doubled } = await list.readWholeList(0, END_TEXT);
    // Checked before the full list, so a card that turns up twice is reported by its id and not as
    // a long difference between two arrays.
    expect(doubled).toEqual([]);
    expect(ids).toEqual(expected);
    await expect(list.footer(0)).toHaveText(END_TEXT);
    expect(await listOffsets(services, 0)).toEqual(['0', '10']);
    await snap(page, testInfo, 'tab-0-end');
  });

  test('each pull-up at the end sends one event and no request', async ({
    page,
    services,
    consoleLines,
  }) => {
    const list = await atEndOfFirstTab(page, services);
    const box = (await list.scroller(0).boundingBox())!;
    // Counts the app's own log lines in the browser console, so the check depends on the app
    // printing the event under this name.
    const events = () => consoleLines.filter((line) => line.includes('event: LoadIssueTab')).length;
    const gestures: Record<string, () => Promise<void>> = {
      // The finger moves up the middle of the list, from 80 pixels above its bottom edge to 120
      // below its top, so both ends of the drag lie well inside it.
      finger: () =>
        list.touchDrag(
          { x: box.x + box.width / 2, y: box.y + box.height - 80 },
          { x: box.x + box.width / 2, y: box.y + 120 },
        ),
      // A wheel sends an event per frame; a burst of them is one gesture.
      wheel: async () => {
        // Wheel events go to whatever lies under the pointer, so it is moved over the list first.
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        for (let i = 0; i < 5; i += 1) await page.mouse.wheel(0, 120);
      },
    };
    const added: Record<string, number> = {};
    for (const [name, gesture] of Object.entries(gestures)) {
      // The count is taken anew before each gesture, so events from the finger are not credited to
      // the wheel.
      const before = events();
      await gesture();
      // The event reaches the console a little after the gesture, so the count is polled until it
      // grows.
      await expect.poll(events).toBeGreaterThan(before);
      // Past the gap that ends a wheel gesture, and time for any extra event to arrive.
      await page.waitForTimeout(600);
      added[name] = events() - before;
    }
    expect(added.finger).toBeGreaterThan(0);
    // The finger's count is the yardstick. Five wheel events that were treated as five gestures
    // would give the wheel a higher number and fail here.
    expect(added).toEqual({ finger: added.finger, wheel: added.finger });
    // The offsets are still those of the first walk to the end: a pull-up there must not ask the
    // service for more.
    expect(await listOffsets(services, 0)).toEqual(['0', '10']);
  });

  test('pull-down returns to the first page, by finger and by mouse', async ({
    page,
    services,
    consoleLines,
  }, testInfo) => {
    const list = new IssueListPage(page);
    const token = await openSignedIn(page, services);
    const expected = (await serverTab(token, 0)).map((issue) => issue.id);
    await expect(list.list(0)).toBeVisible();
    await list.readWholeList(0, END_TEXT);
    expect(await listOffsets(services, 0)).toEqual(['0', '10']);

    // The round number only keeps the screenshot to one. Offsets add up over the rounds: 0, 10 at
    // the start, 0, 10, 0, 10 after the touch round and one more pair after the mouse round.
    for (const [by, round] of [
      ['touch', 1],
      ['mouse', 2],
    ] as const) {
      // A pull counts as a refresh only from the top, and the list has just been read to its end.
      await list.scrollToTop(0);
      // A delay of 700 ms keeps the refresh header up long enough to be seen. It is taken away
      // again once the header has gone, so the reading that follows runs at full speed.
      await services.config({ latencyMs: 700 });
      // The mouse pull is short and stays on the first card, so its click would open it.
      if (by === 'touch') await list.pullDown(0, by);
      else await list.pullDown(0, by, 150, 20);
      await expect(page.getByTestId(IssueListIds.refreshHeader(0))).toBeVisible();
      if (round === 1) await snap(page, testInfo, 'tab-0-refreshing');
      await expect(page.getByTestId(IssueListIds.refreshHeader(0))).toBeHidden({ timeout: 10_000 });
      await services.config({ latencyMs: 0 });
      // A mouse pull that ends on a card must not open it.
      expect(new URL(page.url()).pathname).toBe('/');
      // The address alone would miss a detail that opened and closed again, while the console
      // keeps a trace of it.
      expect(consoleLines.filter((line) => line.includes('IssueDetailPage'))).toEqual([]);

      // Back on the first page: the end is not reached, and reaching it asks for offset 10 again.
      const offsets = await listOffsets(services, 0);
      // Only the newest request matters here: the refresh has to start again from offset 0.
      expect(offsets.slice(-1)).toEqual(['0']);
      const { ids } = await list.readWholeList(0, END_TEXT);
      expect(ids).toEqual(expected);
      expect(await listOffsets(services, 0)).toEqual([...offsets, '10']);
    }
  });

  test('a tab with no issues shows "Danh sách hiện đang trống"', async ({
    page,
    services,
  }, testInfo) => {
    // The data set is swapped before signing in, so the app's first load already sees the empty
    // tab.
    await services.reset('empty_tabs');
    const list = new IssueListPage(page);
    await openSignedIn(page, services);
    await page.getByTestId(IssueListIds.tabTitle(2)).click();
    const empty = list.list(2).getByTestId(IssueListIds.empty);
    // The notice is looked up inside tab 2 and has to be on screen, so an empty notice mounted in
    // another tab cannot pass for it.
    await expect(empty).toBeInViewport();
    await expect(empty).toHaveText('Danh sách hiện đang trống');
    await expect(list.list(2).locator(`[data-testid^="${IssueListIds.cardPrefix}"]`)).toHaveCount(
      0,
    );
    await snap(page, testInfo, 'tab-2-empty');
    // The empty tab still refreshes.
    const before = (await listOffsets(services, 2)).length;
    await list.pullDown(2, 'touch');
    // One pull has to cause exactly one more request for this tab, so a count that jumps by two
    // never matches.
    await expect.poll(async () => (await listOffsets(services, 2)).length).toBe(before + 1);
    await expect(empty).toBeVisible();
  });

  test('an issue raised by the management shows "PM/Ban quản lý" as its sender', async ({
    page,
    services,
  }) => {
    const list = new IssueListPage(page);
    const token = await openSignedIn(page, services);
    const issues = await serverTab(token, 0);
    // Preferably one that also names a resident: the management still wins.
    const byManagement =
      issues.find((i) => i.created_by?.is_admin === true && i.resident?.fullname) ??
      issues.find((i) => i.created_by?.is_admin === true);
    expect(byManagement, 'the seed has an issue raised by the management').toBeDefined();
    // The contrasting case: not raised by the management and with a named resident, so the card
    // has to show that name instead.
    const resident = issues.find((i) => i.created_by?.is_admin !== true && i.resident?.fullname);

    await expect(list.list(0)).toBeVisible();
    // Each pair holds an issue and the sender its card should show. The text is matched exactly,
    // with the label directly followed by the name.
    for (const [issue, sender] of [
      [byManagement!, 'PM/Ban quản lý'],
      [resident!, resident!.resident!.fullname!],
    ] as const) {
      const card = list.card(0, issue.id);
      await expect(async () => {
        // Scrolls only while the card is not mounted. Playwright's notion of visible does not
        // require the element to be in the viewport, so a mounted card further along is found as
        // well.
        if (!(await card.isVisible())) await list.scroller(0).evaluate((el) => el.scrollBy(0, 400));
        await expect(card).toBeVisible({ timeout: 200 });
      }).toPass();
      await expect(card.getByTestId(IssueListIds.sender)).toHaveText(`Người gửi:${sender}`);
    }
  });

  test('a tab keeps its cards and its place when a detail closes, and asks for nothing', async ({
    page,
    services,
  }, testInfo) => {
    // Down past the first page, to the end.
    const list = await atEndOfFirstTab(page, services);
    expect(await listOffsets(services, 0)).toEqual(['0', '10']);
    const detail = new IssueDetailPage(page);
    // The helper gets what it needs as callbacks: how to find a card, how to list the requests
    // made so far, and how to leave the detail. It works with the tab as it stands, at the end of
    // two loaded pages.
    const place = await expectPlaceKeptAcrossVisit({
      scroller: list.scroller(0),
      cardPrefix: IssueListIds.cardPrefix,
      card: (id) => list.card(0, id),
      asked: () => listOffsets(services, 0),
      visitAndLeave: async () => {
        // Waiting for the detail first shows that the visit really took place. Waiting for it to
        // be gone afterwards keeps the list from being measured while the detail is still closing.
        await expect(detail.screen).toBeVisible();
        await detail.back();
        await expect(detail.screen).toHaveCount(0);
      },
    });
    // At the very top a list that lost its place would look the same as one that kept it, so the
    // visit has to start from further down.
    expect(place.offset).toBeGreaterThan(0);
    await snap(page, testInfo, 'tab-0-back-from-detail');
  });

  test("tapping a card opens that issue's detail page", async ({ page, services }) => {
    const list = new IssueListPage(page);
    const token = await openSignedIn(page, services);
    const [first] = await serverTab(token, 0);
    // The tap goes to the card as a whole and not to a link inside it, so any part of the card
    // that takes the click has to lead to the detail.
    await list.card(0, first!.id).click();
    // The code tells the issues apart, so this shows that the right one opened. The type above
    // does not list code_issue, which is why the cast adds it.
    await expect(page.getByTestId(IssueDetailIds.row('code'))).toHaveText(
      `Mã:${(first as IssueJson & { code_issue: string }).code_issue}`,
    );
  });
});
