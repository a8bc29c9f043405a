// The comment screen: its thread (drawn bottom-up), the load-more strip and the message box.
import { expect, type Locator, type Page } from '@playwright/test';

import { CommentIds } from '../../src/constants/test_ids';

export { CommentIds };

export type ShownComment = { id: string; top: number; text: string };

export class CommentPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId(CommentIds.screen);
  }

  get title(): Locator {
    return this.page.getByTestId(CommentIds.title);
  }

  get list(): Locator {
    return this.page.getByTestId(CommentIds.list);
  }

  get input(): Locator {
    return this.page.getByTestId(CommentIds.input);
  }

  get send(): Locator {
    return this.page.getByTestId(CommentIds.send);
  }

  get preview(): Locator {
    return this.page.getByTestId(CommentIds.preview);
  }

  item(id: string): Locator {
    return this.page.getByTestId(CommentIds.item(id));
  }

  /** The comments mounted now, top of the screen first, with their place on the page. */
  async shownComments(): Promise<ShownComment[]> {
    return this.list.evaluate((list, prefix) => {
      const rows = [...list.querySelectorAll(`[data-testid^="${prefix}"]`)].filter(
        (row) => !row.getAttribute('data-testid')!.includes('-author'),
      );
      return rows
        .map((row) => ({
          id: row.getAttribute('data-testid')!.slice(prefix.length),
          top: Math.round(row.getBoundingClientRect().top),
          text: (row as HTMLElement).innerText,
        }))
        .sort((a, b) => a.top - b.top);
    }, CommentIds.itemPrefix);
  }

  /** Picks a photo through the browser's file chooser and waits for its upload to end. */
  async attachPhoto(file: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByTestId(CommentIds.attach).click();
    await (await chooser).setFiles(file);
    await expect(this.page.getByTestId(CommentIds.previewRemove)).toBeVisible();
  }

  /** Scrolls up with the mouse wheel to the far (top) end, where older pages come in. */
  async scrollToOldest(): Promise<void> {
    await this.list.hover();
    for (let i = 0; i < 10; i += 1) await this.page.mouse.wheel(0, -1500);
  }
}
