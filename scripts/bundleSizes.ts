import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { gzipped } from './precompress.ts';

const KIB = 1024;

/** Gzipped JavaScript and CSS: what the first screen loads, and the whole bundle. */
export const budgets = { firstScreen: 150 * KIB, all: 300 * KIB };

export interface Measure {
  files: string[];
  gzipBytes: number;
}

export interface BundleSizes {
  firstScreen: Measure;
  all: Measure;
}

const CODE = /\.(?:js|mjs|css)$/i;

/**
 * The files the built page loads before its first screen: its module script, the chunks it
 * preloads (Vite lists every static import there) and its style sheets. Lazy chunks are left out.
 */
export function firstScreenFiles(html: string): string[] {
  const files: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const attrs = Object.fromEntries(
      [...tag.matchAll(/([\w-]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/g)].map((m) => [
        m[1].toLowerCase(),
        m[2] ?? m[3] ?? m[4],
      ]),
    );
    const address = tag.toLowerCase().startsWith('<script')
      ? attrs.type === 'module'
        ? attrs.src
        : undefined
      : ['modulepreload', 'stylesheet'].includes(attrs.rel?.toLowerCase() ?? '')
        ? attrs.href
        : undefined;
    // Only the bundle's own files: an address elsewhere is not ours to weigh.
    if (address && !/^[a-z][\w+.-]*:|^\/\//i.test(address)) {
      files.push(address.replace(/^\.?\//, '').replace(/[?#].*$/, ''));
    }
  }
  return [...new Set(files)];
}

async function weigh(dist: string, files: string[]): Promise<Measure> {
  const sizes = await Promise.all(
    files.map(async (file) => (await gzipped(await readFile(join(dist, file)))).length),
  );
  return { files, gzipBytes: sizes.reduce((sum, size) => sum + size, 0) };
}

export async function measureBundle(dist: string): Promise<BundleSizes> {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const entries = await readdir(dist, { recursive: true, withFileTypes: true });
  const code = entries
    .filter((entry) => entry.isFile() && CODE.test(entry.name))
    .map((entry) => relative(dist, join(entry.parentPath, entry.name)).split('\\').join('/'))
    .sort();
  return {
    firstScreen: await weigh(dist, firstScreenFiles(html)),
    all: await weigh(dist, code),
  };
}

export function kib(bytes: number): string {
  return `${(bytes / KIB).toFixed(1)} KiB`;
}

/** One line per budget, and whether each holds. */
export function budgetReport(sizes: BundleSizes): { lines: string[]; within: boolean } {
  const rows: [string, Measure, number][] = [
    ['first screen JS + CSS (gzip)', sizes.firstScreen, budgets.firstScreen],
    ['all JS + CSS (gzip)', sizes.all, budgets.all],
  ];
  return {
    lines: rows.map(
      ([name, measure, budget]) =>
        `${name.padEnd(30)} ${kib(measure.gzipBytes).padStart(10)}  (budget ≤ ${kib(budget)}, ` +
        `${measure.files.length} files)${measure.gzipBytes > budget ? '  OVER' : ''}`,
    ),
    within: rows.every(([, measure, budget]) => measure.gzipBytes <= budget),
  };
}
