/*
 * Finds the main screen, its tabs and its drawer by test id. The getters only build locators;
 * expectShown and openDrawer do the waiting.
 */
import { expect, type Page } from '@playwright/test';

import { DrawerIds, MainIds as ScreenIds } from '../../src/constants/test_ids';

/** The main screen's ids with its drawer's, as the tests of both use them. */
export const MainIds = {
  ...ScreenIds,
  drawer: DrawerIds.drawer,
  drawerHeader: DrawerIds.header,
  drawerName: DrawerIds.name,
  drawerPosition: DrawerIds.position,
  drawerEmail: DrawerIds.email,
  createIssue: DrawerIds.createIssue,
  maintenance: DrawerIds.maintenance,
  signOut: DrawerIds.signOut,
  version: DrawerIds.version,
} as const;

/**
 * The position is the tab index: expectShown looks for 'Đang xử lý', at index 1, in tab(1).
 */
export const TAB_TITLES = ['Tiếp nhận', 'Đang xử lý', 'Hoàn thành'] as const;

export class MainPage {
  constructor(readonly page: Page) {}

  get screen() {
    return this.page.getByTestId(MainIds.screen);
  }

  get drawer() {
    return this.page.getByTestId(MainIds.drawer);
  }

  tab(index: 0 | 1 | 2) {
    return this.page.getByTestId(MainIds.tab(index));
  }

  async expectShown(): Promise<void> {
    await expect(this.screen).toBeVisible();
    await expect(this.page.getByTestId(MainIds.topBar)).toContainText('Danh sách yêu cầu');
    for (const [index, title] of TAB_TITLES.entries()) {
      await expect(this.tab(index as 0 | 1 | 2)).toContainText(title);
    }
  }

  /** Opens the drawer and waits until it has slid fully in. */
  async openDrawer(): Promise<void> {
    await this.page.getByTestId(MainIds.openDrawer).click();
    await expect(this.drawer).toBeInViewport();
    // The viewport check passes as soon as part of the drawer shows, so its left edge is polled
    // too: x = -120 means it is still sliding, and a missing box counts as -1, so both keep
    // waiting.
    await expect.poll(async () => Math.round((await this.drawer.boundingBox())?.x ?? -1)).toBe(0);
  }

  text(testID: string) {
    return this.page.getByTestId(testID);
  }
}
