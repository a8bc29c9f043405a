// Every text field of the app, clicked and typed into with the keyboard: what was typed stays
// in the field, and the request that sends it carries it as typed.
import type { Locator, Route } from '@playwright/test';

import { StaffIssueIds, StatusStepIds, WidgetIds } from '../../src/constants/test_ids';
import { API_URL } from '../env';
import { onForm, onFilledForm, onStaffList } from '../faults/steps_create';
import { onMaintenanceDetail } from '../faults/steps_maintenance';
import { onDetail, onThread, openThreadFromCard, PHOTO, type Tools } from '../faults/steps';
import { expect, snap, test, type LoggedRequest } from '../fixtures';
import { MessageBox } from '../pages/comment_page';
import { typeInto } from '../pages/keyboard';
import { DEMO_USER, LoginPage } from '../pages/login_page';
import type { StatusStepPage } from '../pages/status_step_page';

/** Spaces, digits and Vietnamese letters typed on their own keys or composed. */
const REMARK = 'Camera hầm B2 abc 123';
const LOGIN_PATH = '/oauth/api-token-auth/';

type Shown = {
  field: Locator;
  /** Sends what the field holds. */
  send(): Promise<void>;
};

type FieldRow = {
  name: string;
  text: string;
  /** Opens the field's screen with everything else the send needs already entered. */
  reach(tools: Tools): Promise<Shown>;
  /** The request that carries the text: method, path, and the body key holding it. */
  sent: { method: string; path: RegExp; key: string };
};

/** The completion page of a detail with one photo added (the remark alone cannot be sent). */
async function onCompletionPage(step: StatusStepPage): Promise<Shown> {
  await step.action.click();
  await expect(step.completeScreen).toBeVisible();
  await step.addPhoto(PHOTO);
  await expect(step.completeScreen.getByTestId(StatusStepIds.pickerThumb(0))).toBeVisible();
  await expect(step.completeConfirm).toBeEnabled();
  return { field: step.completeNote, send: () => step.completeConfirm.click() };
}

function messageBox(box: MessageBox): Shown {
  return { field: box.input, send: () => box.send.click() };
}

const FIELDS: FieldRow[] = [
  {
    name: 'sign-in: user name',
    text: DEMO_USER.username,
    reach: async ({ page }) => {
      const login = new LoginPage(page);
      await login.open();
      await typeInto(login.password, DEMO_USER.password);
      return { field: login.username, send: () => login.button.click() };
    },
    sent: { method: 'POST', path: /^\/oauth\/api-token-auth\/$/, key: 'username' },
  },
  {
    name: 'sign-in: password',
    text: DEMO_USER.password,
    reach: async ({ page }) => {
      const login = new LoginPage(page);
      await login.open();
      await typeInto(login.username, DEMO_USER.username);
      return { field: login.password, send: () => login.button.click() };
    },
    sent: { method: 'POST', path: /^\/oauth\/api-token-auth\/$/, key: 'password' },
  },
  // Typed right after an alert closes: the closed dialog must not keep the focus or the keys.
  {
    name: 'sign-in: password, right after an alert',
    text: DEMO_USER.password,
    reach: async ({ page }) => {
      const login = new LoginPage(page);
      await login.open();
      await typeInto(login.username, DEMO_USER.username);
      await typeInto(login.password, 'matkhau-cu');
      // The first try meets no connection, so the services hear only the second.
      const cut = (route: Route) => route.abort('internetdisconnected');
      await page.route(API_URL + LOGIN_PATH, cut);
      await login.button.click();
      await expect(page.getByTestId(WidgetIds.dialogAlert)).toBeVisible();
      await page.unroute(API_URL + LOGIN_PATH, cut);
      await login.closeAlert();
      return { field: login.password, send: () => login.button.click() };
    },
    sent: { method: 'POST', path: /^\/oauth\/api-token-auth\/$/, key: 'password' },
  },
  {
    name: 'comment screen: message',
    text: REMARK,
    reach: async (tools) => {
      const { issueId } = await onThread(tools);
      return messageBox((await openThreadFromCard(tools.page, issueId)).box);
    },
    sent: { method: 'POST', path: /^\/ticket\/[^/]+\/comment\/$/, key: 'description' },
  },
  {
    name: 'issue detail: message',
    text: REMARK,
    reach: async (tools) => messageBox((await onDetail(tools, 0)).detail.box),
    sent: { method: 'POST', path: /^\/ticket\/[^/]+\/comment\/$/, key: 'description' },
  },
  {
    name: 'self-created issue detail: message',
    text: REMARK,
    reach: async (tools) => {
      const { list } = await onStaffList(tools);
      await list.item(0).click();
      const detail = tools.page.getByTestId(StaffIssueIds.detail);
      const box = new MessageBox(tools.page, detail);
      await expect(box.input).toBeVisible();
      return messageBox(box);
    },
    sent: { method: 'POST', path: /^\/ticket\/[^/]+\/comment\/$/, key: 'description' },
  },
  {
    name: 'create form: description',
    text: REMARK,
    reach: async (tools) => {
      const { form } = await onForm(tools);
      await form.choose('category', 'Internet');
      return { field: form.description, send: () => form.send.click() };
    },
    sent: { method: 'POST', path: /^\/ticket\/create\/$/, key: 'description' },
  },
  {
    name: 'create form: phone',
    text: '0901 234 567',
    reach: async (tools) => {
      const { form } = await onFilledForm(tools);
      return { field: form.phone, send: () => form.send.click() };
    },
    sent: { method: 'POST', path: /^\/ticket\/create\/$/, key: 'phone' },
  },
  // Typed right after a wheel's sheet closes: the closing sheet must not keep the focus or
  // the keys.
  {
    name: 'create form: description, right after a wheel',
    text: REMARK,
    reach: async (tools) => {
      const { form } = await onFilledForm(tools);
      await form.choose('category', 'Góp ý');
      return { field: form.description, send: () => form.send.click() };
    },
    sent: { method: 'POST', path: /^\/ticket\/create\/$/, key: 'description' },
  },
  {
    name: 'create form: phone, right after a wheel',
    text: '0901 234 567',
    reach: async (tools) => {
      const { form } = await onFilledForm(tools);
      await form.choose('floor', '2');
      return { field: form.phone, send: () => form.send.click() };
    },
    sent: { method: 'POST', path: /^\/ticket\/create\/$/, key: 'phone' },
  },
  {
    name: '"Hoàn thành phản ánh": remark',
    text: REMARK,
    reach: async (tools) => onCompletionPage((await onDetail(tools, 1)).detail),
    sent: { method: 'PUT', path: /^\/ticket\/[^/]+\/$/, key: 'note' },
  },
  {
    name: '"Hoàn thành công việc": remark',
    text: REMARK,
    reach: async (tools) => onCompletionPage((await onMaintenanceDetail(tools, 1)).screen),
    sent: { method: 'PUT', path: /^\/maintenance\/update\/[^/]+\/$/, key: 'note' },
  },
];

/** The values the service read under `key`, in the requests of that method and path. */
function received(log: LoggedRequest[], sent: FieldRow['sent']): unknown[] {
  return log
    .filter((r) => r.method === sent.method && sent.path.test(r.url.split('?')[0] ?? ''))
    .map((r) => (r.body as Record<string, unknown> | undefined)?.[sent.key]);
}

test.describe('typing with the keyboard', () => {
  for (const row of FIELDS) {
    test(`${row.name}: kept as typed and sent as typed`, async ({ page, services }, testInfo) => {
      const shown = await row.reach({ page, services });
      await typeInto(shown.field, row.text);
      await expect(shown.field).toHaveValue(row.text);
      await expect(shown.field).toBeFocused();
      await snap(page, testInfo, 'typed');
      await shown.send();
      await expect.poll(async () => received(await services.log(), row.sent)).toEqual([row.text]);
    });
  }
});
