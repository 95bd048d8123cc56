/** What `npm run bench` is told by its environment: which sections, how many runs, which port. */

/**
 * The sections in the order they run; the signed-in and the Lighthouse figures are repeated
 * BENCH_RUNS times.
 */
export const SECTIONS = [
  'sizes',
  'elements',
  'home',
  'flow',
  'requests',
  'interactions',
  'decode',
  'lighthouse-visitor',
  'lighthouse-signed-in',
  'list',
  'server',
] as const;
export type SectionName = (typeof SECTIONS)[number];

/** Names that stand for several sections. */
export const GROUPS: Readonly<Record<string, readonly SectionName[]>> = {
  'signed-in': ['flow', 'requests', 'interactions', 'list'],
  lighthouse: ['lighthouse-visitor', 'lighthouse-signed-in'],
};

export interface BenchSettings {
  only: ReadonlySet<SectionName>;
  runs: number;
  /** Undefined: each server takes a free port. */
  port: number | undefined;
}

const MAX_RUNS = 20;

export function benchSettings(env: Record<string, string | undefined>): BenchSettings {
  return { only: onlySections(env.BENCH_ONLY), runs: runCount(env.BENCH_RUNS), port: port(env) };
}

function onlySections(text: string | undefined): Set<SectionName> {
  const names = (text ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (names.length === 0) return new Set(SECTIONS);
  const chosen = new Set<SectionName>();
  for (const name of names) {
    const group = GROUPS[name];
    if (group) group.forEach((section) => chosen.add(section));
    else if ((SECTIONS as readonly string[]).includes(name)) chosen.add(name as SectionName);
    else {
      const known = [...SECTIONS, ...Object.keys(GROUPS)].join(', ');
      throw new Error(`BENCH_ONLY names "${name}", which is none of: ${known}`);
    }
  }
  return chosen;
}

function runCount(text: string | undefined): number {
  if (text === undefined || text === '') return 3;
  const runs = Number(text);
  if (!/^\d+$/.test(text) || runs < 1 || runs > MAX_RUNS) {
    throw new Error(`BENCH_RUNS must be a whole number from 1 to ${MAX_RUNS}, not "${text}"`);
  }
  return runs;
}

function port(env: Record<string, string | undefined>): number | undefined {
  const text = env.BENCH_PORT;
  if (text === undefined || text === '') return undefined;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`BENCH_PORT must be a port number, not "${text}"`);
  }
  return port;
}
