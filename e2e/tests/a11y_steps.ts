// Ways into the create-issue form, the self-created list and the maintenance screens for the
// accessibility checks, the same way the feature tests reach them.
import { expect } from '@playwright/test';

import { startSignedIn, type Tools } from '../faults/steps';
import { IssueCreatePage, StaffIssueListPage } from '../pages/issue_create_page';
import { MainPage } from '../pages/main_page';
import { MaintenancePage } from '../pages/maintenance_page';

/** "Yêu cầu tự tạo" with its first rows drawn. */
export async function onStaffList(tools: Tools): Promise<StaffIssueListPage> {
  await startSignedIn(tools);
  await tools.page.goto('/staff-issues');
  const list = new StaffIssueListPage(tools.page);
  await expect(list.item(0)).toBeVisible();
  return list;
}

/** "Gửi yêu cầu" opened from the list, with the cascade's first block, floor and apartment. */
export async function onCreateForm(tools: Tools): Promise<IssueCreatePage> {
  const list = await onStaffList(tools);
  const form = await list.openCreate();
  await expect(form.pickerText('apartment')).toHaveText('A-101');
  return form;
}

/** "Bảo trì định kỳ" from the drawer, with the first tab's cards drawn. */
export async function onMaintenance(tools: Tools): Promise<MaintenancePage> {
  await startSignedIn(tools);
  await tools.page.goto('/');
  await new MainPage(tools.page).expectShown();
  const screen = new MaintenancePage(tools.page);
  await screen.openFromDrawer();
  await expect(screen.cards(0).first()).toBeVisible();
  return screen;
}

/** The detail of the first task of a status, opened from its card. */
export async function onMaintenanceDetail(tools: Tools, status: 0 | 1 | 2) {
  const screen = await onMaintenance(tools);
  if (status > 0) await screen.tab(status).click();
  await screen.cards(status).first().click();
  await expect(screen.detail).toContainText('Chi tiết công việc');
  if (status < 2) await expect(screen.action).toBeVisible();
  return screen;
}
