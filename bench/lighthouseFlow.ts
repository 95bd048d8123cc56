/**
 * A Lighthouse user flow of a signed-in customer, through Lighthouse's Node API on the system's
 * Chromium: signed in first through the screens (outside the measurement), then a navigation of
 * `/` (the splash, then the tab shell's Home) and timespans for opening a category list from
 * Home, a search from Home's box and a business page from a Home card, going back between them
 * with the app's back arrow as a person would. Reported by bench/run.ts; it measures, never fails.
 *
 * Lighthouse's default mobile settings: a phone's screen, 4× CPU and Slow 4G. The navigation is
 * simulated (throttlingMethod "simulate", Lighthouse's default, as PageSpeed and the first-screen
 * figure use it): under DevTools throttling Lighthouse waits for 5 s without a long task, which
 * the turning carousel's tasks at 4× do not leave, and ends the load without a score. The
 * simulation does not model timers, so its LCP leaves out much of the splash's 3 s; the figure
 * beside it shows when the home was drawn in the (unthrottled) load, and bench/startRequests.ts
 * times it at 4×.
 * The timespans are throttled by DevTools ("devtools"), the only method a timespan can time.
 * The storage is kept (disableStorageReset): the sign-in lives in the profile's IndexedDB and
 * localStorage, and so the HTTP cache stays as the sign-in left it.
 */
import { writeFile } from 'node:fs/promises';
import { devOtp } from '../e2e/signIn';
import { chromiumArgs, chromiumPath } from '../playwright.config';
import { BENCH_MOBILE, CENTRE, HOME_HEADING, WATCH_HOME_DRAWN } from './browser';
import { ms, seconds, shift, whole, type Figure, type Measured } from './figures';
import { LIGHTHOUSE_VERSION, ensureLighthouse, loadLighthouse } from './lighthouseInstall';

/** The seed's largest shop category near the centre, as the journeys use it. */
const CATEGORY = 'Hardware';
/** Words the seed's names hold, so that the search lists results. */
const SEARCH_WORDS = 'royal';
const SHOWN_TIMEOUT = 60_000;
/**
 * How long Lighthouse waits after the load event: past the splash's 3 s, so that the navigation
 * ends on the drawn home rather than on the splash while the app waits quietly.
 */
const AFTER_LOAD_MS = 6000;
const goals = { score: 90, lcpMs: 2500, tbtMs: 200 };

// The little of puppeteer-core and Lighthouse that this uses, typed here since both are imported
// by their path from the cache folder.
interface Locator {
  setTimeout(ms: number): Locator;
  setVisibility(visibility: 'visible'): Locator;
  click(): Promise<void>;
  fill(value: string): Promise<void>;
  wait(): Promise<unknown>;
}
interface Page {
  goto(url: string, options?: { waitUntil?: string; timeout?: number }): Promise<unknown>;
  locator(selector: string): Locator;
  evaluate<T>(code: string): Promise<T>;
  evaluateOnNewDocument(code: string): Promise<unknown>;
  waitForFunction(code: string, options?: { timeout?: number; polling?: number }): Promise<unknown>;
  waitForNetworkIdle(options?: { idleTime?: number; timeout?: number }): Promise<void>;
  setGeolocation(position: { latitude: number; longitude: number }): Promise<void>;
  keyboard: { type(text: string, options?: { delay?: number }): Promise<void> };
}
interface Browser {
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
interface Audit {
  numericValue?: number;
  details?: { items?: { duration?: number }[] };
}
interface StepResult {
  name: string;
  lhr: {
    categories: { performance?: { score: number | null } };
    audits: Record<string, Audit | undefined>;
    runWarnings: string[];
  };
}
interface UserFlow {
  navigate(url: string, flags?: { name: string; throttlingMethod?: string }): Promise<void>;
  startTimespan(flags?: { name: string }): Promise<void>;
  endTimespan(): Promise<void>;
  createFlowResult(): Promise<{ steps: StepResult[] }>;
  generateReport(): Promise<string>;
}
interface Lighthouse {
  startFlow(
    page: Page,
    options: { name: string; flags: Record<string, unknown> },
  ): Promise<UserFlow>;
}

const FLAGS = {
  onlyCategories: ['performance'],
  throttlingMethod: 'devtools',
  disableStorageReset: true,
  pauseAfterLoadMs: AFTER_LOAD_MS,
};
const NAVIGATION_FLAGS = { throttlingMethod: 'simulate' };

/** Puppeteer's ARIA selector: the element of this role and exact accessible name. */
const aria = (role: string, name: string) =>
  `::-p-aria([name=${JSON.stringify(name)}][role=${JSON.stringify(role)}])`;

const find = (page: Page, role: string, name: string) =>
  page.locator(aria(role, name)).setTimeout(SHOWN_TIMEOUT);

/** Until an element the selector finds is on the screen (a page below the top is hidden). */
const shown = (page: Page, selector: string) =>
  page.locator(selector).setVisibility('visible').setTimeout(SHOWN_TIMEOUT).wait();

/** A row of the list screen on top (the lists of Home are not of this kind). */
const LIST_ROW = '[role="list"][aria-label] [role="listitem"]';

/** Until the network has been quiet for a moment, or a while has passed. */
const settle = (page: Page) =>
  page.waitForNetworkIdle({ idleTime: 1000, timeout: 20_000 }).catch(() => undefined);

async function signIn(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await find(page, 'textbox', 'Mobile Number').fill(BENCH_MOBILE);
  await find(page, 'button', 'Login').click();
  await find(page, 'textbox', 'OTP').fill(devOtp);
  await find(page, 'button', 'Next').click();
  await shown(page, '[role="tablist"]');
}

const homeHeading = (page: Page) =>
  shown(page, `[role="tabpanel"]:not([hidden]) ${aria('heading', HOME_HEADING)}`);

async function back(page: Page): Promise<void> {
  await find(page, 'button', 'Back').click();
  await homeHeading(page);
  await settle(page);
}

/** One timespan: `act` and its answer on the screen, then quiet. */
async function timespan(flow: UserFlow, page: Page, name: string, act: () => Promise<void>) {
  await flow.startTimespan({ name });
  await act();
  await settle(page);
  await flow.endTimespan();
}

const audit = (step: StepResult, id: string) => step.lhr.audits[id]?.numericValue ?? NaN;

function longestTask(step: StepResult): number {
  const items = step.lhr.audits['long-tasks']?.details?.items ?? [];
  return Math.max(0, ...items.map((item) => item.duration ?? 0));
}

function startFigures(step: StepResult, drawnAt: number): Figure[] {
  const score = (step.lhr.categories.performance?.score ?? NaN) * 100;
  return [
    {
      figure: 'performance score',
      value: score,
      show: whole,
      goal: `≥ ${goals.score}`,
      meets: (value) => value >= goals.score,
    },
    {
      figure: 'largest contentful paint',
      value: audit(step, 'largest-contentful-paint'),
      show: seconds,
      goal: `≤ ${seconds(goals.lcpMs)}`,
      meets: (value) => value <= goals.lcpMs,
    },
    {
      figure: 'total blocking time',
      value: audit(step, 'total-blocking-time'),
      show: ms,
      goal: `≤ ${goals.tbtMs} ms`,
      meets: (value) => value <= goals.tbtMs,
    },
    {
      figure: 'cumulative layout shift',
      value: audit(step, 'cumulative-layout-shift'),
      show: shift,
      goal: '',
    },
    { figure: 'longest task', value: longestTask(step), show: ms, goal: '' },
    {
      figure: `"${HOME_HEADING}" shown, as observed in the unthrottled load`,
      value: drawnAt,
      show: seconds,
      goal: '',
    },
  ];
}

function timespanFigures(step: StepResult): Figure[] {
  const name = step.name;
  return [
    {
      figure: `${name}: total blocking time`,
      value: audit(step, 'total-blocking-time'),
      show: ms,
      goal: '',
    },
    {
      figure: `${name}: layout shift`,
      value: audit(step, 'cumulative-layout-shift'),
      show: shift,
      goal: '',
    },
    {
      figure: `${name}: longest interaction (INP)`,
      value: audit(step, 'interaction-to-next-paint'),
      show: ms,
      goal: '',
    },
  ];
}

/** BENCH_FLOW_REPORT names a file for the last run's HTML report of the flow. */
export async function measureLighthouseFlow(origin: string): Promise<Measured[]> {
  const dir = await ensureLighthouse();
  const { lighthouse, puppeteer } = await loadLighthouse<Lighthouse, Puppeteer>(dir);
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Chromium will not start sandboxed as root.
    args: [...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    // Lighthouse sets the phone's screen for each step.
    defaultViewport: null,
  });
  try {
    await browser.defaultBrowserContext().overridePermissions(origin, ['geolocation']);
    const page = await browser.newPage();
    await page.setGeolocation(CENTRE);
    await page.evaluateOnNewDocument(WATCH_HOME_DRAWN);
    await signIn(page, origin);
    await homeHeading(page);
    await settle(page);

    const flow = await lighthouse.startFlow(page, { name: 'A signed-in customer', flags: FLAGS });
    await flow.navigate(`${origin}/`, { name: 'signed-in start', ...NAVIGATION_FLAGS });
    // The navigation may end before the home has drawn; its mark tells when it did.
    await page.waitForFunction('window.__homeDrawnAt !== undefined', { timeout: SHOWN_TIMEOUT });
    const drawnAt = await page.evaluate<number>('window.__homeDrawnAt');
    await settle(page);

    await timespan(flow, page, 'category list', async () => {
      await find(page, 'button', CATEGORY).click();
      await shown(page, LIST_ROW);
    });
    await back(page);
    await timespan(flow, page, 'search results', async () => {
      await find(page, 'textbox', 'Search for Shops and Professionals').click();
      await page.keyboard.type(SEARCH_WORDS, { delay: 100 });
      await find(page, 'button', 'Search').click();
      await shown(page, aria('heading', 'Listings'));
      await shown(page, LIST_ROW);
    });
    await back(page);
    await timespan(flow, page, 'business page', async () => {
      // A Home card's first button is the business's name, the control that opens it.
      await page
        .locator(`[role="tabpanel"]:not([hidden]) section[aria-label="Top Rated Shops"] li button`)
        .setTimeout(SHOWN_TIMEOUT)
        .click();
      await shown(page, aria('button', 'Feedback'));
    });
    await back(page);

    const { steps } = await flow.createFlowResult();
    if (process.env.BENCH_FLOW_REPORT) {
      await writeFile(process.env.BENCH_FLOW_REPORT, await flow.generateReport());
    }
    const [start, ...spans] = steps;
    return [
      {
        title: `Lighthouse ${LIGHTHOUSE_VERSION} user flow, signed in: the start (navigation of /), mobile, 4× CPU and Slow 4G simulated (bench/lighthouseFlow.ts)`,
        figures: startFigures(start, drawnAt),
        notes: [
          'the simulation leaves out most of the splash’s 3 s wait; the start’s requests below time the home at 4×',
          ...start.lhr.runWarnings.map((warning) => `Lighthouse: ${warning.split('\n')[0]}`),
        ],
      },
      {
        title:
          'Lighthouse user flow, signed in: timespans from Home, mobile, 4× CPU and Slow 4G by DevTools',
        figures: spans.flatMap(timespanFigures),
        notes: spans.flatMap((step) =>
          step.lhr.runWarnings.map(
            (warning) => `${step.name}, Lighthouse: ${warning.split('\n')[0]}`,
          ),
        ),
      },
    ];
  } finally {
    await browser.close();
  }
}
