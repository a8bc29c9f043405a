// Accessibility of every screen the browser suite reaches: no serious or critical axe
// violation, a Vietnamese name on every control that shows only an icon, and a tab order
// that follows the form's fields.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { Texts } from '../../src/constants/texts';
import {
  onCompletion,
  onDetail,
  onFeed,
  onMain,
  onThread,
  openThreadFromCard,
  PHOTO,
} from '../faults/steps';
import { expect, snap, test, type ServiceControl } from '../fixtures';
import { IssueCreateIds } from '../pages/issue_create_page';
import { StatusStepIds } from '../pages/issue_detail_page';
import { IssueListIds } from '../pages/issue_list_page';
import { DEMO_USER, LoginIds, LoginPage } from '../pages/login_page';
import { MainIds, MainPage } from '../pages/main_page';
import { MaintenanceIds } from '../pages/maintenance_page';
import { onCreateForm, onMaintenance, onMaintenanceDetail, onStaffList } from './a11y_steps';
import { onWaitingPage } from './waiting_steps';

/**
 * Colour contrast is checked everywhere except on text drawn in one of the greys the design
 * fixes (labels, hints, dates, inactive tab titles), so any other low contrast still fails.
 */
const FIXED_COLOURS: readonly string[] = [
  'rgb(128, 128, 128)', // grey
  'rgb(131, 131, 131)', // textGreyColor
  'rgb(171, 171, 171)', // tabInActiveColor
];

type Tools = { page: Page; services: ServiceControl };

/**
 * `open` must leave the screen drawn before it resolves: the loop below adds a fixed 400 ms for
 * animation and then scans whatever is on the page.
 */
type Screen = {
  name: string;
  open(tools: Tools): Promise<void>;
};

/**
 * One test is made from each entry with `name` in its title, so the names must differ: Playwright
 * refuses two tests with the same title in one file. Entries that call a step helper directly drop
 * the page object it returns with `void`, because `open` promises nothing.
 */
const SCREENS: Screen[] = [
  { name: 'sign-in', open: async ({ page }) => new LoginPage(page).open() },
  {
    name: 'sign-in alert',
    async open({ page }) {
      const login = new LoginPage(page);
      await login.open();
      await login.signIn(DEMO_USER.username, 'sai-mat-khau');
      await login.alertText();
    },
  },
  { name: 'main screen', open: async (tools) => void (await onMain(tools)) },
  {
    name: 'drawer',
    async open(tools) {
      await onMain(tools);
      await new MainPage(tools.page).openDrawer();
    },
  },
  {
    name: 'tab "Hoàn thành"',
    async open(tools) {
      await onMain(tools);
      // Tab numbers count from 0, so 2 is the third tab. Its list has to be visible first, or the
      // scan could still see the tab that was open before.
      await tools.page.getByTestId(IssueListIds.tabTitle(2)).click();
      await expect(tools.page.getByTestId(IssueListIds.list(2))).toBeVisible();
    },
  },
  { name: 'notification feed', open: async (tools) => void (await onFeed(tools)) },
  { name: 'issue detail', open: async (tools) => void (await onDetail(tools, 0)) },
  {
    name: 'start dialog',
    async open(tools) {
      const { detail } = await onDetail(tools, 0);
      await detail.progressButton.click();
      await expect(detail.startDialog).toBeVisible();
    },
  },
  {
    name: 'completion with a photo',
    async open(tools) {
      const { detail } = await onCompletion(tools);
      await detail.addPhoto(PHOTO);
      // Handing the file to the chooser does not wait for the page to draw it, so the thumbnail is
      // awaited before the scan.
      await expect(detail.completeScreen.getByTestId(StatusStepIds.pickerThumb(0))).toBeVisible();
    },
  },
  {
    name: 'comment thread',
    async open(tools) {
      const { issueId, comments, ids } = await onThread(tools);
      await openThreadFromCard(tools.page, issueId);
      await expect(comments.item(ids[0]!)).toBeVisible();
    },
  },
  {
    name: 'photo viewer',
    async open(tools) {
      const { detail } = await onDetail(tools, 0);
      const photo = detail.screen.getByTestId('issue-image-0');
      // `count()` does not wait as `expect` does; it reads the page as `onDetail` left it. The
      // explicit error names the missing seed data, where the click alone would end in a bare
      // timeout.
      if ((await photo.count()) === 0) throw new Error('the first received issue has no photo');
      await photo.click();
      await expect(tools.page.getByTestId('image-view-screen')).toBeVisible();
    },
  },
  {
    name: 'create-issue form',
    open: async (tools) => void (await onCreateForm(tools)),
  },
  {
    name: 'create-issue form, a picker open',
    async open(tools) {
      const form = await onCreateForm(tools);
      await form.openSheet('category');
    },
  },
  {
    name: 'create-issue form with a photo',
    async open(tools) {
      const form = await onCreateForm(tools);
      await form.addPhotos([PHOTO]);
      await expect(form.thumb(0)).toBeVisible();
      await expect(form.screen.getByTestId(IssueCreateIds.removePhoto(0))).toBeVisible();
    },
  },
  { name: 'self-created list', open: async (tools) => void (await onStaffList(tools)) },
  { name: 'waiting actions, cut off', open: async (tools) => void (await onWaitingPage(tools)) },
  { name: 'maintenance list', open: async (tools) => void (await onMaintenance(tools)) },
  {
    name: 'maintenance detail',
    open: async (tools) => void (await onMaintenanceDetail(tools, 0)),
  },
  {
    name: 'maintenance detail of a completed task',
    async open(tools) {
      // `onMaintenanceDetail` waits for the progress button below status 2 only, so here the
      // task's photo is the sign that the detail is drawn.
      const screen = await onMaintenanceDetail(tools, 2);
      await expect(screen.detail.getByTestId(MaintenanceIds.detailPhoto(0))).toBeVisible();
    },
  },
  {
    name: 'maintenance start dialog',
    async open(tools) {
      const screen = await onMaintenanceDetail(tools, 0);
      await screen.action.click();
      await expect(screen.startDialog).toBeVisible();
    },
  },
  {
    name: 'maintenance completion with a photo',
    async open(tools) {
      // The status decides where the button leads: a task with status 1 goes straight to the
      // completion page, while status 0 opens the start dialog.
      const screen = await onMaintenanceDetail(tools, 1);
      await screen.action.click();
      await expect(screen.completeScreen).toBeVisible();
      await screen.addPhoto(PHOTO);
      await expect(
        screen.completeScreen.getByTestId(StatusStepIds.pickerThumb(0)).locator('img'),
      ).toBeVisible();
    },
  },
];

/**
 * Tells whether the first element matching the selector is drawn in one of the fixed greys. The
 * comparison is on the exact computed string, such as "rgb(128, 128, 128)", so a grey with
 * transparency, which computes to an rgba() value, does not count. A selector that finds nothing
 * gives false, which keeps the violation in the report.
 */
async function hasFixedColours(page: Page, target: string): Promise<boolean> {
  // The callback runs in the browser and cannot see this module's variables, so the colours travel
  // along as an argument.
  return page.evaluate(
    ({ target, fixed }) => {
      const el = document.querySelector(target);
      return el !== null && fixed.includes(getComputedStyle(el).color);
    },
    { target, fixed: FIXED_COLOURS },
  );
}

/** Controls with no text of their own: their names, as a screen reader says them. */
async function iconOnlyNames(page: Page): Promise<{ id: string; name: string }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="button"], button, [role="link"], a[href]')]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // Controls without a size and those in an aria-hidden subtree are left out, as a screen
        // reader user does not meet them. `closest` starts at the element itself, so its own
        // aria-hidden counts too.
        return box.width > 0 && box.height > 0 && !el.closest('[aria-hidden="true"]');
      })
      .filter((el) => (el as HTMLElement).innerText.trim() === '')
      .map((el) => ({
        id: el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80),
        name: el.getAttribute('aria-label') ?? '',
      })),
  );
}

/**
 * A label passes when it equals one of the app's texts exactly. A name put together at run time,
 * or one written outside `Texts`, is reported as unnamed.
 */
const VIETNAMESE_LABELS = new Set<string>(Object.values(Texts));

for (const screen of SCREENS) {
  test(`accessibility: ${screen.name}`, async ({ page, services }, testInfo) => {
    await screen.open({ page, services });
    // Let sliding and fading finish so that axe sees the settled screen.
    await page.waitForTimeout(400);
    // The picture is taken before the checks, so it exists even when they fail.
    await snap(page, testInfo, 'screen');

    const results = await new AxeBuilder({ page }).analyze();
    const serious = [];
    for (const violation of results.violations) {
      // Minor and moderate findings, and those without an impact, are passed over.
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      const nodes: string[] = [];
      for (const node of violation.nodes) {
        // axe gives the target as a list of selectors. For an element of the page itself the list
        // has one entry, so the joined string is a selector that `querySelector` accepts.
        const target = node.target.join(' ');
        // The exemption works on single nodes, not on the rule: if three texts have low contrast
        // and two are in a fixed grey, the third is still reported.
        if (violation.id === 'color-contrast' && (await hasFixedColours(page, target))) continue;
        // The colour is read for the failure message alone; it shows at once whether a new grey is
        // involved.
        const colour = await page.evaluate((t) => {
          const el = document.querySelector(t);
          return el ? getComputedStyle(el).color : '';
        }, target);
        nodes.push(`${target} ${colour} ${node.html.slice(0, 100)}`);
      }
      // A rule whose nodes were all exempted must not be listed, or the empty-list check below
      // would fail on it.
      if (nodes.length > 0) serious.push({ rule: violation.id, nodes });
    }
    expect(serious).toEqual([]);

    // A control without an aria-label arrives here with an empty name and is compared like the
    // others. The failure output lists its test id, or the start of its HTML if it has none.
    const unnamed = (await iconOnlyNames(page)).filter((c) => !VIETNAMESE_LABELS.has(c.name));
    expect(unnamed, 'icon-only controls without a Vietnamese label').toEqual([]);
  });
}

test.describe('tab order', () => {
  test('the sign-in form: user name, password, then the button', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.fill(DEMO_USER.username, DEMO_USER.password);
    // The starting field is not recorded, so the two Tab presses below give exactly the two
    // entries expected.
    await login.username.focus();
    const order: (string | null)[] = [];
    for (let i = 0; i < 2; i += 1) {
      await page.keyboard.press('Tab');
      order.push(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null),
      );
    }
    expect(order).toEqual([LoginIds.password, LoginIds.button]);
  });

  test('the create-issue form: from the photo button its fields top to bottom, then "Tiếp tục"', async ({
    page,
    services,
  }) => {
    const form = await onCreateForm({ page, services });
    // A disabled button takes no focus: fill what "Tiếp tục" needs first.
    await form.choose('category', 'Góp ý');
    await form.typeDescription('Đèn hành lang tầng 3 bị hỏng');
    await expect(form.send).toBeEnabled();
    const stops = [
      IssueCreateIds.addPhoto,
      IssueCreateIds.block,
      IssueCreateIds.floor,
      IssueCreateIds.apartment,
      IssueCreateIds.category,
      IssueCreateIds.description,
      IssueCreateIds.phone,
      IssueCreateIds.send,
    ];
    await form.screen.getByTestId(IssueCreateIds.addPhoto).focus();
    const order = [await focusedTestId(page)];
    // Here the start is recorded before the loop. With 8 stops, the 8 presses bring the list to 9
    // entries: the stops themselves and then BODY.
    for (let i = 1; i <= stops.length; i += 1) {
      await page.keyboard.press('Tab');
      order.push(await focusedTestId(page));
    }
    // After the button the focus leaves the page: nothing unseen (a resting message) stops it.
    expect(order).toEqual([...stops, 'BODY']);
  });
});

test.describe('the drawer and the keyboard', () => {
  test('closed, the drawer takes no Tab stop: Tab Tab Tab Enter does not sign out; open, its entries do', async ({
    page,
    services,
  }) => {
    await onMain({ page, services });
    const main = new MainPage(page);
    const drawer = main.drawer;
    const inDrawer = () =>
      drawer.evaluate((root) => root.contains(document.activeElement) && root !== document.body);
    await page.locator('body').focus();
    for (let i = 0; i < 3; i += 1) {
      await page.keyboard.press('Tab');
      // Checked after each press, so a failure names the stop at which the focus entered the
      // drawer.
      expect(await inDrawer(), `Tab stop ${i + 1}: ${await focusedTestId(page)}`).toBe(false);
    }
    await page.keyboard.press('Enter');
    await expect(main.screen).toBeVisible();
    // The stored token must still be there: a sign-out triggered by Enter would show here as well
    // as in the service's log.
    expect(await page.evaluate(() => localStorage.getItem('q5m.secure.api_token'))).not.toBeNull();
    // Any DELETE request in the log is taken for a sign-out.
    const signOuts = (await services.log()).filter((r) => r.method === 'DELETE');
    expect(signOuts).toEqual([]);

    await main.openDrawer();
    // Focusing an element that cannot take the focus raises no error, so the assertion after it is
    // what proves the entry is reachable again.
    await page.getByTestId(MainIds.signOut).focus();
    await expect(page.getByTestId(MainIds.signOut)).toBeFocused();
  });
});

/** The focused element's test id; the page itself when nothing in it has the focus. */
function focusedTestId(page: Page): Promise<string | null> {
  // An element without a test id gives null, which keeps it apart from BODY, the answer when the
  // page itself has the focus.
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (focused === null || focused === document.body) return 'BODY';
    return focused.getAttribute('data-testid');
  });
}
