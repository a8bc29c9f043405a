// Where a scrolling list stands: how far it is scrolled and which cards it has mounted.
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

/**
 * A list shown again stands where it stood: the same offset and cards in view, and every card
 * mounted before still mounted (it may hold a few more, drawn while it was off its place).
 */
export function samePlaceAs(place: ListPlace) {
  return {
    offset: place.offset,
    mounted: expect.arrayContaining(place.mounted),
    inView: place.inView,
  };
}
