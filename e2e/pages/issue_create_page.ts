// The self-created list, the create-issue form and its success dialog.
import { expect, type Locator, type Page } from '@playwright/test';

import { IssueCreateIds, StaffIssueIds, WidgetIds } from '../../src/constants/test_ids';
import { typeInto } from './keyboard';

export { IssueCreateIds, StaffIssueIds };

export type Picker = 'block' | 'floor' | 'apartment' | 'category';

export class StaffIssueListPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId(StaffIssueIds.list);
  }

  item(index: number): Locator {
    return this.screen.getByTestId(StaffIssueIds.item(index));
  }

  async openCreate(): Promise<IssueCreatePage> {
    await this.screen.getByTestId(StaffIssueIds.add).click();
    const form = new IssueCreatePage(this.page);
    await expect(form.screen).toBeVisible();
    return form;
  }
}

export class IssueCreatePage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId(IssueCreateIds.screen);
  }

  picker(name: Picker): Locator {
    return this.screen.getByTestId(IssueCreateIds[name]);
  }

  pickerText(name: Picker): Locator {
    return this.screen.getByTestId(`${IssueCreateIds[name]}-text`);
  }

  sheet(name: Picker): Locator {
    return this.page.getByTestId(`${IssueCreateIds[name]}-sheet`);
  }

  get description(): Locator {
    return this.screen.getByTestId(IssueCreateIds.description);
  }

  get phone(): Locator {
    return this.screen.getByTestId(IssueCreateIds.phone);
  }

  /** Types the description with the keyboard, replacing what it held. */
  async typeDescription(text: string): Promise<void> {
    await typeInto(this.description, text);
  }

  /** Types the extra phone number with the keyboard, replacing what it held. */
  async typePhone(text: string): Promise<void> {
    await typeInto(this.phone, text);
  }

  get send(): Locator {
    return this.screen.getByTestId(IssueCreateIds.send);
  }

  get overlayText(): Locator {
    return this.page.getByTestId(`${IssueCreateIds.overlay}-text`);
  }

  get alert(): Locator {
    return this.page.getByTestId(WidgetIds.dialogAlert);
  }

  get success(): Locator {
    return this.page.getByTestId(IssueCreateIds.success);
  }

  thumb(index: number): Locator {
    return this.screen.getByTestId(IssueCreateIds.thumb(index));
  }

  async addPhotos(files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.screen.getByTestId(IssueCreateIds.addPhoto).click();
    await (await chooser).setFiles(files);
  }

  /** Opens the picker's sheet (it must have items). */
  async openSheet(name: Picker): Promise<Locator> {
    await this.picker(name).click();
    const sheet = this.sheet(name);
    await expect(sheet).toBeVisible();
    return sheet;
  }

  /**
   * Turns the wheel to the row labelled `label` and applies it. A wheel turned by the mouse
   * glides on; when it stopped elsewhere the sheet is opened again (at the row it reached).
   */
  async choose(name: Picker, label: string): Promise<void> {
    for (let attempt = 0; attempt < 4; attempt += 1) {
      const sheet = await this.openSheet(name);
      const wheel = sheet.getByTestId(`${IssueCreateIds[name]}-sheet-wheel`);
      const row = wheel.getByText(label, { exact: true }).first();
      await this.page.waitForTimeout(500);
      const area = await wheel.boundingBox();
      // The row is turned near the lens first (the rows at the wheel's rim are tilted away and
      // may be covered by their neighbours); rows far off, or not drawn yet, lie further down.
      for (let i = 0; i < 30 && area; i += 1) {
        const box = await row.boundingBox();
        const off = box ? box.y + box.height / 2 - (area.y + area.height / 2) : area.height;
        if (box && Math.abs(off) < area.height / 4) break;
        await this.page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
        await this.page.mouse.wheel(0, Math.sign(off) * 88);
        await this.page.waitForTimeout(300);
      }
      await this.page.waitForTimeout(500);
      // A tap that cannot land ends this attempt, not the test.
      const tapped = await row.click({ timeout: 5000 }).then(
        () => true,
        () => false,
      );
      if (!tapped) {
        // Closed by the barrier above the sheet: nothing is applied or cleared.
        await this.page
          .getByTestId(`${IssueCreateIds[name]}-sheet-barrier`)
          .click({ position: { x: 10, y: 10 } });
        await expect(sheet).toBeHidden();
        continue;
      }
      await this.page.waitForTimeout(800);
      await sheet.getByTestId(`${IssueCreateIds[name]}-sheet-done`).click();
      await expect(sheet).toBeHidden();
      if ((await this.pickerText(name).textContent()) === label) return;
    }
    await expect(this.pickerText(name)).toHaveText(label);
  }
}
