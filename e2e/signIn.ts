import { expect, test, type Locator, type Page } from '@playwright/test';
import type { Secrets } from './fixtures';

/** The code the development server sends when started with DEV_OTP. */
export const devOtp = '1234';

/**
 * A number not yet registered, for a journey that registers: `first` on the first run, another on
 * each retry or repeat, so a second run does not meet the number the first one took.
 */
export function unregisteredMobile(first: number): string {
  const { retry, repeatEachIndex } = test.info();
  return String(first + retry * 1_000 + repeatEachIndex * 10_000);
}

// The splash screen stands for 5 s before it opens the login screen.
const SPLASH_WAIT = { timeout: 15_000 };

/** The tab shell, found by its Profile tab, whatever kind of control the bar draws. */
export function profileTab(page: Page): Locator {
  return page
    .getByRole('tab', { name: 'Profile' })
    .or(page.getByRole('button', { name: 'Profile', exact: true }));
}

/**
 * From a fresh start at `address` (the root, or a business's link) to the login screen of its own
 * (the splash screen passes by itself).
 */
export async function openLoginScreen(page: Page, address = '/'): Promise<void> {
  await page.goto(address);
  await expect(page.getByRole('textbox', { name: 'Mobile Number' })).toBeVisible(SPLASH_WAIT);
}

/** From a fresh start into the tab shell as a visitor, past the login screen's SKIP. */
export async function skipLogin(page: Page, address = '/'): Promise<void> {
  await openLoginScreen(page, address);
  await page.getByRole('button', { name: 'SKIP', exact: true }).tap();
}

/** Types the code into the code screen or dialog on top and confirms it. */
export async function confirmCode(page: Page, code = devOtp): Promise<void> {
  const field = page.getByRole('textbox', { name: 'OTP' });
  await expect(field).toBeVisible();
  await field.fill(code);
  await page.getByRole('button', { name: 'Next' }).tap();
}

/** Signs in as a customer does: splash, login screen, the number, the code, the tab shell. */
export async function signIn(page: Page, mobile: string, address = '/'): Promise<void> {
  await openLoginScreen(page, address);
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(mobile);
  await page.getByRole('button', { name: 'Login', exact: true }).tap();
  await confirmCode(page);
  await expect(profileTab(page)).toBeVisible();
}

/** Registers a new customer from the sign-up screen and lands signed in on the tab shell. */
export async function register(page: Page, name: string, mobile: string): Promise<void> {
  await openLoginScreen(page);
  await page.getByRole('button', { name: 'Sign Up', exact: true }).tap();
  await page.getByRole('textbox', { name: 'Name' }).fill(name);
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(mobile);
  await page.getByRole('button', { name: 'Sign Up', exact: true }).tap();
  await confirmCode(page);
  await expect(profileTab(page)).toBeVisible();
}

/** Signs in through the login dialog on top, then leaves the app where it was. */
export async function signInThroughDialog(
  page: Page,
  secrets: Secrets,
  mobile: string,
): Promise<void> {
  const login = page.getByRole('dialog', { name: 'Login', exact: true });
  await expect(login).toBeVisible();
  secrets.add(mobile);
  await login.getByRole('textbox', { name: 'Mobile Number' }).fill(mobile);
  await login.getByRole('button', { name: 'Login', exact: true }).tap();
  await confirmCode(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}
