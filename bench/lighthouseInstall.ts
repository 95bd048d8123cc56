/**
 * Lighthouse, kept out of the lock file on purpose (a lock holding 12.8.2 breaks `npm ci`, and
 * 13 needs Node 22): installed once into a cache folder of its own and reused, then imported by
 * its path together with the puppeteer-core it brings. LIGHTHOUSE_CACHE names another folder.
 */
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const LIGHTHOUSE_VERSION = '12.8.2';

export const lighthouseDir = (): string =>
  process.env.LIGHTHOUSE_CACHE ??
  join(
    process.env.XDG_CACHE_HOME ?? join(homedir(), '.cache'),
    'lanewise-bench',
    `lighthouse-${LIGHTHOUSE_VERSION}`,
  );

const packageJson = async (dir: string, name: string) =>
  JSON.parse(await readFile(join(dir, 'node_modules', name, 'package.json'), 'utf8')) as {
    version: string;
    main?: string;
    exports?: Record<string, { import?: string } | undefined>;
  };

async function installed(dir: string): Promise<boolean> {
  try {
    const lighthouse = await packageJson(dir, 'lighthouse');
    await packageJson(dir, 'puppeteer-core');
    return lighthouse.version === LIGHTHOUSE_VERSION;
  } catch {
    return false;
  }
}

function install(dir: string): Promise<void> {
  const args = [
    'install',
    '--prefix',
    dir,
    '--no-save',
    '--no-package-lock',
    '--no-audit',
    '--no-fund',
    `lighthouse@${LIGHTHOUSE_VERSION}`,
  ];
  console.info(`\nInstalling lighthouse@${LIGHTHOUSE_VERSION} into ${dir} (once) …`);
  return new Promise((done, reject) => {
    // Run from the cache folder, so that npm never reads or writes the project's files.
    const child = spawn('npm', args, { cwd: homedir(), stdio: ['ignore', 'ignore', 'inherit'] });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? done() : reject(new Error(`npm install lighthouse exited with ${code}`)),
    );
  });
}

/** The folder with Lighthouse installed, installing it first where it is missing. */
export async function ensureLighthouse(): Promise<string> {
  const dir = lighthouseDir();
  if (!(await installed(dir))) await install(dir);
  if (!(await installed(dir))) throw new Error(`lighthouse@${LIGHTHOUSE_VERSION} is not in ${dir}`);
  return dir;
}

/** The module a package names for `import` (or its main one), loaded from the cache folder. */
async function importPackage(dir: string, name: string): Promise<unknown> {
  const found = await packageJson(dir, name);
  const entry = found.exports?.['.']?.import ?? found.main;
  if (!entry) throw new Error(`${name} names no entry module`);
  return import(pathToFileURL(join(dir, 'node_modules', name, entry)).href);
}

/** The two modules, typed by the little that bench/lighthouseDriver.ts uses of them. */
export async function loadLighthouse<Lighthouse, Puppeteer>(
  dir: string,
): Promise<{ lighthouse: Lighthouse; puppeteer: Puppeteer }> {
  const [lighthouse, puppeteer] = await Promise.all([
    importPackage(dir, 'lighthouse'),
    importPackage(dir, 'puppeteer-core'),
  ]);
  return {
    lighthouse: lighthouse as Lighthouse,
    puppeteer: (puppeteer as { default: Puppeteer }).default,
  };
}
