/**
 * A Lighthouse user flow of a signed-in customer, through Lighthouse's Node API on the system's
 * Chromium: signed in first through the screens (outside the measurement), then a navigation of
 * `/` (the splash, then the tab shell's Home) and timespans for opening a category list from
 * Home, a search from Home's box and a business page from a Home card, going back between them
 * with the app's back arrow as a person would. Reported by bench/run.ts; it measures, never fails.
 *
 * Lighthouse's default mobile settings: a phone's screen, 4× CPU and Slow 4G. The navigation is
 * simulated (throttlingMethod "simulate", Lighthouse's default, as PageSpeed and
 * bench/lighthouseScreens.ts use it): under DevTools throttling Lighthouse waits for 5 s without
 * a long task, which the turning carousel's tasks at 4× do not leave, and ends the load without
 * a score. The simulation does not model timers, so its LCP leaves out much of the splash's 3 s;
 * the figure beside it shows when the home was drawn in the (unthrottled) load, and
 * bench/startRequests.ts times it at 4×.
 * The timespans are throttled by DevTools ("devtools"), the only method a timespan can time.
 * The storage is kept (disableStorageReset): the sign-in lives in the profile's IndexedDB and
 * localStorage, and so the HTTP cache stays as the sign-in left it.
 */
import { writeFile } from 'node:fs/promises';
import { HOME_HEADING, WATCH_HOME_DRAWN } from './browser';
import { ms, seconds, shift, whole, type Figure, type Measured } from './figures';
import {
  CATEGORY,
  LIST_ROW,
  SHOWN_TIMEOUT,
  TOP_SHOP,
  aria,
  back,
  find,
  homeShown,
  launchForLighthouse,
  pageAtCentre,
  settle,
  shown,
  signIn,
  type Page,
  type StepResult,
  type UserFlow,
} from './lighthouseDriver';
import { LIGHTHOUSE_VERSION } from './lighthouseInstall';

/** Words the seed's names hold, so that the search lists results. */
const SEARCH_WORDS = 'royal';
/**
 * How long Lighthouse waits after the load event: past the splash's 3 s, so that the navigation
 * ends on the drawn home rather than on the splash while the app waits quietly.
 */
const AFTER_LOAD_MS = 6000;
const goals = { score: 90, lcpMs: 2500, tbtMs: 200 };

const FLAGS = {
  onlyCategories: ['performance'],
  throttlingMethod: 'devtools',
  disableStorageReset: true,
  pauseAfterLoadMs: AFTER_LOAD_MS,
};
const NAVIGATION_FLAGS = { throttlingMethod: 'simulate' } as const;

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
  const { lighthouse, browser } = await launchForLighthouse();
  try {
    const page = await pageAtCentre(browser, origin);
    await page.evaluateOnNewDocument(WATCH_HOME_DRAWN);
    await signIn(page, origin);
    await homeShown(page);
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
      await page.locator(TOP_SHOP).setTimeout(SHOWN_TIMEOUT).click();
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
