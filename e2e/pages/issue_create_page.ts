// The self-created list, the create-issue form and its success dialog.
import { expect, type Locator, type Page } from '@playwright/test';

import { IssueCreateIds, StaffIssueIds, WidgetIds } from '../../src/constants/test_ids';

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

  /** Turns the wheel to the row labelled `label` (tapping it once in view) and applies it. */
  async choose(name: Picker, label: string): Promise<void> {
    const sheet = await this.openSheet(name);
    const wheel = sheet.getByTestId(`${IssueCreateIds[name]}-sheet-wheel`);
    const row = wheel.getByText(label, { exact: true });
    const box = await wheel.boundingBox();
    await expect(async () => {
      if (box) {
        const rowBox = await row.boundingBox();
        const centre = box.y + box.height / 2;
        if (rowBox === null || Math.abs(rowBox.y + rowBox.height / 2 - centre) > 10) {
          if (rowBox === null || rowBox.y > box.y + box.height || rowBox.y < box.y) {
            await this.page.mouse.move(box.x + box.width / 2, centre);
            await this.page.mouse.wheel(0, 132);
          } else {
            await row.click();
          }
          throw new Error('not under the lens yet');
        }
      }
    }).toPass({ timeout: 15_000 });
    await sheet.getByTestId(`${IssueCreateIds[name]}-sheet-done`).click();
    await expect(sheet).toBeHidden();
    await expect(this.pickerText(name)).toHaveText(label);
  }
}
