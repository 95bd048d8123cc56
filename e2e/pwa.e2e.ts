import type { BrowserContext, Page, Response } from '@playwright/test';
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { cp, mkdtemp, readFile, readdir, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { expect, guardScreens, test } from './fixtures';
import { get } from './serverDb';
import { openLoginScreen, profileTab, signIn } from './signIn';

// These journeys are about the worker: the others block it, so that their routes see every request.
test.use({ serviceWorkers: 'allow' });

const root = resolve(import.meta.dirname, '..');

/** What the development server answers itself: never the worker's to answer. */
const SERVER_PATH = /^\/(?:api|media|maps)\/|^\/app-version\.json$|^\/__|^\/\.well-known\//;

const splashTitle = (page: Page) => page.getByRole('heading', { name: 'Lanewise' });
/** The no-internet view on top (a page kept below is hidden, and so not found by its role). */
const noInternet = (page: Page) => page.getByRole('heading', { name: 'OOPS! NO INTERNET' });

/** Until the worker has precached the shell and controls the page. */
async function workerControls(page: Page): Promise<void> {
  await page.waitForFunction(
    () => navigator.serviceWorker.controller?.state === 'activated',
    null,
    {
      timeout: 30_000,
    },
  );
}

interface Seen {
  /** Path of every answer the page got, and whether its worker gave it. */
  answers: { path: string; fromWorker: boolean }[];
  /** Path of every request that got no answer at all. */
  failed: string[];
}

/** Records what the page asks of the server from now on (the app reaches only its own origin). */
function watch(page: Page): Seen {
  const seen: Seen = { answers: [], failed: [] };
  const path = (url: string) => new URL(url).pathname;
  page.on('response', (response: Response) => {
    if (!response.url().startsWith('http')) return;
    seen.answers.push({ path: path(response.url()), fromWorker: response.fromServiceWorker() });
  });
  page.on('requestfailed', (request) => {
    if (request.url().startsWith('http')) seen.failed.push(path(request.url()));
  });
  return seen;
}

test.describe('a start without network', () => {
  // Chromium reports each request refused while offline as a console error.
  test.use({ allowedConsoleErrors: [/net::ERR_INTERNET_DISCONNECTED/] });

  test('a visitor gets the splash, then the login screen, all from the worker; a sign-in offline says so', async ({
    page,
    context,
    secrets,
  }) => {
    await openLoginScreen(page);
    await workerControls(page);

    await context.setOffline(true);
    const seen = watch(page);
    const start = await page.reload();
    expect(start?.fromServiceWorker()).toBe(true);
    await expect(page).toHaveTitle('Lanewise');
    await expect(splashTitle(page)).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Mobile Number' })).toBeVisible({
      timeout: 15_000,
    });
    // The login screen has no no-internet view of its own.
    await expect(noInternet(page)).toHaveCount(0);

    // A sign-in is refused by the network, not answered by the worker.
    const mobile = '9000000028';
    secrets.add(mobile);
    const login = page.waitForEvent('requestfailed', (request) =>
      new URL(request.url()).pathname.startsWith('/api/'),
    );
    await page.getByRole('textbox', { name: 'Mobile Number' }).fill(mobile);
    await page.getByRole('button', { name: 'Login', exact: true }).tap();
    expect((await login).failure()?.errorText).toBe('net::ERR_INTERNET_DISCONNECTED');
    await expect(page.getByText('No internet connection.')).toBeVisible();

    const own = seen.answers.filter(({ path }) => !SERVER_PATH.test(path));
    expect(own.length).toBeGreaterThan(2);
    expect(own.filter(({ fromWorker }) => !fromWorker)).toEqual([]);
    expect(seen.failed.filter((path) => !SERVER_PATH.test(path))).toEqual([]);
  });

  test('a signed-in customer gets the splash, then the tab shell’s no-internet view, and the tabs once back online', async ({
    page,
    context,
  }) => {
    await signIn(page, '9000000024');
    await workerControls(page);

    await context.setOffline(true);
    const seen = watch(page);
    await page.reload();
    await expect(page).toHaveTitle('Lanewise');
    await expect(splashTitle(page)).toBeVisible();
    await expect(noInternet(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Please check your internet connection')).toBeVisible();
    await expect(page.getByRole('tablist')).toHaveCount(0);
    expect(seen.failed.filter((path) => !SERVER_PATH.test(path))).toEqual([]);

    await context.setOffline(false);
    await expect(profileTab(page)).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(noInternet(page)).toHaveCount(0);
  });

  test('a business’s link gets the app too; an address the app does not open is left to the network', async ({
    page,
    context,
  }) => {
    const business = get<{ id: number }>(
      `SELECT id FROM businesses WHERE status = 'active' ORDER BY id LIMIT 1`,
    )!;
    await signIn(page, '9000000025');
    await workerControls(page);
    // Online, the worker answers the app's own addresses, and only those.
    expect((await page.goto(`/b/${business.id}`))?.fromServiceWorker()).toBe(true);
    expect((await page.goto('/nothing-here'))?.fromServiceWorker()).toBe(false);

    await context.setOffline(true);
    await page.goto(`/b/${business.id}`);
    await expect(page).toHaveTitle('Lanewise');
    await expect(splashTitle(page)).toBeVisible();
    await expect(noInternet(page)).toBeVisible({ timeout: 15_000 });

    for (const address of ['/nothing-here', `/b/${business.id}/x`, '/api/app/customer/dashboard']) {
      await expect(page.goto(address), address).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    }
  });
});

test.describe('the server’s own answers', () => {
  test.use({ allowedConsoleErrors: [/net::ERR_INTERNET_DISCONNECTED/] });

  test('never come from the worker, online or offline', async ({ page, context }) => {
    await signIn(page, '9000000026');
    await workerControls(page);
    const seen = watch(page);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Shops Near You' })).toBeVisible({
      timeout: 15_000,
    });
    const kinds = [/^\/api\//, /^\/media\//, /^\/app-version\.json$/];
    await expect
      .poll(() => kinds.filter((kind) => seen.answers.some(({ path }) => kind.test(path))).length)
      .toBe(kinds.length);
    expect(
      seen.answers.filter(({ path, fromWorker }) => SERVER_PATH.test(path) && fromWorker),
    ).toEqual([]);
    // The page's own files did come from the worker: the check above could have caught one.
    expect(
      seen.answers.some(({ path, fromWorker }) => path.startsWith('/assets/') && fromWorker),
    ).toBe(true);

    await context.setOffline(true);
    const entry = await page.evaluate(
      () => document.querySelector('script[type="module"]')?.getAttribute('src') ?? '',
    );
    const outcomes = await page.evaluate(
      async (addresses) =>
        Promise.all(
          addresses.map((address) =>
            fetch(address).then(
              (reply) => `${address} ${reply.status}`,
              () => `${address} refused`,
            ),
          ),
        ),
      [
        entry,
        '/api/app/customer/dashboard',
        '/media/nothing.svg',
        '/app-version.json',
        '/maps/api/geocode/json',
        '/__faults',
        '/.well-known/assetlinks.json',
        // The root as the page asks for it, not as a navigation.
        '/',
      ],
    );
    expect(outcomes).toEqual([
      `${entry} 200`,
      '/api/app/customer/dashboard refused',
      '/media/nothing.svg refused',
      '/app-version.json refused',
      '/maps/api/geocode/json refused',
      '/__faults refused',
      '/.well-known/assetlinks.json refused',
      '/ refused',
    ]);
  });
});

test.describe('a new deployment', () => {
  const execFileAsync = promisify(execFile);
  let work: string;
  let site: string;
  let next: string;
  let server: ChildProcess | undefined;
  let baseURL: string;

  /** The module script the built page at `dir` starts, and every file of that build. */
  async function buildOf(dir: string): Promise<{ entry: string; files: Set<string> }> {
    const html = await readFile(join(dir, 'index.html'), 'utf8');
    const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
    if (!entry) throw new Error(`no module script in ${dir}/index.html`);
    const files = (await readdir(dir, { recursive: true, withFileTypes: true }))
      .filter((file) => file.isFile())
      .map((file) => `/${join(file.parentPath, file.name).slice(dir.length + 1)}`);
    return { entry, files: new Set(files) };
  }

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    work = await mkdtemp(join(tmpdir(), 'lanewise-deploy-'));
    site = join(work, 'site');
    next = join(work, 'next');
    // Build A is the bundle of this run; build B is the same sources with another setting, so that
    // its page and chunks have other names.
    await cp(join(root, 'dist'), join(site, 'dist'), { recursive: true });
    await execFileAsync(
      'npx',
      ['vite', 'build', '--mode', 'e2e', '--outDir', next, '--emptyOutDir', '--logLevel', 'warn'],
      {
        cwd: root,
        env: { ...process.env, NODE_ENV: 'production', VITE_CUSTOMER_CARE_NUMBER: '1800 765 4321' },
      },
    );
    // The development server serving the folder `site`, on a database of its own.
    const child = spawn(join(root, 'node_modules/.bin/tsx'), [join(root, 'server/main.ts')], {
      cwd: site,
      env: {
        ...process.env,
        PORT: '0',
        SERVE_DIST: '1',
        DB_FILE: join(work, 'db/site.sqlite'),
        LOG_REQUESTS: '0',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    server = child;
    baseURL = await new Promise<string>((resolveUrl, fail) => {
      let output = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const address = /open (http:\/\/[^/\s]+)\//.exec(output)?.[1];
        if (address) resolveUrl(address);
      });
      child.once('exit', (code) => fail(new Error(`the site's server stopped (${code})`)));
    });
  });

  test.afterAll(async () => {
    if (server && server.exitCode === null) {
      const stopped = new Promise((done) => server!.once('exit', done));
      server.kill('SIGTERM');
      await stopped;
    }
    await rm(work, { recursive: true, force: true });
  });

  /** Puts build B in the served folder in one step, as a deployment would. */
  async function deploy(): Promise<void> {
    await rename(join(site, 'dist'), join(work, 'previous'));
    await rename(next, join(site, 'dist'));
  }

  /** A start as a visitor, to the login screen; gives the page's module script. */
  async function start(context: BrowserContext): Promise<{ page: Page; entry: string }> {
    const page = await context.newPage();
    await openLoginScreen(page);
    const entry = await page.evaluate(
      () => document.querySelector('script[type="module"]')?.getAttribute('src') ?? '',
    );
    return { page, entry };
  }

  /** Opens the sign-up screen, whose code no start loads before. */
  async function openSignUp(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Sign Up', exact: true }).tap();
    await expect(page.getByRole('textbox', { name: 'Name' })).toBeVisible();
  }

  test('is taken at the start after the one that found it; the page running keeps its own build whole', async ({
    browser,
  }, testInfo) => {
    test.setTimeout(180_000);
    const a = await buildOf(join(site, 'dist'));
    const b = await buildOf(next);
    expect(b.entry).not.toBe(a.entry);
    const context = await browser.newContext({ baseURL, serviceWorkers: 'allow' });
    // Every answer the pages got, by path, with its status.
    const answers: { path: string; status: number; fromWorker: boolean }[] = [];
    const failed: string[] = [];
    context.on('response', (response) =>
      answers.push({
        path: new URL(response.url()).pathname,
        status: response.status(),
        fromWorker: response.fromServiceWorker(),
      }),
    );
    context.on('requestfailed', (request) => failed.push(request.url()));
    const scriptsSince = (from: number) =>
      answers.slice(from).filter(({ path }) => path.startsWith('/assets/') && path.endsWith('.js'));
    try {
      await guardScreens(
        context,
        [],
        async () => {
          // Build A's first start: its worker precaches it and takes the page.
          let { page, entry } = await start(context);
          expect(entry).toBe(a.entry);
          await page.getByRole('button', { name: 'SKIP', exact: true }).tap();
          await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
          await workerControls(page);
          await page.close();

          await deploy();
          expect((await fetch(`${baseURL}${a.entry}`)).status).toBe(404);

          // The next start is still A, from its worker, while B installs beside it and waits.
          ({ page, entry } = await start(context));
          expect(entry).toBe(a.entry);
          await page.waitForFunction(
            async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
            null,
            { timeout: 60_000 },
          );
          // A screen first opened now still comes in A's code, from A's precache.
          let from = answers.length;
          await openSignUp(page);
          const late = scriptsSince(from);
          expect(late.length).toBeGreaterThan(0);
          for (const script of late) {
            expect(a.files.has(script.path), script.path).toBe(true);
            expect(script.fromWorker, script.path).toBe(true);
          }
          await page.close();

          // With no page of A left, the start after is B's, whole.
          from = answers.length;
          ({ page, entry } = await start(context));
          expect(entry).toBe(b.entry);
          await openSignUp(page);
          const scripts = scriptsSince(from);
          expect(scripts.length).toBeGreaterThan(1);
          for (const script of scripts) expect(b.files.has(script.path), script.path).toBe(true);
          // A's files are gone from the device too.
          const kept = await page.evaluate(async () => {
            const paths: string[] = [];
            for (const name of await caches.keys()) {
              for (const request of await (await caches.open(name)).keys()) {
                paths.push(new URL(request.url).pathname);
              }
            }
            return paths;
          });
          expect(kept).toContain(b.entry);
          expect(kept).not.toContain(a.entry);
        },
        testInfo,
      );
    } finally {
      await context.close();
    }
    expect(failed).toEqual([]);
    expect(answers.filter(({ status }) => status >= 400)).toEqual([]);
  });
});
