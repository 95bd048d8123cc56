/**
 * A long category list in Chromium: the "Wholesale Market" category of a server seeded with
 * LARGE_CATEGORY businesses, paged to its end by scrolling, then scrolled from the top for a fixed
 * number of frames at full speed and under 4× CPU slowdown. Reports the element counts (most seen
 * while paging and scrolling), and the frame rate and long tasks of each scroll. Reported by
 * bench/run.ts; it measures, never fails.
 */
import type { Page } from '@playwright/test';
import type { DomCounts } from '../e2e/fixtures';
import { domLimits } from '../e2e/fixtures';
import {
  CPU_SLOWDOWN,
  LONG_TASK_MS,
  counts,
  openMobilePage,
  signIn,
  tasksBetween,
  throttleCpu,
  type LongTask,
} from './browser';
import { ms, perSecond, seconds, whole, type Figure, type Measured } from './figures';

/** The seed size the bench server is started with. */
export const LARGE_CATEGORY = 2000;
const CATEGORY = 'Wholesale Market';
/** How far each animation frame of the measured scroll moves: a fast fling, 6,000 px a second. */
const SCROLL_STEP = 100;
const PAGE_TIMEOUT_MS = 15_000;
/**
 * Frames each measured scroll lasts: 30,000 px, a good way into the list (all of it is about
 * 3,500 frames, more than a slowed page can scroll in a bench's time).
 */
const FRAMES = 300;
/** How long a scroll may take before it is reported as unfinished. */
const SCROLL_TIMEOUT_MS = 180_000;
/** The longest task a scroll may hold, at each CPU rate. */
const TASK_GOAL_MS: Record<number, number> = { 1: LONG_TASK_MS, [CPU_SLOWDOWN]: 100 };

declare global {
  interface Window {
    __listTasks: LongTask[];
    __listRows(selector: string): number;
    __listBody(selector: string): HTMLElement;
    __listScroll(
      selector: string,
      step: number,
      frames: number,
    ): Promise<{ frames: number; elapsed: number; longestFrame: number }>;
  }
}

// Text rather than functions: the bench's compiler wraps named functions in helpers the page
// lacks.
const WATCH_TASKS = `(() => {
  window.__listTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__listTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  // The rows the list holds, as its rows tell the readers (they are drawn only in a window).
  window.__listRows = (selector) => {
    const row = document.querySelector(selector + ' [role="listitem"]');
    return Number(row?.getAttribute('aria-setsize') ?? 0);
  };
  // The list's own scrolling body: the nearest ancestor that scrolls.
  window.__listBody = (selector) => {
    let body = document.querySelector(selector)?.parentElement ?? null;
    while (body && !['auto', 'scroll'].includes(getComputedStyle(body).overflowY)) {
      body = body.parentElement;
    }
    if (!body) throw new Error('the list has no scrolling body');
    return body;
  };
  // From the top, one step an animation frame, for the frames asked (or to the bottom).
  window.__listScroll = (selector, step, frames) =>
    new Promise((done) => {
      const body = window.__listBody(selector);
      body.scrollTop = 0;
      let drawn = 0;
      let longestFrame = 0;
      let first;
      let last;
      const next = (now) => {
        if (first === undefined) first = now;
        else longestFrame = Math.max(longestFrame, now - last);
        last = now;
        drawn += 1;
        body.scrollTop += step;
        if (body.scrollTop + body.clientHeight >= body.scrollHeight - 1 || drawn >= frames) {
          done({ frames: drawn, elapsed: now - first, longestFrame });
        } else requestAnimationFrame(next);
      };
      requestAnimationFrame(next);
    });
})();`;

const LIST = '[role="list"][aria-label]';

const rowCount = (page: Page) => page.evaluate((selector) => window.__listRows(selector), LIST);

/** Scrolls the list's own scrolling body to `to` ('end' for its greatest offset). */
const scrollBody = (page: Page, to: number | 'end') =>
  page.evaluate(
    ({ selector, to }) => {
      const body = window.__listBody(selector);
      body.scrollTop = to === 'end' ? body.scrollHeight : to;
      return { top: body.scrollTop, height: body.scrollHeight };
    },
    { selector: LIST, to },
  );

/** Scrolls from the top for FRAMES frames of SCROLL_STEP. */
const scrollFrames = (page: Page) =>
  page.evaluate(({ selector, step, frames }) => window.__listScroll(selector, step, frames), {
    selector: LIST,
    step: SCROLL_STEP,
    frames: FRAMES,
  });

const higher = (peak: DomCounts, now: DomCounts): DomCounts => ({
  visible: Math.max(peak.visible, now.visible),
  body: Math.max(peak.body, now.body),
});

/** The frame rate and the long tasks of one scroll at `rate`; undefined when it did not end. */
async function scrollAt(page: Page, rate: number): Promise<Figure[] | undefined> {
  await scrollBody(page, 0);
  await page.waitForTimeout(1000);
  const from = await page.evaluate(() => performance.now());
  const scrolled = await Promise.race([
    scrollFrames(page),
    new Promise<undefined>((done) => setTimeout(done, SCROLL_TIMEOUT_MS)),
  ]);
  if (scrolled === undefined) return undefined;
  // Long tasks are reported once they end.
  await page.waitForTimeout(1000);
  const to = await page.evaluate(() => performance.now());
  const tasks = tasksBetween(await page.evaluate(() => window.__listTasks), from, to);
  const goalMs = TASK_GOAL_MS[rate];
  const over = ` ${FRAMES} frames of ${SCROLL_STEP} px at ${rate}×`;
  return [
    {
      figure: `frames per second,${over}`,
      value: ((scrolled.frames - 1) / scrolled.elapsed) * 1000,
      show: perSecond,
      goal: '',
    },
    { figure: `tasks > ${LONG_TASK_MS} ms,${over}`, value: tasks.length, show: whole, goal: '' },
    {
      // The browser reports only tasks over 50 ms; the frames' spacing shows the rest.
      figure: `longest task at ${rate}× (0: none over ${LONG_TASK_MS} ms)`,
      value: Math.max(0, ...tasks.map((task) => task.duration)),
      show: ms,
      goal: `≤ ${goalMs} ms`,
      meets: (value) => value <= goalMs,
    },
    {
      figure: `longest time between two frames at ${rate}×`,
      value: scrolled.longestFrame,
      show: ms,
      goal: '',
    },
  ];
}

export async function measureList(origin: string): Promise<Measured[]> {
  const { browser, context, page } = await openMobilePage();
  try {
    await page.addInitScript(WATCH_TASKS);
    await signIn(page, origin);

    await page.getByRole('button', { name: CATEGORY, exact: true }).first().click();
    await page.locator(`${LIST} [role="listitem"]`).first().waitFor({ timeout: PAGE_TIMEOUT_MS });

    // Paging: one arrival at the end at a time, each waited for until its page is drawn.
    const pagingStart = Date.now();
    let peak = await counts(page);
    let rows = await rowCount(page);
    while (rows < LARGE_CATEGORY) {
      await scrollBody(page, 'end');
      const before = rows;
      await page.waitForFunction(
        ({ selector, before }) => window.__listRows(selector) > before,
        { selector: LIST, before },
        { timeout: PAGE_TIMEOUT_MS },
      );
      rows = await rowCount(page);
      peak = higher(peak, await counts(page));
    }
    const pagingMs = Date.now() - pagingStart;

    // The counts in the middle and at the end of the whole list, settled.
    const { height } = await scrollBody(page, 0);
    for (const to of [height / 2, 'end'] as const) {
      await scrollBody(page, to);
      await page.waitForTimeout(300);
      peak = higher(peak, await counts(page));
    }

    const figures: Figure[] = [
      {
        figure: 'rows paged in',
        value: rows,
        show: whole,
        goal: `${LARGE_CATEGORY}`,
        meets: (value) => value >= LARGE_CATEGORY,
      },
      { figure: 'time to page them in at 1×', value: pagingMs, show: seconds, goal: '' },
      {
        figure: 'elements on the screen seen, most',
        value: peak.visible,
        show: whole,
        goal: `≤ ${domLimits.visible}`,
        meets: (value) => value <= domLimits.visible,
      },
      {
        figure: 'elements in the whole body, most',
        value: peak.body,
        show: whole,
        goal: `≤ ${domLimits.body}`,
        meets: (value) => value <= domLimits.body,
      },
    ];
    const notes: string[] = [];

    const cdp = await throttleCpu(context, page, 1);
    for (const rate of [1, CPU_SLOWDOWN]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const scrolled = await scrollAt(page, rate);
      if (scrolled === undefined) {
        // The page no longer answers; nothing more can be asked of it.
        notes.push(`the scroll at ${rate}× did not end in ${SCROLL_TIMEOUT_MS / 1000} s`);
        break;
      }
      figures.push(...scrolled);
    }
    return [
      {
        title: `Category list of ${LARGE_CATEGORY} rows, signed in (bench/list.ts)`,
        figures,
        notes,
      },
    ];
  } finally {
    await browser.close();
  }
}
