/**
 * The installable web app: its manifest, and the service worker that keeps the app shell on the
 * device so that a repeat start needs no network. Built by vite-plugin-pwa (Workbox's generateSW)
 * for the web builds only; the native shell loads the bundle from the device and gets neither.
 */
import type { PluginOption } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { serviceWorkerPath } from '../server/paths.ts';
import { parseColour, readTokens } from './cssColour.ts';

/** Set to `1` by `npm run build:native`: a bundle for the native shell, without a worker. */
export const NATIVE_SHELL = 'NATIVE_SHELL';

/** Where the registration reads the worker's address; defined only by a build that has one. */
export const SERVICE_WORKER_SETTING = 'import.meta.env.LANEWISE_SERVICE_WORKER';

/** The manifest's icons, drawn by `npm run assets:native` into `public/`. */
export const WEB_ICONS = [
  { file: 'public/icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'public/icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'public/icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
] as const;

/**
 * The home-screen icon Safari takes from the page's own link rather than from the manifest: opaque,
 * since iOS fills a clear ground with black, and square, since iOS rounds its corners itself.
 */
export const APPLE_TOUCH_ICON = { file: 'public/icons/apple-touch-icon.png', size: 180 } as const;

/**
 * The addresses the app itself opens, query and all: the root and a business's link, one path
 * segment that does not name a file (no dot, no encoded dot, slash or backslash), as the server
 * has it. Only these get the app shell from the worker; every other navigation goes to the network.
 */
export const APP_ADDRESSES: readonly RegExp[] = [
  /^\/(?:\?|$)/,
  /^\/b\/(?:[^/?#.%\\]|%(?!2[eEfF]|5[cC])[0-9a-fA-F]{2})+(?:\?|$)/,
];

/** A token of the theme's palette as an opaque #rrggbb. */
export function themeHex(themeCss: string, token: string): string {
  const value = readTokens(themeCss).get(token);
  const colour = value === undefined ? undefined : parseColour(value);
  if (colour === undefined || colour.a !== 1) {
    throw new Error(`${token} in src/styles/theme.css is not an opaque colour`);
  }
  const hex = (c: number) => Math.round(c).toString(16).padStart(2, '0');
  return `#${hex(colour.r)}${hex(colour.g)}${hex(colour.b)}`;
}

export function webManifest(themeCss: string): Partial<ManifestOptions> {
  return {
    id: '/',
    name: 'Lanewise',
    short_name: 'Lanewise',
    lang: 'en-US',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    // The bar colour of the page (its theme-color) and the splash screen's white.
    theme_color: themeHex(themeCss, '--color-primary'),
    background_color: themeHex(themeCss, '--color-background'),
    icons: WEB_ICONS.map(({ file, size, purpose }) => ({
      src: file.slice('public'.length),
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
}

/**
 * The manifest and the worker. The worker precaches what the app ships (the page, every chunk,
 * style sheet, font and picture of the bundle, the icons), never the `.br`/`.gz` twins, and
 * answers nothing else: no runtime caching, and the shell only for the app's own addresses.
 *
 * Updates: a new worker waits (no skipWaiting) while any page of the build before runs, so that
 * page keeps loading its screens' chunks from the precache its own worker holds; once no such
 * page is left, the next start is served by the new build whole. A first worker claims the page
 * that registered it, which came from the network: a chunk its precache lacks goes there too.
 */
export function serviceWorkerPlugin(themeCss: string): PluginOption {
  return VitePWA({
    strategies: 'generateSW',
    filename: serviceWorkerPath.slice(1),
    scope: '/',
    // Registered by the app's own module (src/pwa/): the page's policy allows no inline script,
    // and a script tag in the head would hold up the first screen.
    injectRegister: false,
    registerType: 'prompt',
    manifest: webManifest(themeCss),
    includeManifestIcons: true,
    devOptions: { enabled: false },
    // Before the build's compression, so that the worker's files get their `.br` and `.gz` too.
    integration: { closeBundleOrder: 'pre' },
    workbox: {
      globPatterns: [
        'index.html',
        'favicon.svg',
        APPLE_TOUCH_ICON.file.slice('public/'.length),
        'assets/**/*.{js,css,woff2,png,svg,jpg,webp}',
      ],
      globIgnores: ['**/*.{br,gz,map}'],
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [...APP_ADDRESSES],
      // The root is answered as a navigation only; a script's own request for it goes to the
      // server.
      directoryIndex: null,
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      inlineWorkboxRuntime: false,
      sourcemap: false,
      mode: 'production',
    },
  });
}
