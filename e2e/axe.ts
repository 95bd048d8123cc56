import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext } from '@playwright/test';
import { isExceptedContrast, type AxeColours } from './axeExceptions';

/** What the page reports of one element axe found at fault: ids and a selector, never its text. */
export interface AxeFinding {
  rule: string;
  impact: string;
  /** The routes on screen ("home > detailPage"), a tab panel's tab "[Home]", "(alert)" for a message. */
  screen: string;
  target: string;
  colours?: AxeColours;
}

// The page reports what each run finds through this binding, so a screen left before the test
// ends is still covered, across navigations too.
const AXE_BINDING = '__lanewiseAxeFindings';
const FINISH = '__lanewiseAxeFinish';
// axe is half a megabyte of script: it is put into a page at its first check, not at every start,
// so the app's own start is measured without it.
const LOAD_BINDING = '__lanewiseAxeLoad';

/** The rules of WCAG 2.0, 2.1 and 2.2 at levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

interface WatchOptions {
  binding: string;
  finish: string;
  load: string;
  tags: string[];
  /** How long the page must go without a change before a new screen is checked. */
  quietMs: number;
  /** A screen that never goes quiet (a carousel, a ticking clock) is checked after this long. */
  longestWaitMs: number;
}

/**
 * In the page: runs axe on each new screen once it has settled, one run at a time, and sends
 * what it finds at impact serious or critical to the binding. `window[finish]()` stops the
 * watch, checks the screen as it is then and resolves when every report has been taken.
 */
function watchAccessibility({ binding, finish, load, tags, quietMs, longestWaitMs }: WatchOptions) {
  if (window !== window.top) return;
  type Node = { impact?: string | null; target: unknown[]; any: { id: string; data?: unknown }[] };
  type Results = { violations: { id: string; impact?: string | null; nodes: Node[] }[] };
  type Axe = { run: (context: Document, options: object) => Promise<Results> };
  const page = window as unknown as Record<string, unknown>;
  const loadAxe = page[load] as (() => Promise<void>) | undefined;
  if (!loadAxe) return;
  let loaded: Promise<Axe> | undefined;
  const axeOnce = () => (loaded ??= loadAxe().then(() => page.axe as Axe));

  const shown = (element: Element) => !element.closest('[hidden]');
  const tabName = (panel: Element) => {
    const tab = panel.getAttribute('aria-labelledby');
    return (tab && document.getElementById(tab)?.textContent?.trim()) || 'panel';
  };
  const screen = () => {
    const all = (selector: string) => Array.from(document.querySelectorAll(selector)).filter(shown);
    const parts = [
      ...all('[data-route]').map((route) => route.getAttribute('data-route')),
      ...all('[role="tabpanel"]').map((panel) => `[${tabName(panel)}]`),
      ...all('[role="alert"], [role="status"]')
        .filter((message) => message.textContent?.trim())
        .map((message) => `(${message.getAttribute('role')})`),
    ];
    // A tab's name is the product's text; digits are left out all the same.
    return (parts.join(' > ') || location.pathname).replace(/\d{4,}/g, '…');
  };
  // Which routes, not only their names: a dialog closed and opened again is a new screen.
  const state = () =>
    Array.from(document.querySelectorAll('[data-entry]'), (route) =>
      route.getAttribute('data-entry'),
    )
      .concat(screen())
      .join(' ');
  // Axe reads colours as drawn: a screen sliding or fading in is read once it stands still.
  const moving = () =>
    document.getAnimations().some((animation) => {
      const end = animation.effect?.getComputedTiming().endTime;
      return animation.playState === 'running' && typeof end === 'number' && end < Infinity;
    });

  let animationsStarted = 0;
  for (const event of ['animationstart', 'transitionstart']) {
    document.addEventListener(event, () => animationsStarted++, true);
  }

  const sending = new Set<Promise<unknown>>();
  /**
   * Checks the screen and reports; false when the screen changed or moved while axe read it,
   * since what it read then is no screen the customer saw (unless told to report `whatever`).
   */
  const check = async (at: string, whatever = false): Promise<boolean> => {
    // A page that is not the app's (a store listing a journey opens) is not the app's to mend.
    if (!document.querySelector('[data-route]')) return true;
    const started = animationsStarted;
    const seen = state();
    // No preload: to read a style sheet it cannot reach (one still loading, or failed offline),
    // axe would copy it into a <style> element, which the page's policy refuses with a console
    // error. Only the orientation-lock rule needs it, and it then reports nothing.
    const axe = await axeOnce();
    const run = (values: string[], type = 'tag') =>
      axe.run(document, {
        runOnly: { type, values },
        resultTypes: ['violations'],
        preload: false,
      });
    const results = await run(tags);
    if (!whatever && (state() !== seen || animationsStarted !== started || moving())) return false;
    const findings = read(results, at);
    // A colour read while something faded over the screen is no colour the customer sees: a
    // contrast finding counts only when a second look, a moment later, reads the same.
    if (findings.some(({ rule }) => rule === 'color-contrast')) {
      await new Promise((resolve) => setTimeout(resolve, 300));
      const again = new Set(read(await run(['color-contrast'], 'rule'), at).map(key));
      return send(
        findings.filter((found) => found.rule !== 'color-contrast' || again.has(key(found))),
      );
    }
    return send(findings);
  };
  const key = (found: { target: string; colours?: object }) =>
    `${found.target} ${JSON.stringify(found.colours)}`;
  const read = (results: Results, at: string) =>
    results.violations.flatMap((rule) =>
      rule.nodes
        .map((node) => ({ node, impact: node.impact ?? rule.impact ?? '' }))
        .filter(({ impact }) => impact === 'serious' || impact === 'critical')
        .map(({ node, impact }) => {
          const data = node.any.find((check) => check.id === 'color-contrast')?.data as
            { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
          return {
            rule: rule.id,
            impact,
            screen: at,
            target: String(node.target.at(-1)).replace(/\d{4,}/g, '…'),
            colours: data && { fg: data.fgColor, bg: data.bgColor, ratio: data.contrastRatio },
          };
        }),
    );
  const send = (findings: unknown[]) => {
    const report = page[binding] as ((value: unknown) => Promise<void>) | undefined;
    const sent = findings.length > 0 ? report?.(findings).catch(() => {}) : undefined;
    if (sent) {
      sending.add(sent);
      void sent.finally(() => sending.delete(sent));
    }
    return true;
  };

  let checked = '';
  let running: Promise<void> | null = null;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waitingSince: number | null = null;

  const settle = () => {
    timer = undefined;
    if (stopped || running) return;
    const waited = performance.now() - (waitingSince ?? 0);
    if (moving() && waited < longestWaitMs) {
      timer = setTimeout(settle, 100);
      return;
    }
    waitingSince = null;
    if (state() === checked) return;
    checked = state();
    running = check(screen())
      .catch(() => true)
      .then((read) => {
        running = null;
        // A screen read while it changed is read again once it settles.
        if (!read) checked = '';
        if (!stopped && state() !== checked) changed();
      });
  };
  // Once the screen differs from the one last checked, every change restarts the quiet wait,
  // so the check sees the screen with its content, not its first frame.
  const changed = () => {
    if (stopped) return;
    if (waitingSince === null) {
      if (state() === checked) return;
      waitingSince = performance.now();
    }
    if (timer !== undefined && performance.now() - waitingSince > longestWaitMs) return;
    clearTimeout(timer);
    timer = setTimeout(settle, quietMs);
  };
  new MutationObserver(changed).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['hidden', 'aria-labelledby'],
  });

  page[finish] = async () => {
    stopped = true;
    clearTimeout(timer);
    await running;
    // The app may still be moving on by itself (a snack bar leaving); a few tries, then it counts.
    for (let tries = 0; tries < 3; tries++) {
      const since = performance.now();
      while (moving() && performance.now() - since < longestWaitMs) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      if (await check(screen(), tries === 2).catch(() => true)) break;
    }
    await Promise.all(sending);
  };
}

/**
 * Runs axe on every screen each page of `context` shows, and once more on each page's screen
 * when `finish` is called. `finish` resolves with the findings the exceptions do not cover, one
 * line each, with nothing of the page's text in them.
 */
export async function watchAxe(
  context: BrowserContext,
): Promise<{ finish: () => Promise<string[]> }> {
  const findings: AxeFinding[] = [];
  await context.exposeBinding(AXE_BINDING, (_source, reported: AxeFinding[]) => {
    findings.push(...reported);
  });
  await context.exposeBinding(LOAD_BINDING, async ({ frame }) => {
    await frame.evaluate(`${axeSource};void 0`);
  });
  await context.addInitScript(watchAccessibility, {
    binding: AXE_BINDING,
    finish: FINISH,
    load: LOAD_BINDING,
    tags: WCAG_TAGS,
    quietMs: 400,
    longestWaitMs: 2000,
  });
  return {
    finish: async () => {
      for (const page of context.pages()) {
        // A page closed or navigating has nothing left running to wait for.
        await page
          .evaluate(async (name) => {
            const finish = (window as unknown as Record<string, () => Promise<void>>)[name];
            await finish?.();
          }, FINISH)
          .catch(() => {});
      }
      return describeFindings(findings);
    },
  };
}

/** One line per rule, screen and element, leaving out the excepted contrast pairs. */
export function describeFindings(findings: readonly AxeFinding[]): string[] {
  const lines = findings
    .filter(({ rule, colours }) => !(rule === 'color-contrast' && isExceptedContrast(colours)))
    .map(({ rule, impact, screen, target, colours }) => {
      const drawn = colours ? ` (${colours.fg} on ${colours.bg}, ${colours.ratio}:1)` : '';
      return `${rule} (${impact}) on ${screen}: ${target.slice(0, 100)}${drawn}`;
    });
  return [...new Set(lines)];
}
