/**
 * What the Lighthouse benches share: the little of puppeteer-core and Lighthouse that they use
 * (both imported by their path from the cache folder, bench/lighthouseInstall.ts), a Chromium
 * launched for Lighthouse, and the screens reached as a customer reaches them.
 */
import { devOtp } from '../e2e/signIn';
import { chromiumArgs, chromiumPath } from '../playwright.config';
import { BENCH_MOBILE, CENTRE, HOME_HEADING } from './browser';
import { ensureLighthouse, loadLighthouse } from './lighthouseInstall';

/** The seed's largest shop category near the centre, as the journeys use it. */
export const CATEGORY = 'Hardware';
export const SHOWN_TIMEOUT = 60_000;

export interface Locator {
  setTimeout(ms: number): Locator;
  setVisibility(visibility: 'visible'): Locator;
  click(): Promise<void>;
  fill(value: string): Promise<void>;
  wait(): Promise<unknown>;
}
export interface Response {
  fromServiceWorker(): boolean;
}
export interface ElementHandle {
  isVisible(): Promise<boolean>;
}
export interface Page {
  $(selector: string): Promise<ElementHandle | null>;
  goto(url: string, options?: { waitUntil?: string; timeout?: number }): Promise<unknown>;
  locator(selector: string): Locator;
  evaluate<T>(code: string): Promise<T>;
  evaluateOnNewDocument(code: string): Promise<unknown>;
  waitForFunction(code: string, options?: { timeout?: number; polling?: number }): Promise<unknown>;
  waitForNetworkIdle(options?: { idleTime?: number; timeout?: number }): Promise<void>;
  setGeolocation(position: { latitude: number; longitude: number }): Promise<void>;
  on(event: 'response', listener: (response: Response) => void): unknown;
  off(event: 'response', listener: (response: Response) => void): unknown;
  keyboard: { type(text: string, options?: { delay?: number }): Promise<void> };
}
export interface Browser {
  newPage(): Promise<Page>;
  defaultBrowserContext(): { overridePermissions(origin: string, names: string[]): Promise<void> };
  close(): Promise<void>;
}
interface Puppeteer {
  launch(options: {
    executablePath: string;
    headless: boolean;
    args: string[];
    defaultViewport: null;
  }): Promise<Browser>;
}

export interface AuditResult {
  numericValue?: number;
  score: number | null;
  details?: { items?: { duration?: number }[] };
}
export interface CategoryResult {
  score: number | null;
  auditRefs: { id: string; weight: number }[];
}
/** The part of a step's Lighthouse result the benches read. */
export interface StepLhr {
  categories: Partial<Record<string, CategoryResult>>;
  audits: Record<string, AuditResult | undefined>;
  runWarnings: string[];
}
export interface StepResult {
  name: string;
  lhr: StepLhr;
}
/** Flags of one step; the flow's flags fill in the rest. */
export interface StepFlags {
  name: string;
  throttlingMethod?: 'simulate' | 'devtools';
  disableStorageReset?: boolean;
  pauseAfterLoadMs?: number;
}
export interface UserFlow {
  navigate(url: string, flags?: StepFlags): Promise<void>;
  startTimespan(flags?: StepFlags): Promise<void>;
  endTimespan(): Promise<void>;
  snapshot(flags?: StepFlags): Promise<void>;
  createFlowResult(): Promise<{ steps: StepResult[] }>;
  generateReport(): Promise<string>;
}
export interface Lighthouse {
  startFlow(
    page: Page,
    options: { name: string; flags: Record<string, unknown> },
  ): Promise<UserFlow>;
}

/** Lighthouse and a Chromium of its own; `close` ends the browser. */
export async function launchForLighthouse(): Promise<{ lighthouse: Lighthouse; browser: Browser }> {
  const { lighthouse, puppeteer } = await loadLighthouse<Lighthouse, Puppeteer>(
    await ensureLighthouse(),
  );
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Chromium will not start sandboxed as root.
    args: [...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    // Lighthouse sets the phone's screen for each step.
    defaultViewport: null,
  });
  return { lighthouse, browser };
}

/** A page that stands at the seeded centre, as the customer's phone does. */
export async function pageAtCentre(browser: Browser, origin: string): Promise<Page> {
  await browser.defaultBrowserContext().overridePermissions(origin, ['geolocation']);
  const page = await browser.newPage();
  await page.setGeolocation(CENTRE);
  return page;
}

/** Puppeteer's ARIA selector: the element of this role and exact accessible name. */
export const aria = (role: string, name: string) =>
  `::-p-aria([name=${JSON.stringify(name)}][role=${JSON.stringify(role)}])`;

export const find = (page: Page, role: string, name: string) =>
  page.locator(aria(role, name)).setTimeout(SHOWN_TIMEOUT);

/** Until an element the selector finds is on the screen (a page below the top is hidden). */
export const shown = (page: Page, selector: string) =>
  page.locator(selector).setVisibility('visible').setTimeout(SHOWN_TIMEOUT).wait();

/** A row of the list screen on top (the lists of Home are not of this kind). */
export const LIST_ROW = '[role="list"][aria-label] [role="listitem"]';

/** Home's heading in the visible tab panel. */
export const HOME_SHOWN = `[role="tabpanel"]:not([hidden]) ${aria('heading', HOME_HEADING)}`;

/** A Home card's first button is the business's name, the control that opens it. */
export const TOP_SHOP = `[role="tabpanel"]:not([hidden]) section[aria-label="Top Rated Shops"] li button`;

/** Until the network has been quiet for a moment, or a while has passed. */
export const settle = (page: Page) =>
  page.waitForNetworkIdle({ idleTime: 1000, timeout: 20_000 }).catch(() => undefined);

/** Signs in as a customer does: the splash, the login screen, the number, the code. */
export async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await find(page, 'textbox', 'Mobile Number').fill(BENCH_MOBILE);
  await find(page, 'button', 'Login').click();
  await find(page, 'textbox', 'OTP').fill(devOtp);
  await find(page, 'button', 'Next').click();
  await shown(page, '[role="tablist"]');
}

export const homeShown = (page: Page) => shown(page, HOME_SHOWN);

/** The app's back arrow, then Home again and quiet. */
export async function back(page: Page): Promise<void> {
  await find(page, 'button', 'Back').click();
  await homeShown(page);
  await settle(page);
}
