import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { mulberry32 } from '../server/db/prng';

// Load check of the development server: list, details and search at 50 connections on loopback.
// The server runs in its own process (as `npm start` would) so the load generator does not share
// its event loop; request lines are off so the terminal does not become the bottleneck.

const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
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

const scenarios: { name: string; path: () => string }[] = [
  {
    name: 'list',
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
  { name: 'details', path: () => `/api/app/customer/businesses?id=${random.int(1, 3000)}` },
  {
    name: 'search',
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
];

async function startServer(dbFile: string): Promise<{ origin: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_FILE: dbFile,
      WEB: 'none',
      LOG_REQUESTS: '0',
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
    console.info(
      `${connections} connections, ${seconds} s per endpoint after ${warmUpSeconds} s of warm-up, ${server.origin}`,
    );
    console.info('endpoint   req/s    p50 ms   p99 ms   non-2xx  errors');
    for (const scenario of scenarios) {
      // A short unmeasured run first: the JIT and the reply caches warm up as in a long-running server.
      await autocannon({
        url: server.origin,
        connections,
        duration: warmUpSeconds,
        requests: [
          { method: 'GET', setupRequest: (request) => ({ ...request, path: scenario.path() }) },
        ],
      });
      const result = await autocannon({
        url: server.origin,
        connections,
        duration: seconds,
        requests: [
          { method: 'GET', setupRequest: (request) => ({ ...request, path: scenario.path() }) },
        ],
      });
      const p99 = result.latency.p99;
      const bad = result.non2xx + result.errors + result.timeouts;
      if (bad > 0 || p99 >= goalP99Ms) failed = true;
      console.info(
        [
          scenario.name.padEnd(10),
          String(Math.round(result.requests.average)).padStart(6),
          String(result.latency.p50).padStart(9),
          String(p99).padStart(8),
          String(result.non2xx).padStart(9),
          String(result.errors + result.timeouts).padStart(7),
        ].join(''),
      );
    }
    console.info(
      failed
        ? `Goal missed: p99 under ${goalP99Ms} ms with no failures.`
        : `Goal met: p99 under ${goalP99Ms} ms.`,
    );
  } finally {
    server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  process.exitCode = failed ? 1 : 0;
}

await main();
