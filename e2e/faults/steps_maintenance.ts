// Ways into the maintenance screens that the fault table's maintenance rows share.
import { expect } from '@playwright/test';

import { API_URL } from '../env';
import { MaintenancePage } from '../pages/maintenance_page';
import { onMain, type Tools } from './steps';

export type Task = { id: string; status: number };

async function api<T>(access: string, url: string): Promise<T> {
  const res = await fetch(API_URL + url, {
    headers: { Authorization: `Bearer ${access}`, 'api-version': 'v2' },
  });
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  return (await res.json()) as T;
}

/** Every task of a status as the service lists it, in the list's order. */
export async function serverTasks(access: string, status: number): Promise<Task[]> {
  const query = `status=${status}&offset=0&limit=100`;
  return (await api<{ results: Task[] }>(access, `/maintenance?${query}`)).results;
}

export async function serverTaskStatus(access: string, id: string): Promise<number> {
  return (await api<Task>(access, `/maintenance/retrieve/${encodeURIComponent(id)}/`)).status;
}

/** A list request of one tab: its first page, or a further one. */
export const maintenancePage = (status: number, firstPage: boolean) => (url: URL) =>
  url.pathname === '/maintenance' &&
  url.searchParams.get('status') === String(status) &&
  (url.searchParams.get('offset') === '0') === firstPage;

/** Signed in, "Bảo trì định kỳ" open from the drawer with its first tab's cards shown. */
export async function onMaintenance(tools: Tools) {
  const access = await onMain(tools);
  const screen = new MaintenancePage(tools.page);
  await screen.openFromDrawer();
  await expect(screen.cards(0).first()).toBeVisible();
  return { access, screen };
}

/** The detail of the first task of a tab, open from its card. */
export async function onMaintenanceDetail(tools: Tools, status: 0 | 1) {
  const shown = await onMaintenance(tools);
  const [task] = await serverTasks(shown.access, status);
  if (status > 0) await shown.screen.tab(status).click();
  await shown.screen.card(status, task!.id).click();
  await expect(shown.screen.action).toHaveText(status === 0 ? 'Bắt đầu làm' : 'Hoàn thành');
  return { ...shown, task: task! };
}

/** The completion page of the first task in progress, with a note typed. */
export async function onMaintenanceCompletion(tools: Tools) {
  const shown = await onMaintenanceDetail(tools, 1);
  await shown.screen.action.click();
  await expect(shown.screen.completeScreen).toBeVisible();
  const note = 'Đã thay dầu bơm tầng hầm';
  await shown.screen.typeNote(note);
  return { ...shown, note };
}
