/*
 * Keeps a set of test ids on the page's window, so a test can also ask about elements since
 * removed. Start recording before navigating: the script runs only in documents loaded afterwards,
 * each with a new set.
 */
import type { Page } from '@playwright/test';

/** Records, from before the app's first script runs, every testID that ever entered the page. */
export async function recordMountedTestIds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { __seenTestIds: Set<string> }).__seenTestIds = seen;
    const note = (node: Node) => {
      if (!(node instanceof Element)) return;
      const id = node.getAttribute('data-testid');
      if (id) seen.add(id);
      // An added subtree is reported by its root alone, so its descendants are looked up here.
      node
        .querySelectorAll('[data-testid]')
        .forEach((el) => seen.add(el.getAttribute('data-testid')!));
    };
    new MutationObserver((records) => {
      for (const record of records) record.addedNodes.forEach(note);
    }).observe(document, { childList: true, subtree: true });
  });
}

export async function seenTestIds(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...(window as unknown as { __seenTestIds: Set<string> }).__seenTestIds,
  ]);
}
