// Text goes into fields as a person puts it there: a click into the field, then keys. Setting
// the value directly (fill) skips the click and the focus, and hid a field that lost both.
import type { Locator } from '@playwright/test';

/** Clicks the field, selects what it holds and types `text` over it, key by key. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.page().keyboard.press('ControlOrMeta+A');
  await field.page().keyboard.type(text);
}
