/**
 * The home screen in Chromium: the time from the end of the splash to the home screen's content
 * under 4× CPU slowdown, the long tasks while the carousel turns, the layout shift and the element
 * counts. A signed-in start, since a visitor's splash leads to the login screen first. Reported
 * by bench/run.ts; it measures and never judges by failing.
 */
import type { Page } from '@playwright/test';
import {
  CPU_SLOWDOWN,
  LONG_TASK_MS,
  counts,
  elementRows,
  openMobilePage,
  signIn,
  tasksBetween,
  type LongTask,
  type Section,
} from './browser';

/** Two turns of the carousel, which moves every 4 s. */
const CAROUSEL_WATCH_MS = 9000;
const SETTLE_MS = 1500;
// Content within a second of the splash (RAIL's line for a view); the rest are the issue's.
const goals = { contentMs: 1000, cls: 0.05 };

interface Marks {
  splashEnd?: number;
  content?: number;
  shifts: number;
  longTasks: LongTask[];
}

declare global {
  interface Window {
    __homeMarks: Marks;
  }
}

/**
 * Runs before the app: the splash ends when the tab shell's bar appears, the content is there
 * once the home tab shows its "Shops Near You" heading; layout shifts and long tasks are kept.
 * Text rather than a function: the bench's compiler wraps functions in helpers the page lacks.
 */
const WATCH = `(() => {
  const marks = { shifts: 0, longTasks: [] };
  window.__homeMarks = marks;
  const panel = '[role="tabpanel"]:not([hidden])';
  const homeHeading = () =>
    [...document.querySelectorAll(panel + ' h2, ' + panel + ' h3')].some(
      (heading) => heading.textContent.trim() === 'Shops Near You',
    );
  const observer = new MutationObserver(() => {
    const now = performance.now();
    if (marks.splashEnd === undefined && document.querySelector('[role="tablist"]')) {
      marks.splashEnd = now;
    }
    if (marks.splashEnd !== undefined && marks.content === undefined && homeHeading()) {
      marks.content = now;
      // Watching every change would weigh on the figures that follow.
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (marks.splashEnd !== undefined && !entry.hadRecentInput) marks.shifts += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
})();`;

const marksOf = (page: Page) => page.evaluate(() => window.__homeMarks);

/** The long tasks over the threshold that start while the carousel turns for a while. */
async function longTasksWhileTurning(page: Page): Promise<LongTask[]> {
  const from = await page.evaluate(() => performance.now());
  await page.waitForTimeout(CAROUSEL_WATCH_MS);
  const to = await page.evaluate(() => performance.now());
  return tasksBetween((await marksOf(page)).longTasks, from, to);
}

export async function measureHome(origin: string): Promise<Section[]> {
  const { browser, context, page } = await openMobilePage();
  try {
    await signIn(page, origin);

    // A fresh start of the signed-in app, the CPU slowed down from the first byte.
    await page.addInitScript(WATCH);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.reload();
    await page.waitForFunction(() => window.__homeMarks?.content !== undefined, null, {
      timeout: 60_000,
    });
    const started = await marksOf(page);
    const toContent = started.content! - started.splashEnd!;

    // The carousel's turns, once the first drawing of the content is over.
    await page.waitForTimeout(SETTLE_MS);
    const slowedTasks = await longTasksWhileTurning(page);
    const slowed = await marksOf(page);
    const seen = await counts(page);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const fullTasks = await longTasksWhileTurning(page);
    const longest = (tasks: { duration: number }[]) =>
      tasks.length === 0
        ? ''
        : `, longest ${Math.round(Math.max(...tasks.map((t) => t.duration)))} ms`;

    return [
      {
        title: `Home screen, signed in, ${CPU_SLOWDOWN}× CPU slowdown (bench/home.ts)`,
        rows: [
          [
            'end of the splash to the content',
            `${Math.round(toContent)} ms`,
            `≤ ${goals.contentMs} ms`,
            toContent <= goals.contentMs,
          ],
          [
            'layout shift from the splash on',
            slowed.shifts.toFixed(3),
            `≤ ${goals.cls}`,
            slowed.shifts <= goals.cls,
          ],
          [
            `tasks > ${LONG_TASK_MS} ms, carousel at ${CPU_SLOWDOWN}× for ${CAROUSEL_WATCH_MS / 1000} s${longest(slowedTasks)}`,
            String(slowedTasks.length),
            '0',
            slowedTasks.length === 0,
          ],
          [
            `tasks > ${LONG_TASK_MS} ms, carousel at 1× for ${CAROUSEL_WATCH_MS / 1000} s${longest(fullTasks)}`,
            String(fullTasks.length),
            '0',
            fullTasks.length === 0,
          ],
          ...elementRows(seen),
        ],
      },
    ];
  } finally {
    await browser.close();
  }
}
