import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import packageJson from './package.json' with { type: 'json' };
import {
  contentSecurityPolicy,
  contentSecurityPolicyPlugin,
} from './scripts/contentSecurityPolicy.ts';
import { forbidTextsPlugin } from './scripts/forbidTexts.ts';
import { precompressPlugin } from './scripts/precompress.ts';
import { serviceWorkerPath } from './server/paths.ts';
import { NATIVE_SHELL, SERVICE_WORKER_SETTING, serviceWorkerPlugin } from './scripts/pwa.ts';
import { woff2Only } from './scripts/woff2Only.ts';
import {
  ADDRESSES_FROM_ORIGIN,
  AddressError,
  DEVELOPMENT_PLACES,
  givenSetting,
  resolveEndpoints,
  type Endpoints,
} from './src/utils/baseAddress.ts';
import { DEV_IDENTITY_STORAGE_KEY } from './src/platform/devIdentityKey.ts';
import { firebaseSettings } from './src/utils/firebaseSettings.ts';

const themeCss = new URL('./src/styles/theme.css', import.meta.url);

/** The end-to-end build: the release bundle, with development settings, served by any local port. */
const E2E_MODE = 'e2e';

/** Chooses the development sign-in stand-in over the real identity providers. */
const IDENTITY_STAND_IN = 'VITE_IDENTITY_STAND_IN';

function buildEndpoints(env: Record<string, string>, e2e: boolean): Endpoints {
  try {
    return resolveEndpoints(
      { ...env, ...(e2e && { [ADDRESSES_FROM_ORIGIN]: '1' }), PROD: true },
      'http://localhost',
    );
  } catch (error) {
    if (!(error instanceof AddressError)) throw error;
    throw new AddressError(
      `${error.message} (a release build; the end-to-end bundle is \`npm run build:e2e\`)`,
    );
  }
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const build = command === 'build';
  const e2e = build && mode === E2E_MODE;
  const release = build && !e2e;
  // The native shell loads the bundle from the device: no manifest and no worker. `npm start`
  // gets neither, so that nothing cached stands between an edit and the page.
  const webApp = build && process.env[NATIVE_SHELL] !== '1';

  const define: Record<string, string> = {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageJson.version),
  };
  if (webApp) define[SERVICE_WORKER_SETTING] = JSON.stringify(serviceWorkerPath);
  if (e2e) {
    define[`import.meta.env.${ADDRESSES_FROM_ORIGIN}`] = JSON.stringify('1');
    define['import.meta.env.VITE_PLACES_API_KEY'] = JSON.stringify(
      givenSetting(env, 'VITE_PLACES_API_KEY') ?? DEVELOPMENT_PLACES.apiKey,
    );
    define['import.meta.env.VITE_PLACES_SESSION_TOKEN'] = JSON.stringify(
      givenSetting(env, 'VITE_PLACES_SESSION_TOKEN') ?? DEVELOPMENT_PLACES.sessionToken,
    );
  } else if (givenSetting(env, ADDRESSES_FROM_ORIGIN) !== undefined) {
    throw new Error(
      `${ADDRESSES_FROM_ORIGIN} is for the end-to-end build only (--mode ${E2E_MODE})`,
    );
  }
  // Refused here, before a build exists, when only a part of the project is given.
  const firebase = firebaseSettings(env);
  // Anyone could sign in as anyone through the stand-in: the end-to-end build has it unless told
  // otherwise, `npm start` too unless a Firebase project is set, and a release refuses it. Unit
  // tests use a fake, and a setting defined for them would reach the release builds that tests
  // make in the same process.
  let standIn = false;
  if (!release && mode !== 'test') {
    const chosen = givenSetting(env, IDENTITY_STAND_IN) ?? (e2e || !firebase ? '1' : '0');
    standIn = chosen === '1';
    define[`import.meta.env.${IDENTITY_STAND_IN}`] = JSON.stringify(chosen);
  } else if (givenSetting(env, IDENTITY_STAND_IN) === '1') {
    throw new Error(`${IDENTITY_STAND_IN} is for development and the end-to-end build only`);
  }
  // A release refuses missing and cleartext addresses here, before it exists; the bundle checks
  // again when it starts. The end-to-end build takes every address from the serving origin.
  const endpoints = build ? buildEndpoints(env, e2e) : undefined;

  return {
    plugins: [
      react(),
      {
        // NODE_ENV=development (the shell, or a .env file) would make a bundle with development
        // defaults and none of the production checks.
        name: 'lanewise:production-only',
        apply: 'build',
        configResolved(config) {
          if (!config.isProduction) {
            throw new Error(`A build runs with NODE_ENV=production, not ${process.env.NODE_ENV}`);
          }
        },
      },
      ...(endpoints
        ? [
            contentSecurityPolicyPlugin(
              contentSecurityPolicy(endpoints, standIn ? undefined : firebase),
            ),
          ]
        : []),
      ...(release
        ? [
            forbidTextsPlugin([DEVELOPMENT_PLACES.apiKey], 'the development places key'),
            forbidTextsPlugin([DEV_IDENTITY_STORAGE_KEY], 'the development sign-in stand-in'),
          ]
        : []),
      ...(webApp ? [serviceWorkerPlugin(readFileSync(themeCss, 'utf8'))] : []),
      precompressPlugin(),
    ],
    define,
    css: { postcss: { plugins: [woff2Only()] } },
    build: {
      target: 'es2022',
      // Maps would hand out the sources; a release ships none.
      sourcemap: false,
      // Inlined fonts would need `font-src data:`; pictures may still be inlined (`img-src data:`).
      assetsInlineLimit: (file: string) =>
        /\.(?:woff2?|ttf|otf)$/i.test(file) ? false : undefined,
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.tsx'],
            environment: 'happy-dom',
            setupFiles: ['test/setup.ts'],
            // Room for the longer waits of test/setup.ts on a busy machine.
            testTimeout: 20_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            include: [
              'server/**/*.test.ts',
              'bench/**/*.test.ts',
              'scripts/**/*.test.ts',
              'test/**/*.test.ts',
            ],
            environment: 'node',
            // Seeding a directory or starting a server takes seconds on a busy machine.
            testTimeout: 20_000,
          },
        },
      ],
    },
  };
});
