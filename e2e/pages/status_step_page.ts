// The start dialog and completion page that issue and maintenance details share.
import type { Locator, Page } from '@playwright/test';

import { StatusStepIds } from '../../src/constants/test_ids';
import { typeInto } from './keyboard';

export abstract class StatusStepPage {
  constructor(readonly page: Page) {}

  /** The detail's progress button ("Bắt đầu làm" / "Hoàn thành"). */
  abstract get action(): Locator;

  get startDialog(): Locator {
    return this.page.getByTestId(StatusStepIds.startDialog);
  }

  get completeScreen(): Locator {
    return this.page.getByTestId(StatusStepIds.completeScreen);
  }

  get completeConfirm(): Locator {
    return this.completeScreen.getByTestId(StatusStepIds.completeConfirm);
  }

  /** The completion page's remark ("Viết phản hồi..."). */
  get completeNote(): Locator {
    return this.completeScreen.getByTestId(StatusStepIds.completeNote);
  }

  /** Types the remark with the keyboard, replacing what it held. */
  async typeNote(text: string): Promise<void> {
    await typeInto(this.completeNote, text);
  }

  /** Picks one photo through the browser's file chooser on the completion page. */
  async addPhoto(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.completeScreen.getByTestId(StatusStepIds.pickerAdd).click();
    await (await chooser).setFiles(file);
  }
}
