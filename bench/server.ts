import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { mulberry32 } from '../server/db/prng';

// Load check of the development server: list, details, search and the dashboard at 50 connections
// on loopback, and the dashboard once more at 200, since a slow dashboard shows first as time-outs.
// The server runs in its own process (as `npm start` would) so the load generator does not share
// its event loop; request lines are off so the terminal does not become the bottleneck.

const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const crowd = Number(process.env.BENCH_CROWD_CONNECTIONS ?? 200);
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const warmUpSeconds = Number(process.env.BENCH_WARMUP_SECONDS ?? 2);
const goalP99Ms = 50;

const centre = { lat: 12.9716, lng: 77.5946 };
const random = mulberry32(7);
const radii = ['5', '10', '15', '20'];
const words = ['', 'bakery', 'rao', 'clinic', 'sri', 'road', 'dental care', 'sweets'];

function near(): { lat: string; lng: string } {
  return {
    lat: (centre.lat + (random.next() - 0.5) * 0.08).toFixed(6),
    lng: (centre.lng + (random.next() - 0.5) * 0.08).toFixed(6),
  };
}

/** `p99`: p99 under the goal and no failures; `holds`: no failures (time-outs included). */
type Scenario = { name: string; connections: number; goal: 'p99' | 'holds'; path: () => string };

const dashboard = () => {
  const { lat, lng } = near();
  return `/api/app/customer/dashboard?${new URLSearchParams({ user_id: '', lat, lng })}`;
};

const scenarios: Scenario[] = [
  {
    name: 'list',
    connections,
    goal: 'p99',
    path: () => {
      const { lat, lng } = near();
      const query = new URLSearchParams({
        category_id: String(random.int(1, 18)),
        page: String(random.int(1, 3)),
        lat,
        lng,
        radius: random.pick(radii),
      });
      return `/api/app/customer/businesses?${query}`;
    },
  },
  {
    name: 'details',
    connections,
    goal: 'p99',
    path: () => `/api/app/customer/businesses?id=${random.int(1, 3000)}`,
  },
  {
    name: 'search',
    connections,
    goal: 'p99',
    path: () => {
      const { lat, lng } = near();
      const query = new URLSearchParams({
        lat,
        lng,
        radius: random.pick(radii),
        search: random.pick(words),
      });
      return `/api/app/customer/businesses/search?${query}`;
    },
  },
  { name: 'dashboard', connections, goal: 'p99', path: dashboard },
  { name: 'dashboard', connections: crowd, goal: 'holds', path: dashboard },
];

async function startServer(dbFile: string): Promise<{ origin: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      // BENCH_PORT as `npm run bench` passes it on, or a free port.
      PORT: process.env.BENCH_PORT || '0',
      HOST: '127.0.0.1',
      DB_FILE: dbFile,
      WEB: 'none',
      LOG_REQUESTS: '0',
      // Every load connection comes from loopback; the cap is for clients, not for the bench.
      CONNECTIONS_PER_ADDRESS: '100000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () => reject(new Error('The server did not start within 60 s.')),
      60_000,
    );
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /open (http:\/\/[^/\s]+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`The server exited with ${code}.`)));
  });
  return { origin, stop: () => child.kill('SIGTERM') };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'lanewise-bench-'));
  const server = await startServer(join(dir, 'bench.sqlite'));
  let failed = false;
  try {
    console.info(`${seconds} s per run after ${warmUpSeconds} s of warm-up, ${server.origin}`);
    console.info('endpoint   conns   req/s    p50 ms   p99 ms   non-2xx  errors  time-outs');
    for (const scenario of scenarios) {
      // A short unmeasured run first: the JIT and the reply caches warm up as in a long-running server.
      await autocannon({
        url: server.origin,
        connections: scenario.connections,
        duration: warmUpSeconds,
        requests: [
          { method: 'GET', setupRequest: (request) => ({ ...request, path: scenario.path() }) },
        ],
      });
      const result = await autocannon({
        url: server.origin,
        connections: scenario.connections,
        duration: seconds,
        requests: [
          { method: 'GET', setupRequest: (request) => ({ ...request, path: scenario.path() }) },
        ],
      });
      const p99 = result.latency.p99;
      const met =
        result.non2xx + result.errors === 0 && (scenario.goal === 'holds' || p99 < goalP99Ms);
      if (!met) failed = true;
      console.info(
        [
          scenario.name.padEnd(10),
          String(scenario.connections).padStart(5),
          String(Math.round(result.requests.average)).padStart(8),
          String(result.latency.p50).padStart(9),
          String(p99).padStart(8),
          String(result.non2xx).padStart(9),
          // autocannon counts a time-out as an error too.
          String(result.errors - result.timeouts).padStart(7),
          String(result.timeouts).padStart(10),
        ].join(''),
      );
    }
    console.info(
      `Goals: p99 under ${goalP99Ms} ms at ${connections} connections, no failure or time-out at ${crowd}; ${failed ? 'missed' : 'met'}.`,
    );
  } finally {
    server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  process.exitCode = failed ? 1 : 0;
}

await main();
