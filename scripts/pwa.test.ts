import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isBusinessLink } from '../server/web.ts';
import { nativeBuildEnvironment } from './buildNative.ts';
import { renderWebIcons } from './nativeAssets.ts';
import { APP_ADDRESSES, APPLE_TOUCH_ICON, WEB_ICONS, webManifest } from './pwa.ts';
import { buildRelease, placeholderRelease } from './releaseBuild.ts';

const root = resolve(import.meta.dirname, '..');
const themeCss = await readFile(join(root, 'src/styles/theme.css'), 'utf8');

/** What Workbox's navigation route tests a navigation's address against. */
const shellFor = (address: string) => {
  const url = new URL(address, 'http://localhost');
  return APP_ADDRESSES.some((pattern) => pattern.test(url.pathname + url.search));
};

describe('the addresses the worker answers with the app shell', () => {
  it.each([
    ['/', true],
    ['/?from=share', true],
    ['/b/42', true],
    ['/b/42?from=share', true],
    ['/b/abc', true],
    ['/b/%E0%A4%95', true],
    [`/b/${'7'.repeat(300)}`, true],
    ['/nothing-here', false],
    ['/index.html', false],
    ['/b', false],
    ['/b/', false],
    ['/b/42/', false],
    ['/b/42/x', false],
    ['/B/42', false],
    ['/x/b/42', false],
    ['/b/card.txt', false],
    ['/b/a%2Etxt', false],
    ['/b/a%2fb', false],
    ['/b/a%5Cb', false],
    ['/api/app/customer/dashboard', false],
    ['/media/business/1.svg', false],
    ['/maps/api/place/autocomplete/json?input=a', false],
    ['/app-version.json', false],
    ['/__faults', false],
    ['/__identity-stand-in/token', false],
    ['/.well-known/assetlinks.json', false],
  ])('%s: %s, as the server has its pages', (address, expected) => {
    expect(shellFor(address)).toBe(expected);
    const path = address.split('?')[0];
    expect(path === '/' || isBusinessLink(path)).toBe(expected);
  });
});

describe('the web app manifest', () => {
  it('names the app and starts it standalone at the root, in the page’s own colours', async () => {
    const html = await readFile(join(root, 'index.html'), 'utf8');
    const pageTheme = /<meta name="theme-color" content="([^"]+)"/.exec(html)?.[1];
    expect(webManifest(themeCss)).toMatchObject({
      name: 'Lanewise',
      short_name: 'Lanewise',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: pageTheme,
      background_color: '#ffffff',
    });
  });

  it('takes its colours from the theme’s palette', () => {
    const changed = themeCss
      .replace(/--color-primary: [^;]+;/, '--color-primary: #123456;')
      .replace(/--color-background: [^;]+;/, '--color-background: rgb(250, 250, 250);');
    expect(webManifest(changed)).toMatchObject({
      theme_color: '#123456',
      background_color: '#fafafa',
    });
    expect(() =>
      webManifest(themeCss.replace(/--color-primary: [^;]+;/, '--color-primary: transparent;')),
    ).toThrow(/--color-primary .* not an opaque colour/);
  });

  it('has icons of the sizes it says, the maskable one opaque to its corners', async () => {
    const icons = webManifest(themeCss).icons ?? [];
    expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const file = join(root, 'public', icon.src);
      const { width, height, format } = await sharp(file).metadata();
      expect([format, `${width}x${height}`], icon.src).toEqual(['png', icon.sizes]);
      const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({
        resolveWithObject: true,
      });
      const cornerAlpha = data[info.channels - 1];
      expect(cornerAlpha, icon.src).toBe(icon.purpose === 'maskable' ? 255 : 0);
    }
  });

  it('has a home-screen icon for Safari, linked from the page, square and opaque', async () => {
    const html = await readFile(join(root, 'index.html'), 'utf8');
    const href = /<link rel="apple-touch-icon" href="([^"]+)"/.exec(html)?.[1];
    expect(href).toBe(APPLE_TOUCH_ICON.file.slice('public'.length));
    const file = join(root, APPLE_TOUCH_ICON.file);
    const { width, height, format, hasAlpha } = await sharp(file).metadata();
    const size = APPLE_TOUCH_ICON.size;
    expect({ format, width, height, hasAlpha }).toEqual({
      format: 'png',
      width: size,
      height: size,
      hasAlpha: false,
    });
  });

  it('has its icons committed as the artwork draws them now', async () => {
    const drawn = await renderWebIcons();
    expect([...drawn.keys()]).toEqual([
      ...WEB_ICONS.map(({ file }) => file),
      APPLE_TOUCH_ICON.file,
    ]);
    for (const [file, bytes] of drawn) {
      expect(
        (await readFile(join(root, file))).equals(bytes),
        `${file}: npm run assets:native`,
      ).toBe(true);
    }
  });
});

/** The files of a build, by path from its folder. */
async function filesOf(dir: string): Promise<string[]> {
  return (await readdir(dir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) =>
      join(entry.parentPath, entry.name)
        .slice(dir.length + 1)
        .split('\\')
        .join('/'),
    )
    .sort();
}

describe('the service worker of a web build', () => {
  let dist: string;
  let files: string[];
  let worker: string;
  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'lanewise-pwa-'));
    await buildRelease(dist, placeholderRelease);
    files = await filesOf(dist);
    worker = await readFile(join(dist, 'sw.js'), 'utf8');
  }, 120_000);
  afterAll(() => rm(dist, { recursive: true, force: true }));

  it('precaches everything the app ships, and nothing else', () => {
    const precached = [...worker.matchAll(/\{url:"([^"]+)",revision:(?:"[0-9a-f]+"|null)\}/g)]
      .map(([, url]) => url)
      .sort();
    const shipped = files.filter(
      (file) => !/\.(?:br|gz)$/.test(file) && file !== 'sw.js' && !/^workbox-[^/]+\.js$/.test(file),
    );
    expect(precached).toEqual(shipped);
    expect(precached).toEqual(
      expect.arrayContaining([
        'index.html',
        'manifest.webmanifest',
        ...[...WEB_ICONS, APPLE_TOUCH_ICON].map(({ file }) => file.slice('public/'.length)),
      ]),
    );
    expect(precached.filter((file) => file.endsWith('.woff2')).length).toBeGreaterThan(0);
  });

  it('routes only the app’s own navigations to the shell, and caches nothing at run time', () => {
    expect([...worker.matchAll(/registerRoute\(/g)]).toHaveLength(1);
    expect(worker).toMatch(
      /registerRoute\(new \w+\.NavigationRoute\(\w+\.createHandlerBoundToURL\("index\.html"\),\{allowlist:\[/,
    );
    // Only on a page's word, which the app never sends: a new worker waits for the old pages.
    expect(worker).toMatch(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)\}\)/);
    expect(worker.match(/skipWaiting\(\)/g)).toHaveLength(1);
  });

  it('is named in the page by its manifest only, and registered by the bundle', async () => {
    const html = await readFile(join(dist, 'index.html'), 'utf8');
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest">');
    expect(html).not.toMatch(/registerSW|sw\.js/);
    const entry = /<script type="module" crossorigin src="\/([^"]+)"/.exec(html)?.[1];
    expect(await readFile(join(dist, entry!), 'utf8')).toContain('/sw.js');
  });
});

describe('the native shell’s build', () => {
  let dist: string;
  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'lanewise-native-'));
    // As `npm run build:native` runs it.
    await buildRelease(dist, nativeBuildEnvironment(placeholderRelease));
  }, 120_000);
  afterAll(() => rm(dist, { recursive: true, force: true }));

  it('has no manifest and no worker, and its code names none', async () => {
    const files = await filesOf(dist);
    expect(files.filter((file) => /^(?:sw|workbox-|manifest\.webmanifest)/.test(file))).toEqual([]);
    expect(await readFile(join(dist, 'index.html'), 'utf8')).not.toContain('rel="manifest"');
    for (const file of files.filter((name) => name.endsWith('.js'))) {
      expect(await readFile(join(dist, file), 'utf8'), file).not.toContain('/sw.js');
    }
  });
});
