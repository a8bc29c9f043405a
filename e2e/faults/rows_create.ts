// The fault table's rows of the create-issue form and the self-created list.
import { expect } from '@playwright/test';

import {
  IssueCreateIds,
  IssueCreatePage,
  StaffIssueIds,
  StaffIssueListPage,
} from '../pages/issue_create_page';
import { LoginPage } from '../pages/login_page';
import { brokenPage, path, row, type FaultAction } from './action';
import type { Fault } from './faults';
import {
  closeAlert,
  expectSentOnce,
  expectSentTwiceUnderOneKey,
  failedFooterText,
  KEPT_SENT_MS,
  keptUnder,
  popUp,
  PHOTO,
  TEXTS,
  startSignedIn,
  type Tools,
} from './steps';
import {
  addUploadedPhoto,
  chooseOnce,
  CREATE_TEXTS,
  expectFilledKept,
  expectPlace,
  FILLED,
  onFilledForm,
  onStaffList,
  pullStaffList,
  raiseIssues,
  scrollStaffListToEnd,
  serverOwnIssues,
  staffPullStart,
  staffScroller,
} from './steps_create';

type Lookup = 'block' | 'floor' | 'apartment';
type FormShown = { access: string; list: StaffIssueListPage; form: IssueCreatePage };

/** Records of a lookup whose ids arrive as numbers: the whole answer cannot be read. */
const numberIds = (real: unknown) => {
  const body = real as { results?: Record<string, unknown>[] };
  return { ...body, results: (body.results ?? []).map((r, i) => ({ ...r, id: i + 1 })) };
};

const LOOKUPS: Record<
  Lookup,
  {
    reach(tools: Tools): Promise<FormShown>;
    trigger(tools: Tools, c: FormShown): Promise<void>;
    /** The pickers above the failed one, as chosen before it. */
    above: Partial<Record<Lookup, string>>;
    /** The place once the lookup works again. */
    recovered: [string, string, string];
  }
> = {
  // The blocks are asked for when the form opens, before anything can be chosen.
  block: {
    async reach(tools) {
      const shown = await onStaffList(tools);
      return { ...shown, form: new IssueCreatePage(tools.page) };
    },
    async trigger({ page }, { list }) {
      // Under 401 everywhere a late request of the start may end the session first.
      await list.screen
        .getByTestId(StaffIssueIds.add)
        .click({ timeout: 5_000 })
        .catch(() => expect(new LoginPage(page).screen).toBeVisible());
    },
    above: {},
    recovered: ['A', '1', 'A-101'],
  },
  floor: {
    reach: onFilledForm,
    trigger: (_tools, { form }) => chooseOnce(form, 'block', 'B'),
    above: { block: 'B' },
    recovered: ['B', '1', 'B-101'],
  },
  apartment: {
    reach: onFilledForm,
    trigger: (_tools, { form }) => chooseOnce(form, 'floor', '2'),
    above: { block: 'A', floor: '2' },
    recovered: ['A', '2', 'A-201'],
  },
};

/**
 * One level of the apartment lookup fails: its picker and those below it show their hints,
 * what was chosen above it and typed stays, and a tap on the empty picker loads it.
 */
function propertyLookup(level: Lookup) {
  const { reach, trigger, above, recovered } = LOOKUPS[level];
  const below = (['block', 'floor', 'apartment'] as const).filter((l) => !(l in above));
  const typed = level !== 'block';
  return row<FormShown>({
    name: `property lookup (${level})`,
    request: { method: 'GET', url: path(`/property/${level}/`) },
    reach,
    trigger,
    async whileHeld(_tools, { form }) {
      await expect(form.pickerText(level)).toHaveText(CREATE_TEXTS.hints[level]);
      if (typed) await expectFilledKept(form);
    },
    async failed(_tools, { form }) {
      for (const [picker, label] of Object.entries(above)) {
        await expect(form.pickerText(picker as Lookup)).toHaveText(label);
      }
      for (const picker of below) {
        await expect(form.pickerText(picker)).toHaveText(CREATE_TEXTS.hints[picker]);
      }
      if (typed) await expectFilledKept(form);
      await expect(form.send).toBeDisabled();
    },
    async recovers(_tools, { form }) {
      if (!typed) {
        // What is chosen and typed before the blocks come stays through the cascade.
        await form.choose('category', FILLED.category);
        await form.typeDescription(FILLED.description);
      }
      await form.picker(level).click();
      await expectPlace(form, ...recovered);
      await expectFilledKept(form);
      await expect(form.send).toBeEnabled();
    },
    wrongShape: { forward: true, body: numberIds },
    on401: 'session-ends',
  });
}

/** The filled form with its photo uploaded and an extra phone number, and the count of own issues. */
async function onReadyForm(tools: Tools) {
  const shown = await onFilledForm(tools);
  await addUploadedPhoto(shown.form);
  await shown.form.typePhone(FILLED.phone);
  await expect(shown.form.send).toBeEnabled();
  const before = (await serverOwnIssues(shown.access)).count;
  return { ...shown, before };
}

/** Everything chosen, typed and picked is still on the form. */
async function expectFormKept(form: IssueCreatePage): Promise<void> {
  await expectPlace(form, 'A', '1', 'A-101');
  await expectFilledKept(form);
  await expect(form.phone).toHaveValue(FILLED.phone);
  await expect(form.thumb(0)).toBeVisible();
}

/** A request that got no answer says so; any answer that is not a ticket is the input's. */
const sendFailure = (fault: Fault) =>
  fault === 'held' || fault === 'dropped' ? CREATE_TEXTS.unreachable : CREATE_TEXTS.sendFailed;

const ownPage = (firstPage: boolean) => (url: URL) =>
  url.pathname === '/ticket/create/' && (url.searchParams.get('offset') === '0') === firstPage;

const newestOwn = async (access: string) => (await serverOwnIssues(access)).results[0]!.description;

type ListShown = {
  access: string;
  list: StaffIssueListPage;
  first: string;
  pullFrom?: { x: number; y: number };
};

/** The self-created list after a failed first page: "Mất kết nối", no empty notice, no footer. */
async function expectListFailed({ page }: Tools, { list }: { list: StaffIssueListPage }) {
  await expect(list.screen.getByTestId(StaffIssueIds.offline)).toHaveText(TEXTS.offline);
  await expect(list.screen.getByTestId(StaffIssueIds.empty)).toHaveCount(0);
  await expect(list.item(0)).toHaveCount(0);
  await expect(page.getByTestId(StaffIssueIds.footer)).toHaveCount(0);
}

/** A pull-down loads the list again, its newest issue first. */
async function pullLoads(tools: Tools, { list }: { list: StaffIssueListPage }, first: string) {
  await pullStaffList(tools.page);
  await expect(list.item(0)).toContainText(first);
}

export const CREATE_ROWS: FaultAction<unknown>[] = [
  propertyLookup('block'),
  propertyLookup('floor'),
  propertyLookup('apartment'),

  row<Awaited<ReturnType<typeof onReadyForm>>>({
    name: 'ticket submission',
    request: { method: 'POST', url: path('/ticket/create/') },
    reach: onReadyForm,
    trigger: async (_tools, { form }) => form.send.click(),
    async whileHeld(_tools, { form }) {
      await expect(form.overlayText).toBeVisible();
      await expect(form.description).toHaveValue(FILLED.description);
    },
    async failed({ page }, { form, access, before }, fault) {
      if (keptUnder(fault)) {
        // No answer at all: kept to be sent later, the form emptied and closed.
        await expect(popUp(page, TEXTS.kept)).toBeVisible();
        await expect(form.screen).toBeHidden();
        expect((await serverOwnIssues(access)).count, 'nothing was created yet').toBe(before);
        return;
      }
      await closeAlert(page, sendFailure(fault));
      await expect(form.overlayText).toHaveCount(0);
      await expectFormKept(form);
      await expect(form.send).toBeEnabled();
      expect((await serverOwnIssues(access)).count, 'nothing was created').toBe(before);
    },
    async recovers({ services }, { form, access, before }, fault) {
      if (keptUnder(fault)) {
        await expect
          .poll(async () => (await serverOwnIssues(access)).count, { timeout: KEPT_SENT_MS })
          .toBe(before + 1);
        const own = await serverOwnIssues(access);
        expect(own.results[0]).toMatchObject({ description: FILLED.description });
        expect(own.results[0]!.images).toHaveLength(1);
        return expectSentOnce(services, 'POST', '/ticket/create/');
      }
      await form.send.click();
      await expect(form.success).toContainText(CREATE_TEXTS.created);
      const own = await serverOwnIssues(access);
      expect(own.count).toBe(before + 1);
      expect(own.results[0]).toMatchObject({ description: FILLED.description });
      expect(own.results[0]!.images).toHaveLength(1);
    },
    async answerLost({ services }, { form, access, before }) {
      // Found among the raised issues: the success as if the answer had come, one issue made.
      await expect(form.success).toContainText(CREATE_TEXTS.created);
      const own = await serverOwnIssues(access);
      expect(own.count).toBe(before + 1);
      expect(own.results[0]).toMatchObject({ description: FILLED.description });
      await expectSentTwiceUnderOneKey(services, 'POST', '/ticket/create/');
    },
    wrongShape: { forward: false, body: { id: 5, category: 'Góp ý', images: 'none' } },
    on401: 'session-ends',
  }),

  row<Awaited<ReturnType<typeof onFilledForm>>>({
    name: 'ticket photo upload',
    request: { method: 'POST', url: path('/image/') },
    reach: onFilledForm,
    trigger: async (_tools, { form }) => form.addPhotos([PHOTO]),
    async whileHeld(_tools, { form }) {
      await expect(form.screen.getByTestId(IssueCreateIds.thumbUploading(0))).toBeVisible();
      await expect(form.description).toHaveValue(FILLED.description);
    },
    async failed(_tools, { form }) {
      // No message yet: the photo stays, marked, to be removed or picked again.
      await expect(form.screen.getByTestId(IssueCreateIds.thumbFailed(0))).toBeVisible();
      await expect(form.screen.getByTestId(IssueCreateIds.thumbUploading(0))).toHaveCount(0);
      await expectPlace(form, 'A', '1', 'A-101');
      await expectFilledKept(form);
    },
    async recovers(_tools, { form, access }) {
      const before = (await serverOwnIssues(access)).count;
      await form.screen.getByTestId(IssueCreateIds.removePhoto(0)).click();
      await expect(form.thumb(0)).toHaveCount(0);
      await addUploadedPhoto(form);
      await form.send.click();
      await expect(form.success).toContainText(CREATE_TEXTS.created);
      const own = await serverOwnIssues(access);
      expect(own.count).toBe(before + 1);
      expect(own.results[0]!.images).toHaveLength(1);
    },
    wrongShape: { forward: false, body: { id: 9, image: 42 } },
    on401: 'session-ends',
  }),

  row<ListShown>({
    name: 'self-created first page',
    request: { method: 'GET', url: ownPage(true) },
    async reach(tools) {
      const access = await startSignedIn(tools);
      const list = new StaffIssueListPage(tools.page);
      return { access, list, first: await newestOwn(access) };
    },
    trigger: async ({ page }) => void (await page.goto('/staff-issues')),
    async whileHeld({ page }, { list }) {
      await expect(list.screen).toBeVisible();
      await expect(page.getByTestId(StaffIssueIds.footer).getByRole('progressbar')).toBeVisible();
    },
    failed: expectListFailed,
    recovers: (tools, c) => pullLoads(tools, c, c.first),
    wrongShape: { forward: true, body: brokenPage },
    on401: 'session-ends',
  }),

  row<ListShown>({
    name: 'self-created pull-down',
    request: { method: 'GET', url: ownPage(true) },
    async reach(tools) {
      const shown = await onStaffList(tools);
      const first = await newestOwn(shown.access);
      await expect(shown.list.item(0)).toContainText(first);
      return { ...shown, first, pullFrom: await staffPullStart(tools.page) };
    },
    // From a point found before: the list may be gone under 401 everywhere.
    trigger: async ({ page }, { pullFrom }) => pullStaffList(page, pullFrom),
    async whileHeld({ page }, { list }) {
      // The pull empties the list at once and waits for page 1.
      await expect(list.item(0)).toHaveCount(0);
      await expect(page.getByTestId(StaffIssueIds.footer).getByRole('progressbar')).toBeVisible();
    },
    failed: expectListFailed,
    recovers: (tools, c) => pullLoads(tools, c, c.first),
    wrongShape: { forward: true, body: brokenPage },
    on401: 'session-ends',
  }),

  row<ListShown>({
    name: 'self-created load-more',
    request: { method: 'GET', url: ownPage(false) },
    async reach(tools) {
      const access = await startSignedIn(tools);
      // Three pages, the third asked for by the user: the seed holds fewer than ten of these.
      await raiseIssues(access, 25 - (await serverOwnIssues(access)).count);
      const shown = await onStaffList(tools);
      // The second page, by small scrolls that stop once it is in: the end of the twenty
      // (and with it the third page) stays out of reach.
      await staffScroller(tools.page).hover();
      await expect(async () => {
        if (!(await shown.list.item(10).count())) await tools.page.mouse.wheel(0, 400);
        await expect(shown.list.item(10)).toBeAttached({ timeout: 500 });
      }).toPass({ timeout: 15_000 });
      await tools.page.mouse.wheel(0, -30_000);
      await expect(shown.list.item(0)).toBeVisible();
      await expect(shown.list.item(20)).toHaveCount(0);
      return { ...shown, first: '' };
    },
    // The pointer is over the list since the reach; the list may be gone under 401 everywhere.
    trigger: async ({ page }) => scrollStaffListToEnd(page, false),
    async whileHeld({ page }) {
      await expect(page.getByTestId(StaffIssueIds.footer).getByRole('progressbar')).toBeVisible();
    },
    async failed({ page }, { list }, fault) {
      await expect(page.getByTestId(StaffIssueIds.footer)).toHaveText(
        failedFooterText(fault, CREATE_TEXTS.noData),
      );
      await expect(list.item(19)).toBeAttached();
      await expect(list.item(20)).toHaveCount(0);
    },
    async recovers({ page }, { list }) {
      await expect(async () => {
        await staffScroller(page).hover();
        await page.mouse.wheel(0, -600);
        await scrollStaffListToEnd(page);
        await expect(list.item(20)).toBeAttached({ timeout: 1000 });
      }).toPass({ timeout: 15_000 });
    },
    wrongShape: { forward: true, body: brokenPage },
    on401: 'session-ends',
  }),
];
