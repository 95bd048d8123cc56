import {
  test as base,
  expect,
  type BrowserContext,
  type Page,
  type TestInfo,
} from '@playwright/test';

/** Elements in the screen the customer sees, and in the whole body. */
export interface DomCounts {
  /** The body minus whatever sits inside a `hidden` element (the pages kept below the top). */
  visible: number;
  body: number;
}

/** What a screen may hold at most (the second is Lighthouse's error line for the DOM size). */
export const domLimits: DomCounts = { visible: 800, body: 1400 };

interface Peak extends DomCounts {
  /** The routes on screen when each maximum was reached, to name the screen that went over. */
  visibleAt: string;
  bodyAt: string;
}

// The page reports a new maximum through this binding as soon as it is reached, so a screen
// left before the test ends is still covered, across navigations too.
const PEAK_BINDING = '__lanewiseDomPeak';

function watchDomSize(bindingName: string) {
  if (window !== window.top) return;
  const count = () => {
    const body = document.body;
    if (!body) return null;
    const all = body.getElementsByTagName('*').length;
    const hidden = body.querySelectorAll('[hidden], [hidden] *').length;
    return { visible: all - hidden, body: all };
  };
  const onScreen = () =>
    Array.from(document.querySelectorAll('[data-route]:not([hidden])'))
      .filter((element) => !element.closest('[hidden]'))
      .map((element) => element.getAttribute('data-route'))
      .join(' > ') || location.pathname;
  let peak = { visible: 0, body: 0 };
  const check = () => {
    const now = count();
    if (!now || (now.visible <= peak.visible && now.body <= peak.body)) return;
    const at = onScreen();
    const report: Record<string, unknown> = {};
    if (now.visible > peak.visible) Object.assign(report, { visible: now.visible, visibleAt: at });
    if (now.body > peak.body) Object.assign(report, { body: now.body, bodyAt: at });
    peak = { visible: Math.max(peak.visible, now.visible), body: Math.max(peak.body, now.body) };
    const send = (window as unknown as Record<string, (value: unknown) => Promise<void>>)[
      bindingName
    ];
    void send?.(report).catch(() => {});
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['hidden'],
  });
  document.addEventListener('DOMContentLoaded', check);
}

/** Counts the elements of the page as they are now. */
export async function domCounts(page: Page): Promise<DomCounts> {
  return page.evaluate(() => {
    if (!document.body) return { visible: 0, body: 0 };
    const all = document.body.getElementsByTagName('*').length;
    const hidden = document.body.querySelectorAll('[hidden], [hidden] *').length;
    return { visible: all - hidden, body: all };
  });
}

interface Options {
  /**
   * Console errors a journey provokes on purpose (the browser logs every refused request as an
   * error, e.g. "the server responded with a status of 429"). Anything else fails the test.
   */
  allowedConsoleErrors: RegExp[];
}

/**
 * Watches every page of `context` while `run` runs, then fails on any page or console error and
 * on a peak over the element limits. The journeys get it through `test`; exported for its own test.
 */
export async function guardScreens(
  context: BrowserContext,
  allowedConsoleErrors: RegExp[],
  run: () => Promise<void>,
  testInfo: TestInfo,
) {
  const problems: string[] = [];
  const peak: Peak = { visible: 0, body: 0, visibleAt: '', bodyAt: '' };

  context.on('weberror', (webError) => problems.push(`page error: ${webError.error().message}`));
  context.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (allowedConsoleErrors.some((pattern) => pattern.test(text))) return;
    problems.push(`console error: ${text}`);
  });
  await context.exposeBinding(PEAK_BINDING, (_source, report: Partial<Peak>) => {
    if (report.visible !== undefined && report.visible > peak.visible) {
      peak.visible = report.visible;
      peak.visibleAt = report.visibleAt ?? '';
    }
    if (report.body !== undefined && report.body > peak.body) {
      peak.body = report.body;
      peak.bodyAt = report.bodyAt ?? '';
    }
  });
  await context.addInitScript(watchDomSize, PEAK_BINDING);

  await run();

  // The screen as the test leaves it counts too, whatever reports are still in flight.
  for (const page of context.pages()) {
    const now = await domCounts(page).catch(() => null);
    if (!now) continue;
    if (now.visible > peak.visible) Object.assign(peak, { visible: now.visible, visibleAt: 'end' });
    if (now.body > peak.body) Object.assign(peak, { body: now.body, bodyAt: 'end' });
  }
  // The peaks in the report, so the counts of every journey can be read without a rerun.
  testInfo.annotations.push({
    type: 'elements',
    description: `screen seen ${peak.visible} (${peak.visibleAt}), body ${peak.body} (${peak.bodyAt})`,
  });
  expect(problems, 'page and console errors').toEqual([]);
  expect(
    peak.visible,
    `elements in the screen the customer sees, at most ${domLimits.visible} (peak on ${peak.visibleAt})`,
  ).toBeLessThanOrEqual(domLimits.visible);
  expect(
    peak.body,
    `elements in the whole body, at most ${domLimits.body} (peak on ${peak.bodyAt})`,
  ).toBeLessThanOrEqual(domLimits.body);
}

/**
 * Playwright's `test` for every journey: it fails on any page error or console error, and on a
 * screen over the element limits at any moment of the journey, not only at its end.
 */
export const test = base.extend<Options & { screenGuard: void }>({
  allowedConsoleErrors: [[], { option: true }],
  screenGuard: [
    async ({ context, allowedConsoleErrors }, use, testInfo) => {
      await guardScreens(context, allowedConsoleErrors, use, testInfo);
    },
    { auto: true },
  ],
});

export { expect };
