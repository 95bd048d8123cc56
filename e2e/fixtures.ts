import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import {
  test as base,
  expect,
  type BrowserContext,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { watchAxe } from './axe';
import { hashToken, tokenHashDir } from './serverLog';
import { devOtp } from './signIn';

/**
 * What must never be written to a console line: the token, the one-time code and the mobile
 * numbers a journey used. The guard adds the code, every token the app sends and every number in
 * a small request body by itself; a journey adds whatever else it typed.
 */
export class Secrets {
  private readonly held = new Set<string>();
  private readonly tokenSet = new Set<string>();

  constructor(initial: readonly string[] = [devOtp]) {
    this.add(...initial);
  }

  add(...values: string[]): void {
    for (const value of values) if (value.length >= 4) this.held.add(value);
  }

  addToken(token: string): void {
    this.add(token);
    this.tokenSet.add(token);
  }

  get values(): readonly string[] {
    return [...this.held];
  }

  get tokens(): readonly string[] {
    return [...this.tokenSet];
  }

  /** The secrets `line` holds. */
  foundIn(line: string): string[] {
    return this.values.filter((value) => line.includes(value));
  }
}

// Only the hashes leave the test: the check then hashes each token-like run of a log line.
function recordTokenHashes(tokens: readonly string[]): void {
  if (tokens.length === 0) return;
  const dir = tokenHashDir(process.env.E2E_PORT ?? 8788);
  mkdirSync(dir, { recursive: true });
  writeFileSync(`${dir}/${randomUUID()}.json`, JSON.stringify(tokens.map(hashToken)));
}

const WHOLE_MOBILE = /(?<!\d)\d{10}(?!\d)/g;

function harvestSecrets(context: BrowserContext, secrets: Secrets): void {
  context.on('request', (request) => {
    const bearer = /^Bearer (.+)$/.exec(request.headers()['authorization'] ?? '');
    if (bearer && bearer[1] !== 'null') secrets.addToken(bearer[1]);
    const body = request.postData();
    // Form fields are small; a photo's bytes are not searched for digits.
    if (body && body.length < 4096) secrets.add(...(body.match(WHOLE_MOBILE) ?? []));
  });
}

/**
 * Fails when `token` can be read in clear from the page's localStorage, any IndexedDB store or a
 * cookie. Call it after a sign-in, with the token the app sent.
 */
export async function expectTokenNotInClear(page: Page, token: string): Promise<void> {
  const found = await page.evaluate(async (secret) => {
    const places: string[] = [];
    const holds = (value: unknown): boolean => {
      if (typeof value === 'string') return value.includes(secret);
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return new TextDecoder('latin1').decode(bytes).includes(secret);
      }
      if (value && typeof value === 'object') return Object.values(value).some(holds);
      return false;
    };
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index)!;
      if (holds(localStorage.getItem(key))) places.push(`localStorage ${key}`);
    }
    if (document.cookie.includes(secret)) places.push('document.cookie');
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const read = db.transaction(store).objectStore(store).getAll();
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => reject(read.error);
        });
        if (values.some(holds)) places.push(`IndexedDB ${name}/${store}`);
      }
      db.close();
    }
    return places;
  }, token);
  const cookies = await page.context().cookies();
  if (cookies.some((cookie) => cookie.value.includes(token))) found.push('a cookie');
  expect(found, 'places holding the token in clear').toEqual([]);
}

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
   * Playwright reads a two-element array given to `test.use` as a value and its options, so two
   * patterns go in a tuple: `test.use({ allowedConsoleErrors: [[a, b], { scope: 'test' }] })`.
   */
  allowedConsoleErrors: RegExp[];
}

/**
 * Watches every page of `context` while `run` runs, then fails on any page or console error, on
 * a peak over the element limits and on what axe finds serious or critical on any screen. The journeys get it through `test`; exported for its own test.
 */
export async function guardScreens(
  context: BrowserContext,
  allowedConsoleErrors: RegExp[],
  run: () => Promise<void>,
  testInfo: TestInfo,
  secrets: Secrets = new Secrets(),
) {
  const problems: string[] = [];
  const consoleLines: { type: string; text: string }[] = [];
  const peak: Peak = { visible: 0, body: 0, visibleAt: '', bodyAt: '' };

  harvestSecrets(context, secrets);
  context.on('weberror', (webError) => problems.push(`page error: ${webError.error().message}`));
  context.on('console', (message) => {
    const text = message.text();
    consoleLines.push({ type: message.type(), text });
    if (message.type() !== 'error') return;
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
  const axe = await watchAxe(context);

  await run();

  // Axe's last run is awaited before the counts, so nothing of it is left running.
  const accessibility = await axe.finish();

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
  recordTokenHashes(secrets.tokens);
  // Only how many and of which type: the failure message must not print the secret itself.
  const leaks = consoleLines
    .filter(({ text }) => secrets.foundIn(text).length > 0)
    .map(({ type }) => `a console ${type} line holds a token, a code or a mobile number`);
  expect(leaks, 'console lines holding a secret').toEqual([]);
  expect(problems, 'page and console errors').toEqual([]);
  expect(
    peak.visible,
    `elements in the screen the customer sees, at most ${domLimits.visible} (peak on ${peak.visibleAt})`,
  ).toBeLessThanOrEqual(domLimits.visible);
  expect(
    peak.body,
    `elements in the whole body, at most ${domLimits.body} (peak on ${peak.bodyAt})`,
  ).toBeLessThanOrEqual(domLimits.body);
  expect(accessibility, 'axe findings of impact serious or critical').toEqual([]);
}

/**
 * Playwright's `test` for every journey: it fails on any page error or console error, and on a
 * screen over the element limits or with a serious axe finding at any moment of the journey, not
 * only at its end.
 */
export const test = base.extend<Options & { secrets: Secrets; screenGuard: void }>({
  allowedConsoleErrors: [[], { option: true }],
  // A journey adds the numbers and texts it typed: `secrets.add(mobile)`.
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function takes
  secrets: async ({}, provide) => {
    await provide(new Secrets());
  },
  screenGuard: [
    async ({ context, allowedConsoleErrors, secrets }, use, testInfo) => {
      await guardScreens(context, allowedConsoleErrors, use, testInfo, secrets);
    },
    { auto: true },
  ],
});

export { expect };
