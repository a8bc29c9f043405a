// The fault table's rows of the maintenance screens: the tabs' pages, the task detail, its
// start and its completion with the completion photos.
import { expect } from '@playwright/test';

import { DrawerIds } from '../../src/constants/test_ids';
import { MainPage } from '../pages/main_page';

import { MAINTENANCE_END_TEXT, MaintenanceIds, MaintenancePage } from '../pages/maintenance_page';
import { brokenPage, path, row, type FaultAction } from './action';
import { statusStepRows } from './status_step_rows';
import { failedFooterText, onMain, TEXTS } from './steps';
import {
  maintenancePage,
  onMaintenance,
  onMaintenanceCompletion,
  onMaintenanceDetail,
  serverTasks,
  serverTaskStatus,
} from './steps_maintenance';

const UPDATE = path(/^\/maintenance\/update\/[^/]+\/$/);
const UPLOAD = path('/maintenance/upload-image/');

/** A tab whose first page failed: "Mất kết nối" in the list (not the empty notice), no spinner. */
async function expectNotice(screen: MaintenancePage, status: number): Promise<void> {
  const list = screen.list(status);
  await expect(list.getByTestId(MaintenanceIds.offline(status))).toHaveText(TEXTS.offline);
  await expect(list.getByTestId(MaintenanceIds.empty(status))).toHaveCount(0);
  await expect(screen.page.getByTestId(MaintenanceIds.loading(status))).toHaveCount(0);
}

/** A pull-down on the tab loads its first page. */
async function pullLoads(screen: MaintenancePage, status: number): Promise<void> {
  await screen.pullDown(status);
  await expect(screen.cards(status).first()).toBeVisible();
  await expect(screen.list(status).getByTestId(MaintenanceIds.offline(status))).toHaveCount(0);
}

/**
 * A tab's first page fails when the tab is first shown (the first tab as the screen opens):
 * the tab says "Mất kết nối" where a pull-down loads it.
 */
function tabFirstPage(status: 0 | 1 | 2) {
  return row<{ screen: MaintenancePage }>({
    name: `maintenance tab ${status} first page`,
    request: { method: 'GET', url: maintenancePage(status, true) },
    async reach(tools) {
      if (status > 0) return onMaintenance(tools);
      await onMain(tools);
      await new MainPage(tools.page).openDrawer();
      return { screen: new MaintenancePage(tools.page) };
    },
    async trigger({ page }, { screen }) {
      // Only the tap: under 401 the session may end before the screen is drawn.
      if (status > 0) return screen.tab(status).click();
      await page.getByTestId(DrawerIds.maintenance).click();
    },
    async whileHeld(_tools, { screen }) {
      await expect(screen.page.getByTestId(MaintenanceIds.loading(status))).toBeVisible();
    },
    failed: async (_tools, { screen }) => expectNotice(screen, status),
    recovers: async (_tools, { screen }) => pullLoads(screen, status),
    wrongShape: { forward: true, body: brokenPage },
    on401: 'session-ends',
  });
}

type OnMaintenance = Awaited<ReturnType<typeof onMaintenance>>;

export const MAINTENANCE_ROWS: FaultAction<unknown>[] = [
  tabFirstPage(0),
  tabFirstPage(1),
  tabFirstPage(2),

  row<OnMaintenance & { shown: string[]; further: string }>({
    name: 'maintenance load-more (tab 0)',
    request: { method: 'GET', url: maintenancePage(0, false) },
    async reach(tools) {
      const shown = await onMaintenance(tools);
      const tasks = await serverTasks(shown.access, 0);
      if (tasks.length <= 10) throw new Error('the seed has a single page of received tasks');
      return { ...shown, shown: await shown.screen.mountedIds(0), further: tasks[10]!.id };
    },
    async trigger({ page }, { screen }) {
      // A user's scroll, which reaches the list's end handler.
      await screen.scroller(0).hover();
      for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, 3000);
    },
    async whileHeld(_tools, { screen }) {
      await expect(screen.footer(0).locator('[role="progressbar"]')).toBeVisible();
    },
    async failed(_tools, { screen, shown }, fault) {
      // The cards stay; the end strip says there is nothing (or no connection), and a later
      // pull-up asks again.
      await expect(screen.footer(0)).toHaveText(failedFooterText(fault, MAINTENANCE_END_TEXT));
      await expect(screen.card(0, shown[0]!)).toBeAttached();
    },
    async recovers(_tools, { screen, further }) {
      // A pull-up straight after the failure is not taken as a new try: the user's next one is.
      await expect(async () => {
        await screen.scrollToEnd(0);
        await screen.pullUpAtEnd(0);
        // A further page goes in front of the first.
        await screen.scrollToTop(0);
        await expect(screen.card(0, further)).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 20_000 });
    },
    wrongShape: { forward: true, body: brokenPage },
    on401: 'session-ends',
  }),

  row<OnMaintenance>({
    name: 'maintenance pull-down (tab 0)',
    request: { method: 'GET', url: maintenancePage(0, true) },
    reach: onMaintenance,
    trigger: async (_tools, { screen }) => screen.pullDown(0),
    async whileHeld(_tools, { screen }) {
      // A refresh starts the tab over: its spinner until the first page is in.
      await expect(screen.page.getByTestId(MaintenanceIds.loading(0))).toBeVisible();
    },
    failed: async (_tools, { screen }) => expectNotice(screen, 0),
    recovers: async (_tools, { screen }) => pullLoads(screen, 0),
    wrongShape: { forward: true, body: brokenPage },
    on401: 'session-ends',
  }),

  row<OnMaintenance & { taskId: string }>({
    name: 'maintenance detail',
    request: { method: 'GET', url: path(/^\/maintenance\/retrieve\/[^/]+\/$/) },
    async reach(tools) {
      const shown = await onMaintenance(tools);
      const [task] = await serverTasks(shown.access, 0);
      return { ...shown, taskId: task!.id };
    },
    trigger: async (_tools, { screen, taskId }) => screen.card(0, taskId).click(),
    // The card's task is drawn at once; its current form only replaces it.
    async whileHeld(_tools, { screen }) {
      await expect(screen.action).toHaveText('Bắt đầu làm');
      await expect(screen.detail.getByTestId(MaintenanceIds.detailLoading)).toHaveCount(0);
    },
    async failed(_tools, { screen }) {
      await expect(screen.action).toHaveText('Bắt đầu làm');
      await expect(screen.detail.getByTestId(MaintenanceIds.detailNotFound)).toHaveCount(0);
      await expect(screen.detail.getByTestId(MaintenanceIds.detailLoading)).toHaveCount(0);
    },
    async recovers(_tools, { screen, taskId }) {
      await screen.leaveDetail();
      await screen.card(0, taskId).click();
      await expect(screen.action).toHaveText('Bắt đầu làm');
    },
    wrongShape: {
      forward: true,
      body: (real) => ({ ...(real as object), id: null, status: 'received' }),
    },
    on401: 'session-ends',
  }),

  ...statusStepRows({
    prefix: 'maintenance ',
    update: UPDATE,
    updatePath: /^\/maintenance\/update\/[^/]+\/$/,
    upload: UPLOAD,
    async onReceived(tools) {
      const { access, task, screen } = await onMaintenanceDetail(tools, 0);
      return { access, id: task.id, screen: screen };
    },
    async onCompletion(tools) {
      const { access, task, screen, note } = await onMaintenanceCompletion(tools);
      return { access, id: task.id, note, screen: screen };
    },
    serverStatus: serverTaskStatus,
    async completed(steps, note) {
      await expect(steps.page.getByTestId(MaintenanceIds.detailNote)).toHaveText(note);
    },
  }),
];
