/**
 * How long a signed-in customer's taps take to answer, by the browser's Event Timing API, under
 * 4× CPU slowdown once the home has drawn and settled: tapping "Home" from the Shops tab, and
 * the back arrow of a business page opened from a home card, each a few times. Reported by
 * bench/run.ts; it measures, never fails.
 */
import type { Page } from '@playwright/test';
import {
  CPU_SLOWDOWN,
  HOME_HEADING,
  WATCH_HOME_DRAWN,
  homeDrawn,
  openMobilePage,
  signIn,
  throttleCpu,
} from './browser';
import { median, ms, type Figure, type Measured } from './figures';

const REPEATS = 5;
/** The longest wait for a screen to show at 4×. */
const SHOWN_TIMEOUT = { timeout: 30_000 };
/** Entries below this are not reported: a tap without one answered within it. */
const EVENT_THRESHOLD_MS = 16;
const GOAL_MS = 200;

export interface EventEntry {
  interactionId: number;
  duration: number;
  startTime: number;
}

declare global {
  interface Window {
    __events: EventEntry[];
  }
}

// Text rather than a function: the bench's compiler wraps functions in helpers the page lacks.
const WATCH_EVENTS = `(() => {
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const { interactionId, duration, startTime } = entry;
      if (interactionId) window.__events.push({ interactionId, duration, startTime });
    }
  }).observe({ type: 'event', durationThreshold: ${EVENT_THRESHOLD_MS}, buffered: true });
})();`;

/**
 * The longest interaction among the entries: an interaction lasts as long as the longest of its
 * events (a tap's pointerdown, pointerup and click share one id). Undefined when none is there.
 */
export function longestInteraction(entries: readonly EventEntry[]): number | undefined {
  const byId = new Map<number, number>();
  for (const { interactionId, duration } of entries) {
    if (interactionId === 0) continue;
    byId.set(interactionId, Math.max(byId.get(interactionId) ?? 0, duration));
  }
  return byId.size === 0 ? undefined : Math.max(...byId.values());
}

/**
 * The tap `act` makes, in ms, once `shown` says its answer is on the screen. A tap the browser
 * reported no entry for answered within the threshold, and counts as the threshold.
 */
async function measureTap(
  page: Page,
  act: () => Promise<void>,
  shown: () => Promise<void>,
): Promise<number> {
  const from = await page.evaluate(() => performance.now());
  await act();
  await shown();
  // An entry is reported after the next paint; a slowed frame can take a while.
  await page.waitForTimeout(500);
  const entries = await page.evaluate(
    (since) => window.__events.filter((entry) => entry.startTime >= since),
    from,
  );
  return longestInteraction(entries) ?? EVENT_THRESHOLD_MS;
}

const homePanel = (page: Page) => page.getByRole('tabpanel', { name: 'Home' });

async function homeShown(page: Page): Promise<void> {
  await homePanel(page).getByRole('heading', { name: HOME_HEADING }).waitFor(SHOWN_TIMEOUT);
}

async function tabToHome(page: Page): Promise<number> {
  await page.getByRole('tab', { name: 'Shops' }).tap();
  await page.getByRole('tabpanel', { name: 'Shops' }).waitFor(SHOWN_TIMEOUT);
  await page.waitForTimeout(500);
  return measureTap(
    page,
    () => page.getByRole('tab', { name: 'Home' }).tap(),
    () => homeShown(page),
  );
}

async function backFromBusiness(page: Page): Promise<number> {
  const card = homePanel(page)
    .getByRole('region', { name: 'Top Rated Shops' })
    .getByRole('listitem')
    .first();
  // The card's first button is its name, the control that opens the business.
  await card.getByRole('button').first().tap();
  await page.getByRole('button', { name: 'Feedback', exact: true }).waitFor(SHOWN_TIMEOUT);
  await page.waitForTimeout(500);
  return measureTap(
    page,
    () => page.getByRole('button', { name: 'Back', exact: true }).tap(),
    () => homeShown(page),
  );
}

function figures(name: string, taken: number[], goalMs?: number): Figure[] {
  const goal = goalMs === undefined ? '' : `< ${goalMs} ms`;
  const meets = goalMs === undefined ? undefined : (value: number) => value < goalMs;
  return [
    { figure: `${name}, median of ${taken.length}`, value: median(taken), show: ms, goal, meets },
    {
      figure: `${name}, longest of ${taken.length}`,
      value: Math.max(...taken),
      show: ms,
      goal: '',
    },
  ];
}

export async function measureInteractions(origin: string): Promise<Measured[]> {
  const { browser, context, page } = await openMobilePage();
  try {
    await page.addInitScript(WATCH_EVENTS);
    await page.addInitScript(WATCH_HOME_DRAWN);
    await signIn(page, origin);
    await homeDrawn(page);
    await homePanel(page).getByRole('progressbar').first().waitFor({ state: 'detached' });
    await page.waitForTimeout(2000);
    await throttleCpu(context, page, CPU_SLOWDOWN);

    const toHome: number[] = [];
    const back: number[] = [];
    for (let turn = 0; turn < REPEATS; turn++) toHome.push(await tabToHome(page));
    for (let turn = 0; turn < REPEATS; turn++) back.push(await backFromBusiness(page));

    return [
      {
        title: `Taps of a signed-in customer at ${CPU_SLOWDOWN}× CPU, by Event Timing (bench/interactions.ts)`,
        figures: [
          ...figures('"Home" tab from the Shops tab', toHome, GOAL_MS),
          ...figures('back arrow from a business page to Home', back),
        ],
        notes: [
          `a tap the browser timed under ${EVENT_THRESHOLD_MS} ms counts as ${EVENT_THRESHOLD_MS} ms`,
        ],
      },
    ];
  } finally {
    await browser.close();
  }
}
