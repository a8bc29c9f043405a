/*
 * Drives the sign-in screen through LoginPage and checks each outcome where it can be seen: on the
 * page, in the request the browser sends, and in the service's own request log. The first group
 * covers the form and a normal sign-in; the second covers failures and the alert text each one
 * gives. Connection loss and an unusable answer are played by a route in the browser, so those
 * attempts never reach the service, while the lock-out is provoked on the service itself.
 * Listeners for a request or response are started before the tap that causes it.
 */
import type { Route } from '@playwright/test';

import { LoginIds } from '../../src/constants/test_ids';
import { API_URL } from '../env';
import { expect, snap, test } from '../fixtures';
import { typeInto } from '../pages/keyboard';
import { DEMO_USER, LoginPage } from '../pages/login_page';
import { MainPage } from '../pages/main_page';

/**
 * Serves as a prefix of logged addresses, as a suffix of browser addresses and, joined directly to
 * API_URL, as a full address. The leading slash is part of all three uses.
 */
const LOGIN_PATH = '/oauth/api-token-auth/';

test.describe('sign-in', () => {
  test('the demo account lands on the issue list with its three tabs', async ({
    page,
    services,
  }, testInfo) => {
    const login = new LoginPage(page);
    await login.open();
    await expect(login.button).toBeDisabled();
    // Without exact, getByText also matches longer texts that contain the word, and the check
    // fails as soon as two elements match.
    await expect(page.getByText('Tài khoản', { exact: true })).toBeVisible();
    await expect(page.getByText('Mật khẩu', { exact: true })).toBeVisible();
    await snap(page, testInfo, 'login-empty');

    await login.fill(DEMO_USER.username, DEMO_USER.password);
    await snap(page, testInfo, 'login-filled');
    await login.button.click();

    const main = new MainPage(page);
    await main.expectShown();
    // A count of zero asks for the sign-in screen to be gone from the page, not just covered by
    // the main screen.
    await expect(page.getByTestId(LoginIds.screen)).toHaveCount(0);
    // The main screen keeps the root address, not an encoded route name.
    expect(new URL(page.url()).pathname).toBe('/');
    await snap(page, testInfo, 'main-after-sign-in');

    // The log is read after the main screen is up, so the sign-in request is already in it. One
    // tap must have made exactly one request.
    const signIns = (await services.log()).filter((r) => r.url.startsWith(LOGIN_PATH));
    expect(signIns).toHaveLength(1);
    const headers = signIns[0]?.headers ?? {};
    expect(headers['api-version']).toBe('v2');
    // A sign-in states the API version but must not carry credentials of any session.
    for (const name of ['authorization', 'token', 'refresh'])
      expect(headers).not.toHaveProperty(name);
  });

  test('the fields take typing after a tap, and a tap outside leaves the field', async ({
    page,
  }) => {
    const login = new LoginPage(page);
    await login.open();
    // The keyboard types into whatever has the focus, so the text arrives in the right field only
    // if the tap really focused it. Filling the field directly would not prove that.
    await login.username.click();
    await page.keyboard.type('nhanvien01');
    await login.password.click();
    await page.keyboard.type('matkhau123');
    await expect(login.username).toHaveValue('nhanvien01');
    await expect(login.password).toHaveValue('matkhau123');
    await expect(login.password).toBeFocused();
    // The point is in viewport pixels from the top left corner. It has to stay clear of the fields
    // and the button, so a change of layout or viewport size can break this step.
    await page.mouse.click(195, 700);
    await expect(login.password).not.toBeFocused();
    // Losing the focus must not clear what was typed: both values still satisfy the button.
    await expect(login.button).toBeEnabled();
  });

  test('the button follows the trimmed values', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    // The password needs six characters after trimming: "  12345  " is nine characters long but
    // trims to five, so the button stays off, while "  123456  " trims to six and turns it on. A
    // user name of four blanks trims to nothing. The order takes the button on and then off again
    // on the same page.
    const cases: [string, string, boolean][] = [
      [DEMO_USER.username, '  12345  ', false],
      [DEMO_USER.username, '  123456  ', true],
      ['    ', DEMO_USER.password, false],
    ];
    for (const [username, password, enabled] of cases) {
      await login.fill(username, password);
      if (enabled) await expect(login.button).toBeEnabled();
      else await expect(login.button).toBeDisabled();
    }
  });

  test('blanks around the values are not sent', async ({ page, services }) => {
    const login = new LoginPage(page);
    await login.open();
    // Left without await on purpose: awaiting here would block before the sign-in, and starting
    // after it could miss the request.
    const request = page.waitForRequest((r) => r.url().endsWith(LOGIN_PATH));
    await login.signIn(`  ${DEMO_USER.username} `, ` ${DEMO_USER.password}  `);
    // The whole body is compared, so leftover blanks or an additional field would both fail.
    expect((await request).postDataJSON()).toEqual(DEMO_USER);
    await new MainPage(page).expectShown();
    // The counts are keyed by method and path. A missing key gives undefined, which fails just as
    // a second request would.
    expect((await services.counts())[`POST ${LOGIN_PATH}`]).toBe(1);
  });

  test('a wrong password shows the alert and empties the password', async ({ page }, testInfo) => {
    const login = new LoginPage(page);
    await login.open();
    await login.signIn(DEMO_USER.username, 'sai-mat-khau');
    expect(await login.alertText()).toContain('Thông báo');
    expect(await login.alertText()).toContain('Sai tài khoản hoặc mật khẩu');
    // Checked while the alert is still open: the password is emptied with the refusal, not when
    // the alert closes. Only a refused password is dropped this way; the failures in the second
    // group keep it.
    await expect(login.password).toHaveValue('');
    await expect(login.username).toHaveValue(DEMO_USER.username);
    await snap(page, testInfo, 'login-wrong-password');
    await login.closeAlert();
    await expect(login.screen).toBeVisible();
  });

  test('the password cannot be copied or cut from its field, but can be pasted into', async ({
    page,
  }) => {
    const login = new LoginPage(page);
    await login.open();
    await typeInto(login.password, 'matkhau123');
    // The events are made by hand inside the page, so no clipboard is needed. defaultPrevented
    // tells whether a handler refused the event; it could never become true without cancelable,
    // and bubbles lets handlers on parent elements see it too. The results come in the order copy,
    // cut, paste.
    const refused = await login.password.evaluate((input) =>
      ['copy', 'cut', 'paste'].map((type) => {
        const event = new Event(type, { bubbles: true, cancelable: true });
        input.dispatchEvent(event);
        return event.defaultPrevented;
      }),
    );
    expect(refused).toEqual([true, true, false]);
    await expect(login.password).toHaveAttribute('type', 'password');
    await expect(login.password).toHaveAttribute('autocomplete', 'current-password');
    await expect(login.password).toHaveAttribute('spellcheck', 'false');
  });

  test('neither the password nor the issued tokens reach the console', async ({
    page,
    consoleLines,
  }) => {
    const login = new LoginPage(page);
    await login.open();
    const answer = page.waitForResponse((r) => r.url().endsWith(LOGIN_PATH));
    await login.signIn(DEMO_USER.username, DEMO_USER.password);
    // The tokens are taken from the real answer, so the console is searched for the very values
    // the app received.
    const token = (await (await answer).json()) as { access: string; refresh: string };
    await new MainPage(page).expectShown();
    // Let the profile and the first tab arrive, with their log lines.
    await page.waitForLoadState('networkidle');
    // An empty console would pass the search below without proving anything.
    expect(consoleLines.length).toBeGreaterThan(0);
    // The match is by substring, so a secret inside a longer line, such as a logged request body,
    // is found too.
    for (const secret of [DEMO_USER.password, token.access, token.refresh]) {
      expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});

test.describe('a failed sign-in says why', () => {
  // These texts are looked for inside the alert's full text, which may hold a title as well.
  const NO_CONNECTION = 'Không kết nối được máy chủ. Vui lòng kiểm tra mạng và thử lại.';
  const UNUSABLE = 'Máy chủ trả lời không hợp lệ. Vui lòng thử lại sau.';

  /** Types both values as a keyboard does. */
  async function typeIn(login: LoginPage): Promise<void> {
    // pressSequentially sends key events for each character, unlike a fill, which sets the value
    // at once.
    await login.username.click();
    await login.username.pressSequentially(DEMO_USER.username);
    await login.password.click();
    await login.password.pressSequentially(DEMO_USER.password);
  }

  test('without a connection: no connection, and the password stays for the next try', async ({
    page,
  }, testInfo) => {
    const login = new LoginPage(page);
    await login.open();
    // Kept in a variable because unroute below needs the same function to remove this route.
    const cut = (route: Route) => route.abort('internetdisconnected');
    await page.route(API_URL + LOGIN_PATH, cut);
    await typeIn(login);
    await login.button.click();
    expect(await login.alertText()).toContain(NO_CONNECTION);
    await snap(page, testInfo, 'login-no-connection');
    await login.closeAlert();
    await expect(login.password).toHaveValue(DEMO_USER.password);

    // The connection returns and the button is tapped again without retyping, which works only
    // because the password was kept.
    await page.unroute(API_URL + LOGIN_PATH, cut);
    await login.button.click();
    await new MainPage(page).expectShown();
  });

  test('a lock-out names the wait the service gives, even for the right password', async ({
    page,
  }, testInfo) => {
    // The wrong tries go from the test process straight to the service, without the page. All five
    // must still get 401; the app's attempt, the sixth, is the one that meets the lock.
    for (let i = 0; i < 5; i += 1) {
      const wrong = await fetch(API_URL + LOGIN_PATH, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'api-version': 'v2' },
        body: JSON.stringify({ username: DEMO_USER.username, password: 'sai-mat-khau' }),
      });
      expect(wrong.status).toBe(401);
    }
    const login = new LoginPage(page);
    await login.open();
    await typeIn(login);
    const answer = page.waitForResponse((r) => r.url() === API_URL + LOGIN_PATH);
    await login.button.click();
    const refused = await answer;
    expect(refused.status()).toBe(429);
    // A missing header gives null, which Number turns into 0, and a text that is no number gives
    // NaN. Both fail the check that follows.
    const seconds = Number(await refused.headerValue('retry-after'));
    expect(seconds).toBeGreaterThan(0);
    // The alert must repeat the header's number: a retry-after of 30 has to read "sau 30 giây".
    expect(await login.alertText()).toContain(
      `Đăng nhập sai quá nhiều lần. Vui lòng thử lại sau ${seconds} giây.`,
    );
    await snap(page, testInfo, 'login-locked');
    await login.closeAlert();
    await expect(login.password).toHaveValue(DEMO_USER.password);
  });

  test('a token it cannot sign in with: the answer was unusable, and it stays on sign-in', async ({
    page,
    services,
  }) => {
    const login = new LoginPage(page);
    await login.open();
    // The answer has a good status and both token fields, so only the content of the tokens can
    // make the app refuse it.
    await page.route(API_URL + LOGIN_PATH, (route) =>
      route.fulfill({ status: 200, json: { access: 'abc', refresh: 'def' } }),
    );
    await typeIn(login);
    await login.button.click();
    expect(await login.alertText()).toContain(UNUSABLE);
    await login.closeAlert();
    await expect(login.screen).toBeVisible();
    await expect(login.password).toHaveValue(DEMO_USER.password);
    // Nothing was asked with the token that could not have worked.
    const profile = (await services.log()).filter((r) => r.url.startsWith('/oauth/get-profile/'));
    expect(profile).toEqual([]);
  });
});
