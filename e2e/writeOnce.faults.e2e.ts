import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFirstTopShop } from './homeCards';
import { all, get } from './serverDb';
import { confirmCode, openLoginScreen, profileTab, register, unregisteredMobile } from './signIn';

// The fault switch is one for the whole server, so these journeys run on their own, after the rest.
// Each cuts short the answer to a write the server has already stored, as a flaky network does;
// the customer, told that something went wrong, taps again.

const CREATE_FEEDBACK = '/api/app/customer/create-feedback';
const ENQUIRY = '/api/app/customer/business-enquiry';
const REGISTRATION = '/api/app/customer/registration';
const LOGOUT = '/api/app/customer/logout';
const somethingWentWrong = 'Something went wrong. Please try again.';

const isPost = (path: string) => (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname === path;

/** The next answer of `endpoint` comes back cut short (or as `mode` says), then all is well again. */
async function spoilNext(page: Page, endpoint: string, mode = 'truncated'): Promise<void> {
  const set = await page.request.post('/__faults', { data: { endpoint, mode, times: 1 } });
  expect(set.ok()).toBe(true);
}

/** Taps the button and waits until its request has had its answer. */
async function tapUntilAnswered(page: Page, button: () => Promise<void>, path: string) {
  const answered = page.waitForEvent('requestfinished', isPost(path));
  await button();
  await answered;
}

const alert = (page: Page, text: string) => page.getByRole('alert').getByText(text);

test.describe('a write whose answer was lost happens once', () => {
  test.use({ allowedConsoleErrors: [/status of 500/] });
  test.afterEach(async ({ page }) => {
    await page.request.delete('/__faults');
  });

  test('feedback: told, sent again, stored and listed once', async ({ page }) => {
    await openFirstTopShop(page, '9000000043');
    await page.getByRole('button', { name: 'Feedback', exact: true }).tap();
    const sheet = page.getByRole('dialog', { name: 'Feedback', exact: true });
    await sheet.getByRole('button', { name: 'Add feedback' }).tap();
    const dialog = page.getByRole('dialog', { name: 'FEEDBACK', exact: true });
    const text = `Stored once ${Date.now()}`;
    await dialog.getByRole('textbox', { name: 'Feedback' }).fill(text);
    const give = () => dialog.getByRole('button', { name: 'Give FeedBack' }).tap();

    await spoilNext(page, CREATE_FEEDBACK);
    await tapUntilAnswered(page, give, CREATE_FEEDBACK);
    await expect(alert(page, somethingWentWrong)).toBeVisible();
    await expect(dialog.getByRole('textbox', { name: 'Feedback' })).toHaveValue(text);
    // The server kept the first one although its answer never arrived whole.
    expect(all('SELECT id FROM feedbacks WHERE feedback = ?', text)).toHaveLength(1);

    await give();
    await expect(page.getByRole('status').getByText('Thank you for your feedback.')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    expect(all('SELECT id FROM feedbacks WHERE feedback = ?', text)).toHaveLength(1);

    await page.getByRole('button', { name: 'Feedback', exact: true }).tap();
    await expect(sheet.getByRole('listitem').filter({ hasText: text })).toHaveCount(1);
  });

  test('an enquiry: told, sent again behind the loader, stored once', async ({ page }) => {
    await openFirstTopShop(page, '9000000051');
    await page.getByRole('button', { name: 'Enquiry', exact: true }).first().tap();
    const dialog = page.getByRole('dialog', { name: 'ENQUIRY' });
    const words = `Open on Sunday? ${Date.now()}`;
    await dialog.getByRole('textbox', { name: 'Message' }).fill(words);
    const send = () => dialog.getByRole('button', { name: 'Send' }).tap();

    await spoilNext(page, ENQUIRY, 'wrongType');
    await tapUntilAnswered(page, send, ENQUIRY);
    await expect(alert(page, somethingWentWrong)).toBeVisible();
    await expect(dialog.getByRole('textbox', { name: 'Message' })).toHaveValue(words);

    // Slow enough to see the loader it waits behind.
    await spoilNext(page, ENQUIRY, 'slow');
    const answered = page.waitForEvent('requestfinished', isPost(ENQUIRY));
    await send();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await answered;
    await expect(page.getByRole('status')).toHaveText(
      'Your enquiry has been sent to the business.',
    );
    await expect(dialog).toHaveCount(0);
    expect(all('SELECT id FROM enquiries WHERE message LIKE ?', `%${words}%`)).toHaveLength(1);
  });

  test('a registration whose code step was cut short reaches the tab shell with "Next" again', async ({
    page,
    secrets,
  }) => {
    const mobile = unregisteredMobile(9300000001);
    secrets.add(mobile);
    await openLoginScreen(page);
    await page.getByRole('button', { name: 'Sign Up', exact: true }).tap();
    await page.getByRole('textbox', { name: 'Name' }).fill('Lost Answer');
    await page.getByRole('textbox', { name: 'Mobile Number' }).fill(mobile);
    await page.getByRole('button', { name: 'Sign Up', exact: true }).tap();

    await expect(page.getByRole('textbox', { name: 'OTP' })).toBeVisible();
    await spoilNext(page, REGISTRATION);
    await tapUntilAnswered(page, () => confirmCode(page), REGISTRATION);
    await expect(alert(page, somethingWentWrong)).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'OTP' })).toHaveValue('1234');
    expect(get('SELECT id FROM customers WHERE mobile = ?', mobile)).toBeDefined();

    await page.getByRole('button', { name: 'Next' }).tap();
    await expect(profileTab(page)).toBeVisible();
    expect(all('SELECT id FROM customers WHERE mobile = ?', mobile)).toHaveLength(1);
    await profileTab(page).tap();
    await expect(page.getByText('Lost Answer')).toBeVisible();
  });

  test('a failed logout says so and leaves the customer signed in', async ({ page }) => {
    await register(page, 'Still Here', unregisteredMobile(9300000002));
    await profileTab(page).tap();
    await page.getByRole('button', { name: 'Logout' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Logout' });
    await spoilNext(page, LOGOUT, 'html500');
    await tapUntilAnswered(page, () => dialog.getByRole('button', { name: 'Yes' }).tap(), LOGOUT);
    await expect(alert(page, somethingWentWrong)).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();

    // The same tap, now answered, signs out.
    await page.getByRole('button', { name: 'Logout' }).tap();
    await dialog.getByRole('button', { name: 'Yes' }).tap();
    await expect(page.getByRole('textbox', { name: 'Mobile Number' })).toBeVisible();
  });
});
