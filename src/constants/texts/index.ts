// Every user-facing text, once, verbatim. Each feature keeps its own part; `t` reads one
// by a typed key, so an unknown key fails the typecheck.
import { commentTexts } from './comment';
import { commonTexts } from './common';
import { draftsTexts } from './drafts';
import { formattingTexts } from './formatting';
import { httpTexts } from './http';
import { issueTexts } from './issue';
import { issueCreateTexts } from './issue_create';
import { notificationTexts } from './notification';
import { offlineTexts } from './offline';
import { outboxTexts } from './outbox';
import { outboxSendTexts } from './outbox_send';
import { issueDetailTexts } from './issue_detail';
import { maintenanceTexts } from './maintenance';
import { shellTexts } from './shell';
import { widgetsTexts } from './widgets';

export const Texts = {
  ...commentTexts,
  ...commonTexts,
  ...draftsTexts,
  ...formattingTexts,
  ...httpTexts,
  ...issueTexts,
  ...issueCreateTexts,
  ...notificationTexts,
  ...offlineTexts,
  ...outboxTexts,
  ...outboxSendTexts,
  ...issueDetailTexts,
  ...maintenanceTexts,
  ...shellTexts,
  ...widgetsTexts,
} as const;

export type TextKey = keyof typeof Texts;

export function t(key: TextKey): string {
  return Texts[key];
}
