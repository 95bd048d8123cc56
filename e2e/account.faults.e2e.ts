import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { openLoginScreen, profileTab } from './signIn';

// The fault switch is one for the whole server, so these journeys run on their own, after the rest.

const LOGIN = '/api/app/customer/login';
const OTP_LOGIN = '/api/app/customer/otp-login';

const isPost = (path: string) => (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === path;
const mobileField = (page: Page) => page.getByRole('textbox', { name: 'Mobile Number' });
const codeField = (page: Page) => page.getByRole('textbox', { name: 'OTP' });
const failureTold = (page: Page) =>
  page.getByRole('alert').getByText('Something went wrong. Please try again.');

// Each fault spoils the next request of the endpoint, then the server is itself again. Chromium
// logs every failed request as a console error; these are the ones each fault brings, no other.
const faults = [
  { mode: 'html500', console: /status of 500 \(Internal Server Error\)/ },
  { mode: 'truncated', console: null },
  { mode: 'drop', console: /net::ERR_EMPTY_RESPONSE/ },
] as const;

/** Taps the button and waits until its request has ended, answered or failed. */
async function tapUntilAnswered(page: Page, button: string, path: string) {
  const ended = Promise.race([
    page.waitForEvent('requestfinished', isPost(path)),
    page.waitForEvent('requestfailed', isPost(path)),
  ]);
  await page.getByRole('button', { name: button, exact: true }).tap();
  await ended;
}

for (const { mode, console: expected } of faults) {
  test.describe(`under the server's ${mode} fault`, () => {
    test.use({ allowedConsoleErrors: expected ? [expected] : [] });
    test.afterEach(async ({ page }) => {
      await page.request.delete('/__faults');
    });

    // Chromium sends a request again by itself, several times, when a connection drops before
    // any answer; the app sees the drop only once every attempt has been dropped. The fault is
    // cleared as soon as the app has seen it.
    const fault = (page: Page, endpoint: string) =>
      page.request.post('/__faults', {
        data: { endpoint, mode, times: mode === 'drop' ? 50 : 1 },
      });

    test('login and the code step close their loader and keep what was typed', async ({ page }) => {
      const mobile = `90000000${{ html500: 48, truncated: 49, drop: 50 }[mode]}`;
      await openLoginScreen(page);
      await mobileField(page).fill(mobile);
      expect((await fault(page, LOGIN)).ok()).toBe(true);
      await tapUntilAnswered(page, 'Login', LOGIN);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(failureTold(page)).toBeVisible();
      await expect(mobileField(page)).toHaveValue(mobile);
      await expect(codeField(page)).toHaveCount(0);

      // Without the fault the same tap asks for a code.
      await page.request.delete('/__faults');
      await page.getByRole('button', { name: 'Login', exact: true }).tap();
      await expect(codeField(page)).toBeVisible();
      await codeField(page).fill('1234');
      expect((await fault(page, OTP_LOGIN)).ok()).toBe(true);
      await tapUntilAnswered(page, 'Next', OTP_LOGIN);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await page.request.delete('/__faults');
      await expect(failureTold(page)).toBeVisible();
      // A code that was never refused is no wrong code.
      await expect(page.getByText('Sorry! wrong OTP')).toHaveCount(0);
      await expect(codeField(page)).toHaveValue('1234');
      await expect(profileTab(page)).toHaveCount(0);
    });
  });
}
