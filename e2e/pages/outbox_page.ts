// The page of the actions waiting to be sent, and the ways to it.
import { expect, type Locator, type Page } from '@playwright/test';

import { DrawerIds, MainIds, OutboxIds } from '../../src/constants/test_ids';

export { OutboxIds };

export class OutboxPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId(OutboxIds.screen);
  }

  /** The main screen's strip under the tabs. */
  get strip(): Locator {
    return this.page.getByTestId(MainIds.outboxStrip);
  }

  /** The drawer's entry "Chờ gửi" with the count. */
  get drawerEntry(): Locator {
    return this.page.getByTestId(DrawerIds.outbox);
  }

  get drawerCount(): Locator {
    return this.page.getByTestId(DrawerIds.outboxCount);
  }

  /** The rows, in the order made. */
  get entries(): Locator {
    return this.screen.locator(`[data-testid^="outbox-entry-"][data-testid$="-state"]`);
  }

  /** The row that holds `text`. */
  entry(text: string): Locator {
    return this.screen.locator('[data-testid^="outbox-entry-"]').filter({ hasText: text }).first();
  }

  get offline(): Locator {
    return this.screen.getByTestId(OutboxIds.offline);
  }

  get sendNow(): Locator {
    return this.screen.getByTestId(OutboxIds.sendNow);
  }

  get empty(): Locator {
    return this.screen.getByTestId(OutboxIds.empty);
  }

  /** How far away (ms, by the page's clock) the outbox's own next try is, as the line says. */
  async nextTryIn(): Promise<number> {
    const time = /(\d\d):(\d\d):(\d\d)/.exec((await this.offline.textContent()) ?? '');
    if (time === null) return 0;
    return this.page.evaluate(([h, m, s]) => {
      const at = new Date();
      at.setHours(Number(h), Number(m), Number(s), 0);
      return at.getTime() - Date.now();
    }, time.slice(1));
  }

  async back(): Promise<void> {
    await this.screen.getByTestId(OutboxIds.back).click();
    await expect(this.screen).toBeHidden();
  }
}
