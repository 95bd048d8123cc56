import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';
import { e2eDbFile, serverLogFile } from './e2e/serverLog';

/** The system's Chromium: CHROME_PATH, or the first `chromium` on PATH. Playwright's own download never works offline. */
export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH');
}

/** Quiet and offline-friendly: no background downloads, no sync, no QUIC probes. */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

const FAULT_JOURNEYS = '**/*.faults.e2e.ts';

const browser = {
  browserName: 'chromium' as const,
  launchOptions: {
    executablePath: chromiumPath(),
    // Chromium will not start sandboxed as root; everybody else keeps the sandbox.
    chromiumSandbox: process.getuid?.() !== 0,
    args: chromiumArgs,
  },
};

const port = Number(process.env.E2E_PORT ?? 8788);
const baseURL = `http://localhost:${port}`;
const ci = !!process.env.CI;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/globalSetup.ts',
  globalTeardown: './e2e/globalTeardown.ts',
  forbidOnly: ci,
  retries: ci ? 1 : 0,
  workers: ci ? 4 : undefined,
  reporter: ci ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    baseURL,
    trace: 'on-first-retry',
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
    geolocation: { latitude: 12.9716, longitude: 77.5946 },
    permissions: ['geolocation'],
    locale: 'en-US',
    // `page.route` never sees a request that goes through a service worker, and many journeys
    // route; the journeys of the installable web app let the worker in themselves.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'chromium', use: browser, testIgnore: FAULT_JOURNEYS },
    // The fault switch spoils an endpoint for every client of the one server, so the journeys that
    // use it run alone, one at a time, once the others are done.
    {
      name: 'faults',
      use: browser,
      testMatch: FAULT_JOURNEYS,
      dependencies: ['chromium'],
      workers: 1,
    },
    // Pictures to look at, taken only when `npm run screenshots` asks for them.
    ...(process.env.SHOTS
      ? [{ name: 'shots', use: browser, testMatch: 'shots/**/*.shots.ts' }]
      : []),
  ],
  webServer: {
    // The production bundle (built by `npm run test:e2e`) served by the development server on a
    // database of its own, started afresh for every run. Its output goes to a file, which the
    // global teardown searches for tokens and mobile numbers (read it when the server fails).
    command: `mkdir -p .data && rm -f ${e2eDbFile(port)}* && tsx server/main.ts > ${serverLogFile(port)} 2>&1`,
    url: `${baseURL}/api/app/customer/dashboard`,
    reuseExistingServer: !ci,
    timeout: 120_000,
    env: {
      PORT: String(port),
      SERVE_DIST: '1',
      DEV_OTP: '1234',
      FAULTS: '1',
      // The bundle signs in socially through the stand-in, whose proofs the server signs.
      IDENTITY_STAND_IN: '1',
      DB_FILE: e2eDbFile(port),
      // Every journey comes from 127.0.0.1, so the per-address limits would count them all together;
      // the per-number limits stay, since each journey signs in with a number of its own.
      RATE_OTP_PER_10MIN: '100000',
      RATE_LOGIN_PER_10MIN: '100000',
      RATE_WRITES_PER_MIN: '100000',
      // The workers' browsers, all from 127.0.0.1, share one connection cap.
      CONNECTIONS_PER_ADDRESS: '100000',
    },
  },
});
