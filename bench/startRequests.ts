/**
 * What a signed-in start asks the network for: after signing in, the app is opened afresh at `/`
 * under 4× CPU slowdown and every request is kept until 5 s after the home has drawn. Reports the
 * dashboard requests (and whether each sends the position) and the JavaScript chunks fetched
 * before the home drew and in all, against the chunks that the splash and the home use
 * (bench/chunks.ts). Reported by bench/run.ts; it measures, never fails.
 */
import { DASHBOARD } from '../e2e/homeCards';
import {
  CPU_SLOWDOWN,
  WATCH_HOME_DRAWN,
  homeDrawn,
  openMobilePage,
  signIn,
  throttleCpu,
} from './browser';
import { chunkName, nameList } from './chunks';
import { seconds, whole, type Measured } from './figures';

/** How long after the home has drawn the requests are still counted. */
const AFTER_HOME_MS = 5000;

interface Fetched {
  file: string;
  start: number;
}

const sortedNames = (files: ReadonlySet<string>) =>
  nameList([...files].sort((a, b) => chunkName(a).localeCompare(chunkName(b))));

const isChunk = (url: URL) => url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js');

/** The chunks of the build the server serves, as bench/chunks.ts sorts them. */
export interface StartBuild {
  start: ReadonlySet<string>;
  otherTabs: ReadonlySet<string>;
}

export async function measureStartRequests(origin: string, build: StartBuild): Promise<Measured[]> {
  const { browser, context, page } = await openMobilePage();
  try {
    await signIn(page, origin);
    await page.addInitScript(WATCH_HOME_DRAWN);
    // The default buffer of 250 entries could fill with the home's pictures.
    await page.addInitScript('performance.setResourceTimingBufferSize(10000)');
    await throttleCpu(context, page, CPU_SLOWDOWN);

    const dashboards: URL[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === DASHBOARD) dashboards.push(url);
    });
    await page.reload();
    const drawnAt = await homeDrawn(page);
    await page.waitForFunction((until) => performance.now() >= until, drawnAt + AFTER_HOME_MS, {
      timeout: AFTER_HOME_MS * 4,
      polling: 200,
    });
    // Resource timing shares the page's clock with the mark; the page was opened afresh, so its
    // entries are this start's alone.
    const fetched: Fetched[] = (
      await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => ({ url: entry.name, start: entry.startTime })),
      )
    )
      .map(({ url, start }) => ({ url: new URL(url), start }))
      .filter(({ url }) => isChunk(url))
      .map(({ url, start }) => ({ file: url.pathname.split('/').pop()!, start }));

    const before = fetched.filter(({ start }) => start < drawnAt).map(({ file }) => file);
    const byFive = fetched
      .filter(({ start }) => start < drawnAt + AFTER_HOME_MS)
      .map(({ file }) => file);
    const beyond = before.filter((file) => !build.start.has(file));
    const ofOtherTabs = before.filter((file) => build.otherTabs.has(file));
    const located = dashboards.filter(
      (url) => !!url.searchParams.get('lat') && !!url.searchParams.get('lng'),
    );

    return [
      {
        title: `Requests of a signed-in start at ${CPU_SLOWDOWN}× CPU, until ${AFTER_HOME_MS / 1000} s after the home drew (bench/startRequests.ts)`,
        figures: [
          {
            figure: 'home drawn, from the start of the page',
            value: drawnAt,
            show: seconds,
            goal: '',
          },
          {
            figure: `dashboard requests (${DASHBOARD})`,
            value: dashboards.length,
            show: whole,
            goal: '1',
            meets: (value) => value === 1,
          },
          {
            figure: 'dashboard requests without lat and lng',
            value: dashboards.length - located.length,
            show: whole,
            goal: '0',
            meets: (value) => value === 0,
          },
          {
            figure: 'JS chunks fetched before the home drew',
            value: before.length,
            show: whole,
            goal: '',
          },
          {
            figure: 'of them beyond the splash’s and the home’s',
            value: beyond.length,
            show: whole,
            goal: '0',
            meets: (value) => value === 0,
          },
          {
            figure: 'of them of a tab not shown (Shops, Professionals, Profile)',
            value: ofOtherTabs.length,
            show: whole,
            goal: '0',
            meets: (value) => value === 0,
          },
          {
            figure: `JS chunks fetched by ${AFTER_HOME_MS / 1000} s after the home drew`,
            value: byFive.length,
            show: whole,
            goal: '',
          },
        ],
        notes: [
          `before the home drew: ${nameList(before)}`,
          `beyond the splash’s and the home’s: ${nameList(beyond)}`,
          `after it, within ${AFTER_HOME_MS / 1000} s: ${nameList(
            byFive.filter((file) => !before.includes(file)),
          )}`,
          `the splash’s and the home’s (bench/chunks.ts): ${sortedNames(build.start)}`,
          `the other tabs’ (bench/chunks.ts): ${sortedNames(build.otherTabs)}`,
        ],
      },
    ];
  } finally {
    await browser.close();
  }
}
