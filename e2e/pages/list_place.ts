// Where a scrolling list stands (how far it is scrolled, which cards it has mounted), and
// whether it still stands there after a page covered it.
import { expect, type Locator } from '@playwright/test';

export type ListPlace = {
  /** The scroll offset, in whole pixels. */
  offset: number;
  /** The ids of the mounted cards, top first. */
  mounted: string[];
  /** The ids of the cards wholly inside the list's window, top first. */
  inView: string[];
};

/** `scroller` is the list's scroll element; cards carry test ids starting with `cardPrefix`. */
export async function listPlace(scroller: Locator, cardPrefix: string): Promise<ListPlace> {
  return scroller.evaluate((scroll, prefix) => {
    const frame = scroll.getBoundingClientRect();
    const cards = [...scroll.querySelectorAll(`[data-testid^="${prefix}"]`)]
      .map((card) => ({
        id: card.getAttribute('data-testid')!.slice(prefix.length),
        box: card.getBoundingClientRect(),
      }))
      .sort((a, b) => a.box.top - b.box.top);
    return {
      offset: Math.round(scroll.scrollTop),
      mounted: cards.map((card) => card.id),
      inView: cards
        .filter((card) => card.box.top >= frame.top && card.box.bottom <= frame.bottom)
        .map((card) => card.id),
    };
  }, cardPrefix);
}

export type CoveredList = {
  scroller: Locator;
  cardPrefix: string;
  card: (id: string) => Locator;
  /** The list requests sent so far (for example their offsets), in order. */
  asked: () => Promise<string[]>;
  /** With the card's page open: waits for it, then leaves it by its own back control. */
  visitAndLeave: () => Promise<void>;
};

/**
 * Taps the last card wholly in view (so that the tap scrolls nothing), comes back, and holds
 * the list to where it stood: the same offset and cards in view, every card mounted before
 * still mounted (it may hold a few more, drawn while it was off its place), and no request.
 * Gives the place it left.
 */
export async function expectPlaceKeptAcrossVisit(list: CoveredList): Promise<ListPlace> {
  const place = await listPlace(list.scroller, list.cardPrefix);
  const asked = await list.asked();
  const opened = place.inView.at(-1);
  expect(opened, 'a card is wholly in view').toBeDefined();
  await list.card(opened!).click();
  await list.visitAndLeave();
  await expect(list.card(opened!)).toBeVisible();
  // Long enough for a reload to have gone out and come back.
  await list.scroller.page().waitForTimeout(1500);
  expect({
    place: await listPlace(list.scroller, list.cardPrefix),
    asked: await list.asked(),
  }).toEqual({
    place: { ...place, mounted: expect.arrayContaining(place.mounted) },
    asked,
  });
  return place;
}
