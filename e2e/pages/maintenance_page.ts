// "Bảo trì định kỳ": its three status tabs, their cards and end strips, the task detail, its
// start dialog and its completion page.
import { expect, type Locator, type Page } from '@playwright/test';

import { MaintenanceIds, StatusStepIds } from '../../src/constants/test_ids';
import { IssueListPage } from './issue_list_page';
import { MainPage } from './main_page';
import { StatusStepPage } from './status_step_page';

export { MaintenanceIds, StatusStepIds };

export const MAINTENANCE_TAB_TITLES = ['Tiếp nhận', 'Đang xử lý', 'Hoàn thành'] as const;
export const MAINTENANCE_END_TEXT = 'không có dữ liệu';

export class MaintenancePage extends StatusStepPage {
  private readonly gestures: IssueListPage;

  constructor(page: Page) {
    super(page);
    this.gestures = new IssueListPage(page);
  }

  get screen(): Locator {
    return this.page.getByTestId(MaintenanceIds.screen);
  }

  get detail(): Locator {
    return this.page.getByTestId(MaintenanceIds.detail);
  }

  get action(): Locator {
    return this.detail.getByTestId(MaintenanceIds.detailAction);
  }

  card(status: number, id: string): Locator {
    return this.list(status).getByTestId(MaintenanceIds.card(id));
  }

  /** Back from the detail to the tabs. */
  async leaveDetail(): Promise<void> {
    await this.page.getByTestId(MaintenanceIds.detailBack).click();
    await expect(this.detail).toHaveCount(0);
    await expect(this.screen).toBeVisible();
  }

  tab(status: number): Locator {
    return this.page.getByTestId(MaintenanceIds.tab(status));
  }

  list(status: number): Locator {
    return this.page.getByTestId(MaintenanceIds.list(status));
  }

  scroller(status: number): Locator {
    return this.page.getByTestId(MaintenanceIds.scroll(status));
  }

  footer(status: number): Locator {
    return this.page.getByTestId(MaintenanceIds.footer(status));
  }

  cards(status: number): Locator {
    return this.list(status).locator(`[data-testid^="${MaintenanceIds.cardPrefix}"]`);
  }

  /** From the main screen: the drawer's "Bảo trì định kỳ". */
  async openFromDrawer(): Promise<void> {
    const main = new MainPage(this.page);
    await main.openDrawer();
    await this.page.getByTestId('drawer-maintenance').click();
    await expect(this.screen).toBeVisible();
  }

  /** The ids of the cards mounted in a tab now, top first. */
  async mountedIds(status: number): Promise<string[]> {
    return this.scroller(status).evaluate((scroll, prefix) => {
      return [...scroll.querySelectorAll(`[data-testid^="${prefix}"]`)]
        .map((card) => ({
          id: card.getAttribute('data-testid')!.slice(prefix.length),
          top: card.getBoundingClientRect().top,
        }))
        .sort((a, b) => a.top - b.top)
        .map((card) => card.id);
    }, MaintenanceIds.cardPrefix);
  }

  /** Scrolls a tab from top to bottom a screen at a time; the ids in the order first seen. */
  async readWholeList(status: number): Promise<string[]> {
    const ids: string[] = [];
    let quiet = 0;
    for (let round = 0; round < 100 && quiet < 3; round += 1) {
      const before = ids.length;
      for (const id of await this.mountedIds(status)) if (!ids.includes(id)) ids.push(id);
      const atEnd = await this.scroller(status).evaluate(
        (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
      );
      const ended =
        atEnd &&
        (await this.footer(status)
          .innerText()
          .catch(() => '')) === MAINTENANCE_END_TEXT;
      quiet = ended && ids.length === before ? quiet + 1 : 0;
      await this.scroller(status).evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
      await this.page.waitForTimeout(150);
    }
    return ids;
  }

  /** Scrolls until the end strip is in view (the list lays its rows out as they come). */
  async scrollToEnd(status: number): Promise<void> {
    await expect(async () => {
      // The scroll node's own scrollTo is the list's (other arguments): set the offset directly.
      await this.scroller(status).evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await this.page.waitForTimeout(100);
      const atEnd = await this.scroller(status).evaluate(
        (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
      );
      expect(atEnd).toBe(true);
      await expect(this.footer(status)).toBeInViewport({ timeout: 200 });
    }).toPass();
  }

  async scrollToTop(status: number): Promise<void> {
    await this.scroller(status).evaluate((el) => {
      el.scrollTop = 0;
    });
  }

  /** A finger pulling a tab's list down from its top, and letting go. */
  async pullDown(status: number): Promise<void> {
    // The scroller is drawn anew when the tab leaves its spinner, and a tab just chosen may
    // still be sliding in: wait until it sits in place.
    await this.scroller(status).waitFor();
    await expect
      .poll(async () => Math.round((await this.list(status).boundingBox())?.x ?? -1))
      .toBe(0);
    const box = (await this.scroller(status).boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + 60 };
    await this.gestures.touchDrag(from, { x: from.x, y: from.y + 260 });
  }

  /** A finger pulling up at the end of a tab's list. */
  async pullUpAtEnd(status: number): Promise<void> {
    const box = (await this.scroller(status).boundingBox())!;
    const x = box.x + box.width / 2;
    await this.gestures.touchDrag({ x, y: box.y + box.height - 80 }, { x, y: box.y + 120 });
  }
}
