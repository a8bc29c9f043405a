// The main screen's three issue tabs: their lists, cards, footers and gestures.
import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

import { IssueListIds as ListIds, MainIds } from '../../src/constants/test_ids';

export const IssueListIds = { ...ListIds, tabTitle: MainIds.tab } as const;

type Box = { x: number; y: number; width: number; height: number };

/** The element's box, once an element that stays long enough to be measured is drawn. */
async function settledBox(locator: Locator): Promise<Box> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const box = await locator.boundingBox().catch(() => null);
    if (box) return box;
    if (Date.now() > deadline) throw new Error(`${locator.toString()} is never drawn`);
    await locator.waitFor({ timeout: Math.max(1, deadline - Date.now()) });
  }
}

export type CardText = {
  id: string;
  top: number;
  text: string;
  sender: string;
  status: string;
  comment: string | null;
};

export class IssueListPage {
  private cdp: CDPSession | null = null;

  constructor(readonly page: Page) {}

  list(tab: number): Locator {
    return this.page.getByTestId(IssueListIds.list(tab));
  }

  async openTab(tab: number): Promise<void> {
    await this.page.getByTestId(IssueListIds.tabTitle(tab)).click();
  }

  scroller(tab: number): Locator {
    return this.page.getByTestId(IssueListIds.scroll(tab));
  }

  footer(tab: number): Locator {
    return this.page.getByTestId(IssueListIds.footer(tab));
  }

  card(tab: number, id: string): Locator {
    return this.list(tab).getByTestId(IssueListIds.cardPrefix + id);
  }

  /** The cards mounted in a tab's list now, with their place in the whole list, top first. */
  async mountedCards(tab: number): Promise<CardText[]> {
    return this.scroller(tab).evaluate(
      (scroll, ids) => {
        const top = scroll.getBoundingClientRect().top - scroll.scrollTop;
        const cards = [...scroll.querySelectorAll(`[data-testid^="${ids.cardPrefix}"]`)];
        const text = (card: Element, id: string) =>
          (card.querySelector(`[data-testid="${id}"]`) as HTMLElement | null)?.innerText ?? '';
        return cards
          .map((card) => ({
            id: card.getAttribute('data-testid')!.slice(ids.cardPrefix.length),
            top: Math.round(card.getBoundingClientRect().top - top),
            text: (card as HTMLElement).innerText,
            sender: text(card, ids.sender),
            status: text(card, ids.status),
            comment: card.querySelector(`[data-testid="${ids.comment}"]`)
              ? text(card, ids.comment)
              : null,
          }))
          .sort((a, b) => a.top - b.top);
      },
      {
        cardPrefix: IssueListIds.cardPrefix,
        sender: IssueListIds.sender,
        status: IssueListIds.status,
        comment: IssueListIds.comment,
      },
    );
  }

  /**
   * Scrolls a tab's list from top to bottom a screen at a time. Gives the ids in the order
   * they first came into view (the list order) and any id mounted twice at the same time
   * (a duplicate row). Stops once the footer shows `endText` and nothing new comes.
   */
  async readWholeList(tab: number, endText: string): Promise<{ ids: string[]; doubled: string[] }> {
    const ids: string[] = [];
    const doubled = new Set<string>();
    let quietRounds = 0;
    for (let round = 0; round < 300 && quietRounds < 3; round += 1) {
      const before = ids.length;
      const mounted = (await this.mountedCards(tab)).map((card) => card.id);
      mounted.forEach((id, i) => {
        if (mounted.indexOf(id) !== i) doubled.add(id);
        if (!ids.includes(id)) ids.push(id);
      });
      const atEnd = await this.scroller(tab).evaluate(
        (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
      );
      const ended =
        atEnd &&
        (await this.footer(tab)
          .innerText()
          .catch(() => '')) === endText;
      quietRounds = ended && ids.length === before ? quietRounds + 1 : 0;
      await this.scroller(tab).evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
      await this.page.waitForTimeout(150);
    }
    return { ids, doubled: [...doubled] };
  }

  async scrollToTop(tab: number): Promise<void> {
    await expect
      .poll(() =>
        this.scroller(tab).evaluate((el) => {
          el.scrollTop = 0;
          return el.scrollTop;
        }),
      )
      .toBe(0);
  }

  private async touch(): Promise<CDPSession> {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    return this.cdp;
  }

  /** A finger drag from one point to another in small steps (well away from the left edge). */
  async touchDrag(
    from: { x: number; y: number },
    to: { x: number; y: number },
    steps = 12,
  ): Promise<void> {
    const cdp = await this.touch();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i += 1) {
      const point = {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      await this.page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Swipes the tab bodies one tab to the left (to the next tab). */
  async swipeToNextTab(tab: number): Promise<void> {
    const box = (await this.list(tab).boundingBox())!;
    const y = box.y + box.height / 2;
    await this.touchDrag({ x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.15, y });
  }

  /**
   * Pulls a tab's list down from its top, by finger or by mouse, and lets go. `startY` is
   * measured from the list's top: a short pull from just inside the first card ends on
   * that same card.
   */
  async pullDown(tab: number, by: 'touch' | 'mouse', distance = 260, startY = 60): Promise<void> {
    // The scroller is drawn anew when the tab leaves its empty or failure state.
    const box = await settledBox(this.scroller(tab));
    const from = { x: box.x + box.width / 2, y: box.y + startY };
    const to = { x: from.x, y: from.y + distance };
    if (by === 'touch') {
      await this.touchDrag(from, to);
      return;
    }
    await this.page.mouse.move(from.x, from.y);
    await this.page.mouse.down();
    await this.page.mouse.move(to.x, to.y, { steps: 12 });
    await this.page.mouse.up();
  }
}
