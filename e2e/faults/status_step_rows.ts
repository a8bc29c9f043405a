// The start and completion steps are one piece of the app shared by issues and maintenance
// tasks, so their rows of the fault table are made once here: the start confirmation, the
// completion with a note and a photo, and the completion photo's upload.
import { expect } from '@playwright/test';

import { StatusStepIds } from '../pages/issue_detail_page';
import type { StatusStepPage } from '../pages/status_step_page';
import { row, type FaultAction } from './action';
import type { RequestMatch } from './faults';
import { OutboxMarkIds } from '../../src/constants/test_ids';
import {
  expectSentOnce,
  expectSentTwiceUnderOneKey,
  KEPT_SENT_MS,
  keptUnder,
  PHOTO,
  popUp,
  TEXTS,
  type Tools,
} from './steps';

type StepScreen = StatusStepPage;

type Reached = { access: string; id: string; screen: StepScreen };
type AtCompletion = Reached & { note: string };

export type StepFeature = {
  /** Put before the row names ("maintenance "), empty for issues. */
  prefix: string;
  update: RequestMatch['url'];
  /** The path of the status write, as the service's request log shows it. */
  updatePath: RegExp;
  upload: RequestMatch['url'];
  /** The detail of a record not started yet. */
  onReceived(tools: Tools): Promise<Reached>;
  /** The completion page of a started record, with a note typed. */
  onCompletion(tools: Tools): Promise<AtCompletion>;
  serverStatus(access: string, id: string): Promise<number>;
  /** What the detail shows once the completion went through, beyond the button's going. */
  completed?(screen: StepScreen, note: string): Promise<void>;
};

export function statusStepRows(feature: StepFeature): FaultAction<unknown>[] {
  const { prefix, serverStatus } = feature;
  const confirmStart = (screen: StepScreen) =>
    screen.startDialog.getByTestId(StatusStepIds.startConfirm).click();
  const field = (screen: StepScreen, id: string) => screen.completeScreen.getByTestId(id);
  const mark = (screen: StepScreen) =>
    screen.page.getByTestId(OutboxMarkIds.waiting).filter({ visible: true });
  /** Without any answer the step is kept: it closes, says so and shows the record waiting. */
  const kept = async (page: StepScreen['page'], screen: StepScreen) => {
    await expect(popUp(page, TEXTS.kept)).toBeVisible();
    await expect(mark(screen)).toHaveText(TEXTS.waiting);
  };
  /** The fault gone, the outbox sends it by itself, once. */
  const keptSent = async (
    tools: Tools,
    screen: StepScreen,
    access: string,
    id: string,
    status: number,
  ) => {
    await expect(mark(screen)).toHaveCount(0, { timeout: KEPT_SENT_MS });
    expect(await serverStatus(access, id)).toBe(status);
    await expectSentOnce(tools.services, 'PUT', feature.updatePath);
  };

  return [
    row<Reached>({
      name: `${prefix}start`,
      request: { method: 'PUT', url: feature.update },
      async reach(tools) {
        const shown = await feature.onReceived(tools);
        await shown.screen.action.click();
        await expect(shown.screen.startDialog).toBeVisible();
        return shown;
      },
      trigger: async (_tools, { screen }) => confirmStart(screen),
      async whileHeld(_tools, { screen }) {
        await expect(screen.startDialog).toBeVisible();
        await expect(screen.page.locator('[role="progressbar"]:visible').first()).toBeVisible();
      },
      async failed({ page }, { screen, access, id }, fault) {
        if (keptUnder(fault)) {
          await kept(page, screen);
          await expect(screen.startDialog).toBeHidden();
          await expect(screen.action).toHaveText('Hoàn thành');
        } else {
          await expect(popUp(page, TEXTS.updateFailed)).toBeVisible();
          await expect(screen.startDialog).toBeVisible();
          await expect(screen.action).toHaveText('Bắt đầu làm');
        }
        expect(await serverStatus(access, id)).toBe(0);
      },
      async recovers(tools, { screen, access, id }, fault) {
        if (keptUnder(fault)) return keptSent(tools, screen, access, id, 1);
        const { page } = tools;
        await confirmStart(screen);
        await expect(popUp(page, TEXTS.updated)).toBeVisible();
        await expect(screen.startDialog).toBeHidden();
        await expect(screen.action).toHaveText('Hoàn thành');
        expect(await serverStatus(access, id)).toBe(1);
      },
      async answerLost({ page, services }, { screen, access, id }) {
        await expect(popUp(page, TEXTS.updated)).toBeVisible();
        await expect(screen.startDialog).toBeHidden();
        await expect(screen.action).toHaveText('Hoàn thành');
        expect(await serverStatus(access, id)).toBe(1);
        await expectSentTwiceUnderOneKey(services, 'PUT', feature.updatePath);
      },
      wrongShape: { forward: false, body: { id: 5, status: 'doing' } },
      on401: 'session-ends',
    }),

    row<AtCompletion>({
      name: `${prefix}completion`,
      request: { method: 'PUT', url: feature.update },
      async reach(tools) {
        const shown = await feature.onCompletion(tools);
        await shown.screen.addPhoto(PHOTO);
        await expect(field(shown.screen, StatusStepIds.pickerThumb(0))).toBeVisible();
        await expect(shown.screen.completeConfirm).toBeEnabled();
        return shown;
      },
      trigger: async (_tools, { screen }) => screen.completeConfirm.click(),
      async whileHeld(_tools, { screen }) {
        await expect(screen.page.getByTestId(StatusStepIds.overlay)).toBeVisible();
      },
      async failed({ page }, { screen, note, access, id }, fault) {
        if (keptUnder(fault)) {
          await kept(page, screen);
          await expect(screen.completeScreen).toBeHidden();
          await expect(screen.action).toHaveCount(0);
          expect(await serverStatus(access, id)).toBe(1);
          return;
        }
        await expect(popUp(page, TEXTS.updateFailed)).toBeVisible();
        await expect(screen.completeScreen).toBeVisible();
        await expect(field(screen, StatusStepIds.completeNote)).toHaveValue(note);
        await expect(field(screen, StatusStepIds.pickerThumb(0))).toBeVisible();
        await expect(screen.completeConfirm).toBeEnabled();
        expect(await serverStatus(access, id)).toBe(1);
      },
      async recovers(tools, { screen, note, access, id }, fault) {
        if (keptUnder(fault)) return keptSent(tools, screen, access, id, 2);
        const { page } = tools;
        await screen.completeConfirm.click();
        await expect(popUp(page, TEXTS.updated)).toBeVisible();
        await expect(screen.completeScreen).toBeHidden();
        await expect(screen.action).toHaveCount(0);
        await feature.completed?.(screen, note);
      },
      async answerLost({ page, services }, { screen, note, access, id }) {
        await expect(popUp(page, TEXTS.updated)).toBeVisible();
        await expect(screen.completeScreen).toBeHidden();
        await expect(screen.action).toHaveCount(0);
        await feature.completed?.(screen, note);
        expect(await serverStatus(access, id)).toBe(2);
        await expectSentTwiceUnderOneKey(services, 'PUT', feature.updatePath);
      },
      wrongShape: { forward: false, body: { id: 5, status: 'done', confirm_images: 'none' } },
      on401: 'session-ends',
    }),

    row<AtCompletion>({
      name: `${prefix}completion photo upload`,
      request: { method: 'POST', url: feature.upload },
      reach: (tools) => feature.onCompletion(tools),
      trigger: async (_tools, { screen }) => screen.addPhoto(PHOTO),
      async whileHeld(_tools, { screen, note }) {
        await expect(field(screen, StatusStepIds.pickerLoading)).toBeVisible();
        await expect(field(screen, StatusStepIds.completeNote)).toHaveValue(note);
      },
      async failed(_tools, { screen, note }, fault) {
        // No message: the photo stays, marked, with its retry and its remove; the note stays.
        await expect(field(screen, StatusStepIds.pickerFailed(0))).toBeVisible();
        await expect(field(screen, StatusStepIds.pickerThumb(0))).toHaveCount(0);
        await expect(field(screen, StatusStepIds.completeNote)).toHaveValue(note);
        // Without any answer the photo would wait in the outbox with the completion; an
        // answer that is a failure holds the confirm back.
        if (keptUnder(fault)) await expect(screen.completeConfirm).toBeEnabled();
        else await expect(screen.completeConfirm).toBeDisabled();
      },
      async recovers(_tools, { screen }) {
        // Whether or not its own next try came first, the removal leaves no photo.
        await field(screen, StatusStepIds.pickerRemove(0)).click();
        await expect(field(screen, StatusStepIds.pickerRemove(0))).toHaveCount(0);
        await screen.addPhoto(PHOTO);
        await expect(field(screen, StatusStepIds.pickerThumb(0))).toBeVisible();
        await expect(screen.completeConfirm).toBeEnabled();
      },
      wrongShape: { forward: false, body: { id: 9, url: 42 } },
      on401: 'session-ends',
    }),
  ];
}
