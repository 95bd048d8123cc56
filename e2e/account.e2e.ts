import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { confirmCode, openLoginScreen, profileTab, register, unregisteredMobile } from './signIn';

const DASHBOARD = '/api/app/customer/dashboard';
const OTP_LOGIN = '/api/app/customer/otp-login';

const isPost = (path: string) => (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === path;

const mobileField = (page: Page) => page.getByRole('textbox', { name: 'Mobile Number' });
const codeField = (page: Page) => page.getByRole('textbox', { name: 'OTP' });

async function askForCode(page: Page, mobile: string) {
  await mobileField(page).fill(mobile);
  await page.getByRole('button', { name: 'Login', exact: true }).tap();
  await expect(codeField(page)).toBeVisible();
}

/**
 * Every text the snack bar shows from now on. A bar replaced at once by the next may never stay
 * long enough to be polled for, so the page itself notes each one as it is drawn.
 */
async function watchSnackBars(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { snackTexts: string[] }).snackTexts = seen;
    const note = () => {
      for (const bar of document.querySelectorAll('[role="alert"], [role="status"]')) {
        const text = bar.textContent?.trim() ?? '';
        if (text !== '' && seen.at(-1) !== text) seen.push(text);
      }
    };
    new MutationObserver(note).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { snackTexts: string[] }).snackTexts);
}

test('a customer signs in with the number and the code and lands on the shell, signed in', async ({
  page,
}) => {
  const mobile = '9000000047';
  await openLoginScreen(page);
  await askForCode(page, mobile);
  await expect(page.getByText(`Enter the OTP sent to +91 ${mobile}`)).toBeVisible();

  const signedIn = page.waitForResponse((response) => isPost(OTP_LOGIN)(response.request()));
  const profileLoad = page.waitForRequest(
    (request) => new URL(request.url()).pathname === DASHBOARD,
  );
  await confirmCode(page);
  const reply = (await (await signedIn).json()) as {
    data: { name: string; access_token: string };
  };
  expect((await profileLoad).headers().authorization).toBe(`Bearer ${reply.data.access_token}`);
  await expect(page.getByText('Successfully Logged in')).toBeVisible();

  await profileTab(page).tap();
  await expect(page.getByText(reply.data.name, { exact: true })).toBeVisible();
  await expect(page.getByText(mobile, { exact: true })).toBeVisible();
  // Nothing is left under the shell: back asks before leaving instead of showing the login form.
  await expect(page.locator('[data-route="login"]')).toHaveCount(0);
});

test.describe('a refused code', () => {
  // The refusal is a 422, which Chromium logs as a failed request.
  test.use({ allowedConsoleErrors: [/status of 422 \(Unprocessable Entity\)/] });

  test('a wrong code shows the server’s message, then "Sorry! wrong OTP", and keeps the digits', async ({
    page,
  }) => {
    await openLoginScreen(page);
    await askForCode(page, '9000000046');
    const shown = await watchSnackBars(page);

    const refused = page.waitForResponse((response) => isPost(OTP_LOGIN)(response.request()));
    await confirmCode(page, '9999');
    const reply = await refused;
    expect(reply.status()).not.toBe(200);
    const { message } = (await reply.json()) as { message: string };

    // The bars since the code went out (the one of the code request may still be on screen).
    await expect.poll(async () => (await shown()).slice(-2)).toEqual([message, 'Sorry! wrong OTP']);
    await expect(page.getByRole('alert')).toHaveText('Sorry! wrong OTP');
    await expect(codeField(page)).toHaveValue('9999');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
});

test('SKIP leads to the shell as a visitor, whose Profile tab is the login form without SKIP', async ({
  page,
}) => {
  await openLoginScreen(page);
  const visitorLoad = page.waitForRequest(
    (request) => new URL(request.url()).pathname === DASHBOARD,
  );
  await page.getByRole('button', { name: 'SKIP', exact: true }).tap();
  expect((await visitorLoad).headers().authorization).toBe('Bearer null');

  await profileTab(page).tap();
  await expect(page.getByRole('heading', { name: 'Welcome,' })).toBeVisible();
  await expect(mobileField(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'SKIP', exact: true })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
});

test('a new customer registers from the sign-up screen and lands signed in', async ({ page }) => {
  const mobile = unregisteredMobile(9100000312);
  await register(page, 'Kavya Menon', mobile);
  await profileTab(page).tap();
  await expect(page.getByText('Kavya Menon', { exact: true })).toBeVisible();
  await expect(page.getByText(mobile, { exact: true })).toBeVisible();
});

test('a visitor registers from the Profile tab and the tab shows the profile', async ({ page }) => {
  const mobile = unregisteredMobile(9100000313);
  await openLoginScreen(page);
  await page.getByRole('button', { name: 'SKIP', exact: true }).tap();
  await profileTab(page).tap();
  await page.getByRole('button', { name: 'Sign Up', exact: true }).tap();
  await page.getByRole('textbox', { name: 'Name' }).fill('  Rohan Das ');
  await mobileField(page).fill(mobile);
  await page.getByRole('button', { name: 'Sign Up', exact: true }).tap();
  await confirmCode(page);

  await profileTab(page).tap();
  await expect(page.getByText('Rohan Das', { exact: true })).toBeVisible();
  await expect(page.getByText(mobile, { exact: true })).toBeVisible();
});
