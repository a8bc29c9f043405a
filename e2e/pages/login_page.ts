/*
 * Drives the sign-in form and its alert dialog through test ids. A test calls open first, then
 * signIn, which types both values by way of fill and clicks the button. signIn returns right after
 * the click, so the caller waits for the outcome itself: another screen, or alertText and then
 * closeAlert.
 */
import { expect, type Page } from '@playwright/test';

import { LoginIds, WidgetIds } from '../../src/constants/test_ids';
import { typeInto } from './keyboard';

export { LoginIds };

export const DEMO_USER = { username: 'nhanvien01', password: 'matkhau123' } as const;

export class LoginPage {
  constructor(readonly page: Page) {}

  get screen() {
    return this.page.getByTestId(LoginIds.screen);
  }

  get username() {
    return this.page.getByTestId(LoginIds.username);
  }

  get password() {
    return this.page.getByTestId(LoginIds.password);
  }

  get button() {
    return this.page.getByTestId(LoginIds.button);
  }

  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.screen).toBeVisible();
  }

  /** Types both into their fields with the keyboard, replacing what they held. */
  async fill(username: string, password: string): Promise<void> {
    await typeInto(this.username, username);
    await typeInto(this.password, password);
  }

  async signIn(username: string, password: string): Promise<void> {
    await this.fill(username, password);
    await expect(this.button).toBeEnabled();
    await this.button.click();
  }

  /** The alert dialog's message, once it is up. */
  async alertText(): Promise<string> {
    const alert = this.page.getByTestId(WidgetIds.dialogAlert);
    await expect(alert).toBeVisible();
    return (await alert.innerText()).trim();
  }

  async closeAlert(): Promise<void> {
    await this.page.getByTestId(WidgetIds.dialogAlertOk).click();
    // A count of 0 means the dialog has left the DOM, not merely been hidden, so it can't cover a
    // later click.
    await expect(this.page.getByTestId(WidgetIds.dialogAlert)).toHaveCount(0);
  }
}
