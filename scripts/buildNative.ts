/**
 * `npm run build:native`: the release bundle (`vite build`) copied into the Android and iOS
 * projects (`npx cap sync`). Refused first when the business links the bundle writes would not
 * open the app: VITE_LINK_BASE_URL's host must be the one both native projects claim.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadEnv } from 'vite';
import { LIVE_RELOAD_URL, WEBVIEW_DEBUG } from '../capacitor.config.ts';
import { appLinkHosts, gradleProperty } from './nativeSettings.ts';
import { NATIVE_SHELL } from './pwa.ts';

const root = resolve(import.meta.dirname, '..');

export const LINK_BASE_SETTING = 'VITE_LINK_BASE_URL';
export const GRADLE_PROPERTIES = 'android/gradle.properties';
export const ENTITLEMENTS = 'ios/App/App/App.entitlements';

export interface NativeLinkFiles {
  gradleProperties: string;
  entitlements: string;
}

/** Why a release with this link base must not be built; undefined when it may. */
export function linkBaseProblem(
  linkBase: string | undefined,
  files: NativeLinkFiles,
): string | undefined {
  if (linkBase === undefined || linkBase.trim() === '') {
    return `${LINK_BASE_SETTING} is not set: the https address the business links start with, as https://www.lanewise.app`;
  }
  let url: URL;
  try {
    url = new URL(linkBase.trim());
  } catch {
    return `${LINK_BASE_SETTING} is not an address: ${linkBase}`;
  }
  if (url.protocol !== 'https:')
    return `${LINK_BASE_SETTING} must be an https address: ${linkBase}`;
  // App Links and universal links are verified on the host alone, at port 443, from /b/.
  if (url.port !== '' || url.pathname !== '/' || url.search !== '' || url.hash !== '') {
    return `${LINK_BASE_SETTING} must be the host alone, as https://${url.hostname}: ${linkBase}`;
  }
  const host = url.hostname;
  const androidHost = gradleProperty(files.gradleProperties, 'linkHost');
  if (androidHost?.toLowerCase() !== host) {
    return `${LINK_BASE_SETTING} is on ${host}, but Android opens the links of ${androidHost ?? 'no host'}: change linkHost in ${GRADLE_PROPERTIES}`;
  }
  const iosHosts = appLinkHosts(files.entitlements);
  if (!iosHosts.includes(host)) {
    return `${LINK_BASE_SETTING} is on ${host}, but iOS opens the links of ${iosHosts.join(', ') || 'no host'}: change the applinks: entry in ${ENTITLEMENTS}`;
  }
  return undefined;
}

/** A debug session's opt-ins would go into the release projects with the sync. */
export function debugOptInProblem(environment: NodeJS.ProcessEnv): string | undefined {
  const given = [LIVE_RELOAD_URL, WEBVIEW_DEBUG].filter((name) => environment[name]?.trim());
  return given.length === 0
    ? undefined
    : `${given.join(' and ')} ${given.length === 1 ? 'is' : 'are'} for a debug session; unset for a release build`;
}

/**
 * What `vite build` is told for the native shell: the bundle is loaded from the device, so it
 * gets no web app manifest and no service worker.
 */
export function nativeBuildEnvironment<T extends Record<string, string | undefined>>(
  environment: T,
): T & Record<typeof NATIVE_SHELL, string> {
  return { ...environment, [NATIVE_SHELL]: '1' };
}

function run(command: string, args: string[], env = process.env): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.argv[1] === import.meta.filename) {
  // The settings as `vite build` reads them: the environment, then the production .env files.
  const env = loadEnv('production', root, 'VITE_');
  const problem =
    debugOptInProblem(process.env) ??
    linkBaseProblem(env[LINK_BASE_SETTING], {
      gradleProperties: readFileSync(join(root, GRADLE_PROPERTIES), 'utf8'),
      entitlements: readFileSync(join(root, ENTITLEMENTS), 'utf8'),
    });
  if (problem !== undefined) {
    console.error(problem);
    process.exit(1);
  }
  run('npx', ['vite', 'build'], nativeBuildEnvironment(process.env));
  run('npx', ['cap', 'sync']);
}
