// The self-created list, the create-issue form and its success dialog.
import { expect, type Locator, type Page } from '@playwright/test';

import { IssueCreateIds, StaffIssueIds, WidgetIds } from '../../src/constants/test_ids';
import { plantSession, type ServiceControl } from '../fixtures';
import { typeInto } from './keyboard';
import { steadyValue, untilAtRest } from './motion';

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

/**
 * Signed in as the demo staff member, on a new ticket's form; the cascade has chosen the first
 * block, its first floor and that floor's first apartment.
 */
export async function openTicketForm(
  page: Page,
  services: ServiceControl,
): Promise<{ list: StaffIssueListPage; form: IssueCreatePage }> {
  await plantSession(page, await services.tokenFor('nhanvien01'));
  await page.goto('/staff-issues');
  const list = new StaffIssueListPage(page);
  await expect(list.screen).toContainText('Yêu cầu tự tạo');
  const form = await list.openCreate();
  await expect(form.pickerText('apartment')).toHaveText('A-101');
  return { list, form };
}

export class IssueCreatePage {
  // What each sheet's modal is called, as read when it opened.
  private readonly sheetNames = new Map<Picker, string>();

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

  /** Opens the picker's sheet (it must have items) and waits until it has slid in. */
  async openSheet(name: Picker): Promise<Locator> {
    await this.picker(name).click();
    const sheet = this.sheet(name);
    await expect(sheet).toBeVisible();
    await untilAtRest(sheet);
    const modalName = await sheet.evaluate(
      (el) => el.closest('[aria-modal]')?.getAttribute('aria-label') ?? '',
    );
    expect(modalName, "the sheet's modal has a name").not.toBe('');
    this.sheetNames.set(name, modalName);
    return sheet;
  }

  /** Presses "Hoàn tất" and waits until the sheet's modal is gone (it hands the focus back). */
  async confirmSheet(name: Picker): Promise<void> {
    await this.sheet(name).getByTestId(`${IssueCreateIds[name]}-sheet-done`).click();
    await this.sheetClosed(name);
  }

  /** The sheet and its modal are gone (the modal outlives the sheet's body by a moment). */
  async sheetClosed(name: Picker): Promise<void> {
    await expect(this.sheet(name)).toBeHidden();
    const modal = this.page
      .locator('[aria-modal="true"]')
      .and(this.page.getByLabel(this.sheetNames.get(name) ?? '', { exact: true }));
    await expect(modal).toHaveCount(0);
  }

  /**
   * Turns the wheel to the row labelled `label` and applies it. A wheel turned by the mouse
   * glides on; when the tapped row does not come to rest under the lens, the sheet is closed
   * without applying anything and opened again.
   */
  async choose(name: Picker, label: string): Promise<void> {
    for (let attempt = 0; attempt < 4; attempt += 1) {
      const sheet = await this.openSheet(name);
      const wheel = sheet.getByTestId(`${IssueCreateIds[name]}-sheet-wheel`);
      const row = wheel.getByText(label, { exact: true }).first();
      const area = await wheel.boundingBox();
      // The row is turned near the lens first (the rows at the wheel's rim are tilted away and
      // may be covered by their neighbours); rows far off, or not drawn yet, lie further down.
      for (let i = 0; i < 30 && area; i += 1) {
        const box = await row.boundingBox();
        const off = box ? box.y + box.height / 2 - (area.y + area.height / 2) : area.height;
        if (box && Math.abs(off) < area.height / 4) break;
        await this.page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
        await this.page.mouse.wheel(0, Math.sign(off) * 88);
        await steadyValue(() => wheelScroll(wheel));
      }
      // A tap that cannot land, or a row that glides past the lens, ends this attempt.
      const tapped = await row.click({ timeout: 5000 }).then(
        () => true,
        () => false,
      );
      const underLens =
        tapped && Math.abs(await restingOffset(wheel, row).catch(() => Number.NaN)) <= 2;
      if (!underLens) {
        // Closed by the barrier above the sheet: nothing is applied or cleared.
        await this.page
          .getByTestId(`${IssueCreateIds[name]}-sheet-barrier`)
          .click({ position: { x: 10, y: 10 } });
        await this.sheetClosed(name);
        continue;
      }
      await this.confirmSheet(name);
      await expect(this.pickerText(name)).toHaveText(label);
      return;
    }
    await expect(this.pickerText(name)).toHaveText(label);
  }
}

/** How far the wheel has scrolled (its scrolling element's offset). */
function wheelScroll(wheel: Locator): Promise<number> {
  return wheel.evaluate((el) => {
    const scroller = [el, ...el.querySelectorAll('*')].find((e) => {
      const overflow = getComputedStyle(e).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && e.scrollHeight > e.clientHeight;
    });
    return scroller ? scroller.scrollTop : Number.NaN;
  });
}

/** The row's distance from the wheel's lens once the wheel has stopped (two equal readings). */
export function restingOffset(wheel: Locator, row: Locator): Promise<number> {
  return steadyValue(async () => {
    const [area, box] = await Promise.all([wheel.boundingBox(), row.boundingBox()]);
    return area && box ? Math.round(box.y + box.height / 2 - (area.y + area.height / 2)) : NaN;
  }, 3000);
}
