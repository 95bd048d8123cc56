/**
 * A long category list in Chromium: the "Wholesale Market" category of a server seeded with
 * LARGE_CATEGORY businesses, paged to its end by scrolling, then scrolled through from top to
 * bottom under 4× CPU slowdown. Reports the element counts (most seen while paging and scrolling)
 * and the long tasks of the slowed scroll. Reported by bench/run.ts; it measures, never fails.
 */
import type { Page } from '@playwright/test';
import type { DomCounts } from '../e2e/fixtures';
import {
  CPU_SLOWDOWN,
  LONG_TASK_MS,
  counts,
  elementRows,
  openMobilePage,
  signIn,
  tasksBetween,
  type LongTask,
  type Row,
  type Section,
} from './browser';

/** The seed size the bench server is started with. */
export const LARGE_CATEGORY = 2000;
const CATEGORY = 'Wholesale Market';
/** How far each animation frame of the measured scroll moves: a fast fling, 6,000 px a second. */
const SCROLL_STEP = 100;
const PAGE_TIMEOUT_MS = 15_000;
/** A scroll that has not reached the bottom after this many frames is reported as it stands. */
const MAX_FRAMES = 4000;
/** How long the slowed scroll may take before it is reported as unfinished. */
const SCROLL_TIMEOUT_MS = 300_000;

declare global {
  interface Window {
    __listTasks: LongTask[];
    __listRows(selector: string): number;
    __listBody(selector: string): HTMLElement;
    __listScrollThrough(
      selector: string,
      step: number,
      maxFrames: number,
    ): Promise<{ frames: number; longestFrame: number; top: number; height: number }>;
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
  window.__listScrollThrough = (selector, step, maxFrames) =>
    new Promise((done) => {
      const body = window.__listBody(selector);
      body.scrollTop = 0;
      let frames = 0;
      let longestFrame = 0;
      let last = performance.now();
      const next = (now) => {
        frames += 1;
        longestFrame = Math.max(longestFrame, now - last);
        last = now;
        body.scrollTop += step;
        if (body.scrollTop + body.clientHeight >= body.scrollHeight - 1 || frames >= maxFrames) {
          done({ frames, longestFrame, top: body.scrollTop, height: body.scrollHeight });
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

/** Scrolls from the top to the bottom, one step an animation frame; resolves at the bottom. */
const scrollThrough = (page: Page, step: number) =>
  page.evaluate(
    ({ selector, step, maxFrames }) => window.__listScrollThrough(selector, step, maxFrames),
    { selector: LIST, step, maxFrames: MAX_FRAMES },
  );

const higher = (peak: DomCounts, now: DomCounts): DomCounts => ({
  visible: Math.max(peak.visible, now.visible),
  body: Math.max(peak.body, now.body),
});

export async function measureList(origin: string): Promise<Section[]> {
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

    const countRows: Row[] = [
      [
        `rows paged in (${Math.round(pagingMs / 1000)} s at 1×)`,
        String(rows),
        `${LARGE_CATEGORY}`,
        rows >= LARGE_CATEGORY,
      ],
      ...elementRows(peak, ', most'),
    ];
    const title = `Category list of ${LARGE_CATEGORY} rows, signed in (bench/list.ts)`;

    // Full speed first, so that a slowed pass that cannot finish still leaves a figure.
    const cdp = await context.newCDPSession(page);
    const passes: Row[] = [];
    for (const rate of [1, CPU_SLOWDOWN]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await scrollBody(page, 0);
      await page.waitForTimeout(1000);
      const from = await page.evaluate(() => performance.now());
      const scrolled = await Promise.race([
        scrollThrough(page, SCROLL_STEP),
        new Promise<undefined>((done) => setTimeout(done, SCROLL_TIMEOUT_MS)),
      ]);
      if (scrolled === undefined) {
        // The page no longer answers; nothing more can be asked of it.
        passes.push([
          `scroll top to bottom at ${rate}×`,
          `unfinished in ${SCROLL_TIMEOUT_MS / 1000} s`,
          'finishes, no task > 50 ms',
          false,
        ]);
        break;
      }
      const { frames, longestFrame } = scrolled;
      // Long tasks are reported once they end.
      await page.waitForTimeout(1000);
      const to = await page.evaluate(() => performance.now());
      const tasks = tasksBetween(await page.evaluate(() => window.__listTasks), from, to);
      // The browser reports only tasks over 50 ms; the frames' spacing shows the rest.
      const longest = Math.max(0, ...tasks.map((task) => task.duration));
      passes.push(
        [
          `tasks > ${LONG_TASK_MS} ms, top to bottom in ${frames} frames at ${rate}×`,
          String(tasks.length),
          '0',
          tasks.length === 0,
        ],
        [
          `longest task at ${rate}× (0: none over 50 ms)`,
          `${Math.round(longest)} ms`,
          `≤ ${LONG_TASK_MS} ms`,
          longest <= LONG_TASK_MS,
        ],
        [
          `longest time between two frames at ${rate}×`,
          `${Math.round(longestFrame)} ms`,
          '',
          undefined,
        ],
      );
    }
    return [{ title, rows: [...countRows, ...passes] }];
  } finally {
    await browser.close();
  }
}
