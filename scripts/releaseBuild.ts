import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { measureBundle, type BundleSizes } from './bundleSizes.ts';

const root = resolve(import.meta.dirname, '..');

/** Stand-ins for a release's settings: the bundle is the same whatever the addresses are. */
export const placeholderRelease = {
  VITE_BACKEND_BASE_URL: 'https://backend.invalid',
  VITE_PLACES_BASE_URL: 'https://places.invalid',
  VITE_PLACES_API_KEY: 'placeholder-places-key',
  VITE_PLACES_SESSION_TOKEN: '0000000000',
};

/**
 * Runs the release build (`vite build`, production mode) into `outDir` with these settings in
 * the environment, as `npm run build` would see them.
 */
export async function buildRelease(
  outDir: string,
  settings: Record<string, string>,
): Promise<void> {
  // Under Vitest NODE_ENV is "test", which would build a development bundle.
  const environment = { ...settings, NODE_ENV: 'production' };
  const saved = Object.fromEntries(
    Object.keys(environment).map((name) => [name, process.env[name]]),
  );
  Object.assign(process.env, environment);
  try {
    await build({
      root,
      configFile: resolve(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/** The sizes of a fresh release build, made in a temporary folder and removed after. */
export async function measureRelease(): Promise<BundleSizes> {
  const dir = await mkdtemp(join(tmpdir(), 'lanewise-release-'));
  try {
    await buildRelease(dir, placeholderRelease);
    return await measureBundle(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
