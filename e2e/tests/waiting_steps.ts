// Ways to actions that wait on the device: a start made while the services are cut off, and
// the page that lists it, for the waiting-page tests and the accessibility checks.
import { expect } from '@playwright/test';

import { onDetail, type Tools } from '../faults/steps';
import { StatusStepIds } from '../pages/issue_detail_page';
import { OutboxPage } from '../pages/outbox_page';

/** The first received issue's detail, its start made while the services are cut off. */
export async function startedCutOff(tools: Tools) {
  const shown = await onDetail(tools, 0);
  await tools.services.network(false);
  await shown.detail.progressButton.click();
  await shown.detail.startDialog.getByTestId(StatusStepIds.startConfirm).click();
  await expect(shown.detail.startDialog).toBeHidden();
  return shown;
}

/** The waiting page opened from the main screen's strip, the start on it, still cut off. */
export async function onWaitingPage(tools: Tools) {
  const shown = await startedCutOff(tools);
  await shown.detail.back();
  const waiting = new OutboxPage(tools.page);
  await waiting.strip.click();
  await expect(waiting.entry(shown.issue.code_issue)).toContainText('Chờ gửi');
  return { ...shown, waiting };
}
