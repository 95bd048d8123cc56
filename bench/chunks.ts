/**
 * The JavaScript chunks of a Vite build and which of them a signed-in start needs before its home
 * has drawn, read from the built files themselves (the build writes no manifest).
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { firstScreenFiles } from '../scripts/bundleSizes';

/** A chunk's file without its content hash: `HomeScreen-BwNXTOFi.js` is `HomeScreen`. */
export const chunkName = (file: string): string =>
  (file.split('/').pop() ?? file).replace(/-[\w-]{8}\.js$/, '').replace(/\.js$/, '');

// The bundler writes static imports and re-exports with quotes (`import{t}from"./a-X.js"`,
// `import"./b-Y.js"`) and dynamic ones as calls (import(`./c-Z.js`)), which this leaves out.
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[\w$*{},\s]*?\bfrom\s*)?["']\.\/([^"'`]+\.js)["']/g;

/** The chunks a chunk's code imports statically, by file name. */
export const staticImports = (code: string): string[] => [
  ...new Set([...code.matchAll(STATIC_IMPORT)].map((match) => match[1])),
];

/** A chunk with all that it imports statically, as the browser fetches them together. */
function withImports(roots: readonly string[], chunks: ReadonlyMap<string, string>): Set<string> {
  const found = new Set<string>();
  const visit = (file: string) => {
    if (found.has(file)) return;
    found.add(file);
    for (const imported of staticImports(chunks.get(file) ?? '')) visit(imported);
  };
  roots.forEach(visit);
  return found;
}

const named = (chunks: ReadonlyMap<string, string>, pattern: RegExp) =>
  [...chunks.keys()].filter((file) => pattern.test(chunkName(file)));

/**
 * The chunks that the splash and the home use: the entry chunk with what the page preloads, the
 * chunks of the splash, the home and the tab shell (named after their modules: SplashScreen,
 * HomeScreen, homePageShimmer, BottomNavBar, shellBack), and the device layer's modules that
 * they call at start: Capacitor's web implementations (`web.js`, and the secure store's
 * `base.js`), through which the splash reads the stored sign-in, and `storeListing`, which the
 * shell's version check asks. Each comes with all that it imports statically. Every other chunk
 * is a screen, sheet, dialog or service that the start has not shown or used, or a part of one.
 */
export function startChunks(html: string, chunks: ReadonlyMap<string, string>): Set<string> {
  const entry = firstScreenFiles(html)
    .filter((file) => file.endsWith('.js'))
    .map((file) => file.split('/').pop()!);
  return withImports(
    [...entry, ...named(chunks, /splash|home|bottomnavbar|shell|^web$|^base$|^storeListing$/i)],
    chunks,
  );
}

/**
 * The chunks of the tabs a start does not show: the screens of the Shops, Professionals and
 * Profile tabs (ShopNear and Profile, as src/routes/appRoutes.tsx loads them) with all that they
 * import statically, less what the splash and the home use as well.
 */
export function otherTabChunks(
  chunks: ReadonlyMap<string, string>,
  start: ReadonlySet<string>,
): Set<string> {
  const tabs = withImports(named(chunks, /^(ShopNear|Profile)$/), chunks);
  return new Set([...tabs].filter((file) => !start.has(file)));
}

/** The built page and its JavaScript chunks by file name, from a build's folder. */
export async function readBuild(
  dist: string,
): Promise<{ html: string; chunks: Map<string, string> }> {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const assets = join(dist, 'assets');
  const files = (await readdir(assets)).filter((file) => file.endsWith('.js'));
  const chunks = new Map<string, string>();
  for (const file of files) chunks.set(file, await readFile(join(assets, file), 'utf8'));
  return { html, chunks };
}

/** Names in order with how often each came, for a short list: `web ×3, HomeScreen`. */
export function nameList(files: readonly string[]): string {
  const counted = new Map<string, number>();
  for (const file of files) counted.set(chunkName(file), (counted.get(chunkName(file)) ?? 0) + 1);
  const names = [...counted].map(([name, times]) => (times > 1 ? `${name} ×${times}` : name));
  return names.length === 0 ? 'none' : names.join(', ');
}
