/**
 * Lighthouse on the main screens through its Node API's user flows, each screen reached as a
 * customer reaches it, twice over: a first start (Lighthouse's storage reset: no service worker,
 * no HTTP cache, but IndexedDB and localStorage kept, and with them the sign-in), and a repeat
 * start in the same profile once the worker that the first start registered is active. A visitor
 * has the splash and the login screen; a signed-in customer Home, a category list tapped on Home
 * and a business page opened by its link. bench/lighthouseTable.ts turns the results into
 * figures; bench/run.ts reports them. It measures, never fails.
 *
 * The navigations are simulated (Lighthouse's default, as PageSpeed uses it): DevTools
 * throttling waits for 5 s without a long task, which the home's carousel at 4× does not leave.
 * A navigation ends some time after the load; every start shows the splash first, so each is
 * kept long enough for its screen to show, and checked to show it when it ends.
 */
import type { Measured } from './figures';
import {
  CATEGORY,
  HOME_SHOWN,
  LIST_ROW,
  TOP_SHOP,
  aria,
  find,
  homeShown,
  launchForLighthouse,
  pageAtCentre,
  settle,
  shown,
  signIn,
  type Page,
  type Response,
  type StepFlags,
  type StepLhr,
  type UserFlow,
} from './lighthouseDriver';
import {
  SCREENS,
  screenSection,
  type ScreenName,
  type ScreenResults,
  type StartName,
  type StartResult,
  type WorkerState,
} from './lighthouseTable';

const FLOW_FLAGS = { onlyCategories: ['performance', 'accessibility', 'best-practices'] };
/** Past the visitor's 5 s of splash, so that the login screen is up when Lighthouse looks. */
const LOGIN_AFTER_LOAD_MS = 7000;
/** Past the signed-in 3 s of splash and the dashboard's answer. */
const HOME_AFTER_LOAD_MS = 6000;
/** Past the splash, Home and the business's answer. */
const BUSINESS_AFTER_LOAD_MS = 7000;
/** How long a registered worker may take to install (it fetches what it keeps) and activate. */
const WORKER_ACTIVE_MS = 30_000;
/** How long after a start the app may take to register its worker, if it has one. */
const WORKER_REGISTERED_MS = 5000;

const SPLASH = aria('heading', 'Lanewise');
const LOGIN = aria('textbox', 'Mobile Number');
const BUSINESS = aria('button', 'Feedback');

const STARTS: readonly StartName[] = ['first', 'repeat'];

/** Runs `act`; a failure names what it was doing, so that the report says where it stopped. */
async function doing<T>(what: string, act: () => Promise<T>): Promise<T> {
  try {
    return await act();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${what}: ${message}`, { cause: error });
  }
}

/** Whether an element the selector finds is on the screen now. */
async function visible(page: Page, selector: string): Promise<boolean> {
  const element = await page.$(selector);
  return (await element?.isVisible()) ?? false;
}

/**
 * Until the app's service worker is active, so that it can control the repeat start; at once
 * where the app registers none.
 */
const workerActive = (page: Page) =>
  page.evaluate<WorkerState>(`(async () => {
    if (!('serviceWorker' in navigator)) return 'unsupported';
    const pause = () => new Promise((done) => setTimeout(done, 250));
    for (let waited = 0; waited < ${WORKER_ACTIVE_MS}; waited += 250) {
      const registration = await navigator.serviceWorker.getRegistration();
      if (registration && registration.active) return 'active';
      if (!registration && waited >= ${WORKER_REGISTERED_MS}) return 'none';
      await pause();
    }
    return 'not active';
  })()`);

const controlled = (page: Page) =>
  page.evaluate<boolean>("'serviceWorker' in navigator && !!navigator.serviceWorker.controller");

/** The steps of one flow, each kept with the screen and start it measured. */
class ScreenFlow {
  private readonly steps: { screen: ScreenName; start: StartName; part: 'load' | 'snapshot' }[] =
    [];
  private readonly starts = new Map<string, StartResult>();

  constructor(
    private readonly flow: UserFlow,
    private readonly page: Page,
  ) {}

  private name = (screen: ScreenName, start: StartName) =>
    `${SCREENS[screen].title}, ${start} start`;

  /**
   * A navigation to the screen: cold for a first start; for a repeat, in the kept profile once
   * the app's worker is active, its answers from the worker counted.
   */
  async navigate(
    screen: ScreenName,
    start: StartName,
    url: string,
    selector: string,
    flags: Partial<StepFlags> = {},
  ): Promise<void> {
    const name = this.name(screen, start);
    const before = start === 'repeat' ? await workerActive(this.page) : undefined;
    let answers = 0;
    const count = (response: Response) => {
      if (response.fromServiceWorker()) answers++;
    };
    this.page.on('response', count);
    try {
      await doing(`${name}, navigation`, () =>
        this.flow.navigate(url, { name, disableStorageReset: start === 'repeat', ...flags }),
      );
    } finally {
      this.page.off('response', count);
    }
    this.steps.push({ screen, start, part: 'load' });
    this.starts.set(`${screen} ${start}`, {
      onScreen: await visible(this.page, selector),
      ...(before && { worker: { before, controlled: await controlled(this.page), answers } }),
    });
  }

  /**
   * A snapshot of a screen too short-lived for a navigation's end: opened afresh and audited
   * while it shows, which decides whether the audits are the screen's.
   */
  async snapshotWhileShown(
    screen: ScreenName,
    start: StartName,
    url: string,
    selector: string,
  ): Promise<void> {
    const name = `${this.name(screen, start)}, while it shows`;
    await doing(name, async () => {
      await this.page.goto(url);
      await shown(this.page, selector);
      await this.flow.snapshot({ name });
    });
    this.steps.push({ screen, start, part: 'snapshot' });
    const seen = this.starts.get(`${screen} ${start}`);
    this.starts.set(`${screen} ${start}`, {
      ...seen,
      onScreen: await visible(this.page, selector),
    });
  }

  /** A screen reached by `act`'s taps: a timespan of them, then a snapshot of the screen. */
  async taps(
    screen: ScreenName,
    start: StartName,
    act: () => Promise<void>,
    selector: string,
  ): Promise<void> {
    const name = this.name(screen, start);
    await doing(`${name}, the taps`, async () => {
      await this.flow.startTimespan({ name: `${name}, the taps` });
      await act();
      await settle(this.page);
      await this.flow.endTimespan();
    });
    this.steps.push({ screen, start, part: 'load' });
    const onScreen = await visible(this.page, selector);
    await doing(`${name}, snapshot`, () => this.flow.snapshot({ name }));
    this.steps.push({ screen, start, part: 'snapshot' });
    this.starts.set(`${screen} ${start}`, { onScreen });
  }

  /** Each screen's section, from the flow's results. */
  async sections(screens: readonly ScreenName[]): Promise<Measured[]> {
    const { steps } = await this.flow.createFlowResult();
    const lhrs = new Map<string, StepLhr>();
    this.steps.forEach(({ screen, start, part }, index) =>
      lhrs.set(`${screen} ${start} ${part}`, steps[index].lhr),
    );
    return screens.map((screen) => {
      const results: ScreenResults = {};
      for (const start of STARTS) {
        const seen = this.starts.get(`${screen} ${start}`);
        if (!seen) continue;
        results[start] = {
          ...seen,
          load: lhrs.get(`${screen} ${start} load`),
          snapshot: lhrs.get(`${screen} ${start} snapshot`),
        };
      }
      return screenSection(screen, results);
    });
  }
}

/** The splash and the login screen of a visitor, each a navigation of `/`. */
export async function measureVisitorScreens(origin: string): Promise<Measured[]> {
  const { lighthouse, browser } = await launchForLighthouse();
  try {
    const page = await pageAtCentre(browser, origin);
    const flow = new ScreenFlow(
      await lighthouse.startFlow(page, { name: 'A visitor', flags: FLOW_FLAGS }),
      page,
    );
    for (const start of STARTS) {
      await flow.navigate('splash', start, `${origin}/`, SPLASH);
      await flow.snapshotWhileShown('splash', start, `${origin}/`, SPLASH);
      // The splash goes on to the login screen by itself; the navigation waits for it.
      await flow.navigate('login', start, `${origin}/`, LOGIN, {
        pauseAfterLoadMs: LOGIN_AFTER_LOAD_MS,
      });
    }
    return await flow.sections(['splash', 'login']);
  } finally {
    await browser.close();
  }
}

/**
 * Home, a category list and a business page of a signed-in customer. The sign-in goes through
 * the screens first, outside the measurement, and a Home card's page gives the business's link
 * from the address bar.
 */
export async function measureSignedInScreens(origin: string): Promise<Measured[]> {
  const { lighthouse, browser } = await launchForLighthouse();
  try {
    const page = await pageAtCentre(browser, origin);
    await doing('signing in', async () => {
      await signIn(page, origin);
      await homeShown(page);
      await settle(page);
    });
    // Each navigation below loads the app afresh, so no screen needs closing before one.
    const link = await doing('a Home card opening its business page', async () => {
      await page.locator(TOP_SHOP).click();
      await shown(page, BUSINESS);
      return page.evaluate<string>('location.pathname');
    });
    if (!/^\/b\/\d+$/.test(link)) throw new Error(`a business page at ${link}, not at /b/<id>`);

    const flow = new ScreenFlow(
      await lighthouse.startFlow(page, { name: 'A signed-in customer', flags: FLOW_FLAGS }),
      page,
    );
    for (const start of STARTS) {
      await flow.navigate('home', start, `${origin}/`, HOME_SHOWN, {
        pauseAfterLoadMs: HOME_AFTER_LOAD_MS,
      });
      await doing(`home, ${start} start, drawn`, () => homeShown(page));
      await settle(page);
      await flow.taps(
        'categoryList',
        start,
        async () => {
          await find(page, 'button', CATEGORY).click();
          await shown(page, LIST_ROW);
        },
        LIST_ROW,
      );
      await flow.navigate('business', start, `${origin}${link}`, BUSINESS, {
        pauseAfterLoadMs: BUSINESS_AFTER_LOAD_MS,
      });
    }
    return await flow.sections(['home', 'categoryList', 'business']);
  } finally {
    await browser.close();
  }
}
