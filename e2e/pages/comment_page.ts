// The comment screen: its thread (drawn bottom-up), the load-more strip and the message box.
import { expect, type Locator, type Page } from '@playwright/test';

import { CommentIds } from '../../src/constants/test_ids';
import { typeInto } from './keyboard';

export { CommentIds };

export type ShownComment = { id: string; top: number; text: string };

/** A message box (the comment screen's or the issue detail's), inside its page. */
export class MessageBox {
  constructor(
    readonly page: Page,
    readonly root: Locator,
  ) {}

  get input(): Locator {
    return this.root.getByTestId(CommentIds.input);
  }

  get send(): Locator {
    return this.root.getByTestId(CommentIds.send);
  }

  /** Types into the message field with the keyboard, replacing what it held. */
  async type(text: string): Promise<void> {
    await typeInto(this.input, text);
  }

  get preview(): Locator {
    return this.root.getByTestId(CommentIds.preview);
  }

  /** Picks a photo through the browser's file chooser and waits for its upload to end. */
  async attachPhoto(file: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.root.getByTestId(CommentIds.attach).click();
    await (await chooser).setFiles(file);
    await expect(this.root.getByTestId(CommentIds.previewRemove)).toBeVisible();
  }
}

export class CommentPage {
  /** Pages below it (the issue detail) have a box of their own: everything is looked up in this one. */
  readonly box: MessageBox;

  constructor(readonly page: Page) {
    this.box = new MessageBox(page, this.screen);
  }

  get screen(): Locator {
    return this.page.getByTestId(CommentIds.screen);
  }

  get title(): Locator {
    return this.screen.getByTestId(CommentIds.title);
  }

  get list(): Locator {
    return this.screen.getByTestId(CommentIds.list);
  }

  get input(): Locator {
    return this.box.input;
  }

  async type(text: string): Promise<void> {
    await this.box.type(text);
  }

  get send(): Locator {
    return this.box.send;
  }

  get preview(): Locator {
    return this.box.preview;
  }

  get back(): Locator {
    return this.screen.getByTestId(CommentIds.back);
  }

  get noMore(): Locator {
    return this.screen.getByTestId(CommentIds.noMore);
  }

  item(id: string): Locator {
    return this.screen.getByTestId(CommentIds.item(id));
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

  async attachPhoto(file: string): Promise<void> {
    await this.box.attachPhoto(file);
  }

  /** Scrolls up with the mouse wheel to the far (top) end, where older pages come in. */
  async scrollToOldest(): Promise<void> {
    await this.list.hover();
    for (let i = 0; i < 10; i += 1) await this.page.mouse.wheel(0, -1500);
  }
}
