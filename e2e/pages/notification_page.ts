import { expect, type Page } from '@playwright/test';

import { NotificationIds } from '../../src/constants/test_ids';
import { API_URL } from '../env';

export { NotificationIds };

/** The tint of an unread item. */
export const UNREAD_TINT = 'rgb(239, 242, 252)';

export type FeedItem = {
  id: string;
  type: string;
  ref_id: string;
  is_read: boolean;
  title: string;
};

/** The feed of a staff member as the feed service holds it (read through its API). */
export async function serverFeed(access: string): Promise<FeedItem[]> {
  const payload = JSON.parse(Buffer.from(access.split('.')[1] ?? '', 'base64url').toString()) as {
    user_id: unknown;
  };
  const query = new URLSearchParams({
    app_id: '3f8b2c1e-6a4d-4e7b-9c2a-5d1f0e8a7b63',
    user_id: String(payload.user_id),
    offset: '0',
    limit: '50',
  });
  const res = await fetch(`${API_URL}/feed/v1/notifications?${query}`, {
    headers: { authorization: `Bearer ${access}` },
  });
  if (!res.ok) throw new Error(`feed answered ${res.status}`);
  return (await res.json()) as FeedItem[];
}

/** Sends a push through the local services' test control. */
export async function sendPush(body: Record<string, unknown>, path = '/__test__/push') {
  const res = await fetch(API_URL + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as {
    notification: FeedItem;
    delivered: number;
    issue?: { id: string; code_issue: string };
  };
}

export class NotificationPage {
  constructor(readonly page: Page) {}

  get screen() {
    return this.page.getByTestId(NotificationIds.screen);
  }

  get footer() {
    return this.page.getByTestId(NotificationIds.footer);
  }

  item(id: string) {
    return this.page.getByTestId(NotificationIds.item(id));
  }

  async expectShown(): Promise<void> {
    await expect(this.screen).toBeVisible();
    await expect(this.screen).toContainText('Thông báo');
  }

  async tint(id: string): Promise<string> {
    return this.item(id).evaluate((node) => getComputedStyle(node).backgroundColor);
  }

  /** Scrolls the list to its end (one wheel turn at a time, as a user would). */
  async scrollToEnd(): Promise<void> {
    const list = this.page.getByTestId(NotificationIds.list);
    const box = await list.boundingBox();
    if (box) await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.wheel(0, 5000);
  }
}
