/**
 * What the browser benches share: a phone-sized Chromium page at the seeded centre, signed in
 * through the screens with the fixed development code, the element counts the journeys use and
 * the rows the report prints.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { domLimits, type DomCounts } from '../e2e/fixtures';
import { devOtp } from '../e2e/signIn';
import { chromiumArgs, chromiumPath } from '../playwright.config';

export type Row = [figure: string, measured: string, goal: string, met: boolean | undefined];
export interface Section {
  title: string;
  rows: Row[];
  /** Lines for the reader under the rows, such as the names behind a count. */
  notes?: string[];
}

export const CPU_SLOWDOWN = 4;
/** Tasks over this are long, as the browser counts them (it reports no shorter ones). */
export const LONG_TASK_MS = 50;

// The bench server has a database of its own: any seeded customer serves, with the fixed code.
export const BENCH_MOBILE = '9000000039';
/** The seeded centre, where the bench's device stands. */
export const CENTRE = { latitude: 12.9716, longitude: 77.5946 };
export const HOME_HEADING = 'Shops Near You';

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
    geolocation: CENTRE,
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
  await page.getByRole('textbox', { name: 'OTP' }).fill(devOtp);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('tablist').waitFor({ timeout: 20_000 });
}

/** Elements in the body and those not hidden, counted as the journeys count them. */
export const counts = (page: Page): Promise<DomCounts> =>
  page.evaluate(() => {
    const body = document.body.getElementsByTagName('*').length;
    const hidden = document.body.querySelectorAll('[hidden], [hidden] *').length;
    return { visible: body - hidden, body };
  });

/** The two element-count rows against the journeys' limits; `suffix` ends both figures' names. */
export const elementRows = (seen: DomCounts, suffix = ''): Row[] => [
  [
    `elements on the screen seen${suffix}`,
    String(seen.visible),
    `≤ ${domLimits.visible}`,
    seen.visible <= domLimits.visible,
  ],
  [
    `elements in the whole body${suffix}`,
    String(seen.body),
    `≤ ${domLimits.body}`,
    seen.body <= domLimits.body,
  ],
];

export interface LongTask {
  start: number;
  duration: number;
}

/** The long tasks that start from `from` up to (not including) `to`, both in page time. */
export const tasksBetween = (tasks: readonly LongTask[], from: number, to: number): LongTask[] =>
  tasks.filter((task) => task.duration > LONG_TASK_MS && task.start >= from && task.start < to);

declare global {
  interface Window {
    /** Page time at which the visible tab panel first showed the home's heading. */
    __homeDrawnAt?: number;
  }
}

/**
 * Runs before the app and marks when the home has drawn: the visible tab panel shows the
 * "Shops Near You" heading. Text rather than a function: the bench's compiler wraps functions in
 * helpers the page lacks.
 */
export const WATCH_HOME_DRAWN = `(() => {
  const panel = '[role="tabpanel"]:not([hidden])';
  const wanted = ${JSON.stringify(HOME_HEADING)};
  const observer = new MutationObserver(() => {
    const headings = document.querySelectorAll(panel + ' h2, ' + panel + ' h3');
    if ([...headings].some((heading) => heading.textContent.trim() === wanted)) {
      window.__homeDrawnAt = performance.now();
      // Watching every change would weigh on the figures that follow.
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/** Waits for the mark of WATCH_HOME_DRAWN; its page time. */
export async function homeDrawn(page: Page, timeout = 60_000): Promise<number> {
  await page.waitForFunction(() => window.__homeDrawnAt !== undefined, null, { timeout });
  return page.evaluate(() => window.__homeDrawnAt!);
}

/** Slows the page's CPU by `rate` (1: full speed), as DevTools does. */
export async function throttleCpu(context: BrowserContext, page: Page, rate: number) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}
