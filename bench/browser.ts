/**
 * What the browser benches share: a phone-sized Chromium page at the seeded centre, signed in
 * through the screens with the fixed development code, and the element counts the journeys use.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../playwright.config';

// The bench server has a database of its own: any seeded customer serves, with the fixed code.
const BENCH_MOBILE = '9000000039';
const DEV_OTP = '1234';

export async function openMobilePage(): Promise<{
  browser: Browser;
  context: BrowserContext;
  page: Page;
}> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
    chromiumSandbox: process.getuid?.() !== 0,
  });
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: 12.9716, longitude: 77.5946 },
    permissions: ['geolocation'],
  });
  return { browser, context, page: await context.newPage() };
}

export async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  const mobile = page.getByRole('textbox', { name: 'Mobile Number' });
  await mobile.waitFor({ timeout: 20_000 });
  await mobile.fill(BENCH_MOBILE);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('textbox', { name: 'OTP' }).fill(DEV_OTP);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('tablist').waitFor({ timeout: 20_000 });
}

/** Elements in the body and those not hidden, counted as the journeys count them. */
export const counts = (page: Page) =>
  page.evaluate(() => {
    const body = document.body.getElementsByTagName('*').length;
    const hidden = document.body.querySelectorAll('[hidden], [hidden] *').length;
    return { visible: body - hidden, body };
  });
