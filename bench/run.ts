/**
 * Every figure the project measures, each beside its goal: bundle sizes, element counts, the
 * decode ratio, the server's p99 per endpoint, Lighthouse on the main screens (first and repeat
 * starts), and what a signed-in customer waits for (a Lighthouse user flow, the start's requests,
 * taps, a long list).
 * Timings are noisy on a shared machine, so this reports and never fails: `npm test` checks the
 * sizes and the counts, which are stable. Run with `npm run bench`; BENCH_ONLY, BENCH_RUNS and
 * BENCH_PORT are read by bench/settings.ts.
 */
import { chromium } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { domLimits } from '../e2e/fixtures';
import { devOtp } from '../e2e/signIn';
import { chromiumArgs, chromiumPath } from '../playwright.config';
import { budgets, kib } from '../scripts/bundleSizes';
import { measureRelease } from '../scripts/releaseBuild';
import type { Row, Section } from './browser';
import { otherTabChunks, readBuild, startChunks } from './chunks';
import { decodeSetup, measureDecode } from './decodeRatio';
import { sectionLines, summarise, type Measured } from './figures';
import { measureHome } from './home';
import { measureInteractions } from './interactions';
import { measureLighthouseFlow } from './lighthouseFlow';
import { measureSignedInScreens, measureVisitorScreens } from './lighthouseScreens';
import { LARGE_CATEGORY, measureList } from './list';
import { parseServerTable } from './serverTable';
import { benchSettings, type BenchSettings, type SectionName } from './settings';
import { measureStartRequests } from './startRequests';

const root = resolve(import.meta.dirname, '..');

const rows: Row[] = [];

const firstLine = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).split('\n')[0];

function report(title: string, found: Row[], notes: readonly string[] = []): void {
  rows.push(...found);
  console.info(`\n${sectionLines({ title, rows: found, notes: [...notes] }).join('\n')}`);
}

const reportAll = (sections: Section[]) =>
  sections.forEach(({ title, rows, notes }) => report(title, rows, notes));

function failed(section: string, error: unknown): void {
  console.info(`\n${section}\n  not measured: ${firstLine(error)}`);
  rows.push([section, 'not measured', '', undefined]);
}

function machineLoad(when: string): void {
  const [one, five, fifteen] = loadavg().map((load) => load.toFixed(2));
  console.info(
    `\nMachine ${when}: ${cpus().length} cores, load ${one} / ${five} / ${fifteen} (1, 5, 15 min)`,
  );
}

/** Runs a command to its end; the output is returned, and shown as it comes when `echo`. */
function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = {},
  echo = false,
): Promise<{ code: number | null; stdout: string }> {
  return new Promise((done, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      if (echo) process.stdout.write(chunk);
    });
    child.once('error', reject);
    child.once('exit', (code) => done({ code, stdout }));
  });
}

/**
 * The development server on the loopback port BENCH_PORT names, or a free one, serving dist/
 * from a database of its own. One runs at a time, so that they can share the one port.
 */
async function startServer(
  port: number | undefined,
  dbFile: string,
  extraEnv: NodeJS.ProcessEnv = {},
): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port ?? 0),
      HOST: '127.0.0.1',
      SERVE_DIST: '1',
      DB_FILE: dbFile,
      LOG_REQUESTS: '0',
      // The browser figures sign in through the screens with the fixed code, one customer from
      // one address many times over, which the limits against guessing would soon refuse.
      DEV_OTP: devOtp,
      OTP_CODES_PER_HOUR: '100000',
      RATE_OTP_PER_10MIN: '100000',
      RATE_LOGIN_PER_10MIN: '100000',
      CONNECTIONS_PER_ADDRESS: '100000',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolveOrigin, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('the server did not start in 60 s')), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /open (http:\/\/[^/\s]+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolveOrigin(match[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
  console.info(`\nServer at ${origin} (${port === undefined ? 'a free port' : 'BENCH_PORT'})`);
  return { origin, child };
}

/** Stops a server and waits until it has let its port go. */
async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(timer);
}

async function sizes(): Promise<void> {
  const measured = await measureRelease();
  report('Release bundle, JavaScript and CSS, gzipped', [
    [
      'first screen',
      kib(measured.firstScreen.gzipBytes),
      `≤ ${kib(budgets.firstScreen)}`,
      measured.firstScreen.gzipBytes <= budgets.firstScreen,
    ],
    [
      'all',
      kib(measured.all.gzipBytes),
      `≤ ${kib(budgets.all)}`,
      measured.all.gzipBytes <= budgets.all,
    ],
  ]);
}

/** The most elements the app showed from its start until `settleMs` later (the first screens). */
async function elementCounts(origin: string, settleMs: number): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 740 }, isMobile: true });
    await page.addInitScript(() => {
      const peak = { visible: 0, body: 0 };
      Object.assign(window, { __lanewisePeak: peak });
      new MutationObserver(() => {
        if (!document.body) return;
        const body = document.body.getElementsByTagName('*').length;
        const hidden = document.body.querySelectorAll('[hidden], [hidden] *').length;
        peak.visible = Math.max(peak.visible, body - hidden);
        peak.body = Math.max(peak.body, body);
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await page.goto(origin);
    await page.waitForTimeout(settleMs);
    const peak = await page.evaluate(
      () =>
        (window as unknown as { __lanewisePeak: { visible: number; body: number } }).__lanewisePeak,
    );
    report(
      `Elements, most shown in the first ${settleMs / 1000} s (the journeys check every screen)`,
      [
        [
          'screen seen',
          String(peak.visible),
          `≤ ${domLimits.visible}`,
          peak.visible <= domLimits.visible,
        ],
        ['whole body', String(peak.body), `≤ ${domLimits.body}`, peak.body <= domLimits.body],
      ],
    );
  } finally {
    await browser.close();
  }
}

function decodeRatio(): void {
  const figures = measureDecode();
  report(
    `Decoding a ${decodeSetup.businesses}-business reply against JSON.parse, median of ${decodeSetup.runs} runs in turns`,
    figures.map(({ name, ratio, goal, parseMs, decodeMs }): Row => [
      `${name} (${decodeMs.toFixed(0)} ms against ${parseMs.toFixed(0)} ms)`,
      `${ratio.toFixed(2)}×`,
      `≤ ${goal}×`,
      ratio <= goal,
    ]),
  );
}

async function serverP99(): Promise<void> {
  console.info('\nServer under load (bench/server.ts) …');
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'bench/server.ts'], {}, true);
  const table = parseServerTable(stdout);
  if (table.length === 0) throw new Error('bench/server.ts printed no table');
  const goalMs = 50;
  // Goals: p99 under 50 ms at the usual load, no time-out or failure in the crowd above it.
  const usual = Math.min(...table.map(({ columns }) => Number(columns.conns)));
  report(
    'Server per endpoint',
    table.map(({ endpoint, columns }): Row => {
      const p99 = Number(columns.p99);
      const failures = Number(columns['non-2xx'] ?? 0) + Number(columns.errors ?? 0);
      const timeouts = Number(columns['time-outs'] ?? 0);
      const at = `${endpoint} at ${columns.conns} connections`;
      return Number(columns.conns) === usual
        ? [
            `${at}, p99${failures + timeouts > 0 ? ` (${failures + timeouts} failed)` : ''}`,
            `${p99} ms`,
            `< ${goalMs} ms`,
            p99 < goalMs && failures + timeouts === 0,
          ]
        : [
            `${at} (p99 ${p99} ms), time-outs and failures`,
            String(timeouts + failures),
            '0',
            timeouts + failures === 0,
          ];
    }),
  );
}

type Measure = () => Promise<Measured[]>;

/**
 * Each measure `runs` times, in turns so that a busy spell of the machine falls on all of them
 * alike; each figure is reported as the median with the lowest and highest.
 */
async function repeated(runs: number, measures: [name: string, measure: Measure][]) {
  const results = measures.map(() => ({ runs: [] as Measured[][], errors: [] as string[] }));
  for (let turn = 1; turn <= runs; turn++) {
    for (const [index, [name, measure]] of measures.entries()) {
      console.info(`  … ${name}, run ${turn} of ${runs}`);
      try {
        results[index].runs.push(await measure());
      } catch (error) {
        results[index].runs.push([]);
        results[index].errors.push(`run ${turn} not measured: ${firstLine(error)}`);
      }
    }
  }
  const over = runs === 1 ? '' : `, median [lowest–highest] of ${runs} runs`;
  measures.forEach(([name], index) => {
    const { runs: done, errors } = results[index];
    const sections = summarise(done);
    if (sections.length === 0) return failed(name, errors.join('; '));
    sections.forEach(({ title, rows, notes = [] }, at) =>
      report(`${title}${over}`, rows, [...notes, ...(at === 0 ? errors : [])]),
    );
  });
}

async function main({ only, runs, port }: BenchSettings): Promise<void> {
  const has = (...names: SectionName[]) => names.some((name) => only.has(name));
  machineLoad('at the start');
  console.info(
    `Sections: ${[...only].join(', ')}; signed-in and Lighthouse figures ${runs}× (BENCH_RUNS); ` +
      (port === undefined ? 'servers on a free port each' : `servers on port ${port} (BENCH_PORT)`),
  );
  const dir = await mkdtemp(join(tmpdir(), 'lanewise-bench-'));
  let server: ChildProcess | undefined;
  try {
    if (has('sizes')) await sizes().catch((error) => failed('Release bundle', error));

    const lighthouse = ['lighthouse-visitor', 'lighthouse-signed-in'] as const;
    if (has('elements', 'home', 'flow', 'requests', 'interactions', ...lighthouse, 'list')) {
      // The end-to-end bundle: the release's code with addresses from the serving origin.
      const built = await run('npm', ['run', '--silent', 'build:e2e'], {});
      if (built.code !== 0) throw new Error('npm run build:e2e failed');
    }

    if (has('elements', 'home', 'flow', 'requests', 'interactions', ...lighthouse)) {
      const started = await startServer(port, join(dir, 'bench.sqlite'));
      server = started.child;
      const { origin } = started;

      if (has('elements')) {
        await elementCounts(origin, 6000).catch((error) => failed('Elements', error));
      }
      if (has('home')) {
        await measureHome(origin)
          .then(reportAll)
          .catch((error) => failed('Home screen', error));
      }
      const { html, chunks } = await readBuild(join(root, 'dist'));
      const start = startChunks(html, chunks);
      const build = { start, otherTabs: otherTabChunks(chunks, start) };
      const signedIn: [string, Measure][] = [
        ['flow', () => measureLighthouseFlow(origin)],
        ['requests', () => measureStartRequests(origin, build)],
        ['interactions', () => measureInteractions(origin)],
      ];
      await repeated(
        runs,
        signedIn.filter(([name]) => only.has(name as SectionName)),
      );
      const screens: [SectionName, Measure][] = [
        ['lighthouse-visitor', () => measureVisitorScreens(origin)],
        ['lighthouse-signed-in', () => measureSignedInScreens(origin)],
      ];
      await repeated(
        runs,
        screens.filter(([name]) => only.has(name)),
      );
      await stopServer(server);
      server = undefined;
    }

    if (has('decode')) {
      try {
        decodeRatio();
      } catch (error) {
        failed('Decoding', error);
      }
    }

    if (has('list')) {
      // A database of its own with the large category, so that the figures above stay comparable.
      const large = await startServer(port, join(dir, 'list.sqlite'), {
        LARGE_CATEGORY: String(LARGE_CATEGORY),
      });
      server = large.child;
      await repeated(runs, [['list', () => measureList(large.origin)]]);
      await stopServer(server);
      server = undefined;
    }

    if (has('server')) await serverP99().catch((error) => failed('Server p99', error));

    const unmeasured = rows.filter(([, measured]) => measured === 'not measured').length;
    const goals = rows.filter(([, measured, goal]) => goal !== '' && measured !== 'not measured');
    const missed = goals.filter(([, , , met]) => met === false).length;
    console.info(
      `\n${goals.length - missed} goals met, ${missed} missed, ${unmeasured} not measured.`,
    );
    machineLoad('at the end');
  } finally {
    if (server) await stopServer(server);
    await rm(dir, { recursive: true, force: true });
  }
}

let settings: BenchSettings | undefined;
try {
  settings = benchSettings(process.env);
} catch (error) {
  console.error(firstLine(error));
}
if (settings) {
  // A report, not a test: whatever it measured, it ends well.
  await main(settings).catch((error) => console.error('bench stopped:', error));
  process.exitCode = 0;
} else {
  process.exitCode = 2;
}
