/**
 * The Firebase project the identity providers sign in through. Plain functions over the build's
 * settings, so the build (its policy and its checks) and the app read them alike.
 */
import type { FirebaseSettings } from '../platform/identity.ts';
// With its extension: the build's configuration loads this file too.
import { givenSetting, type BuildEnv } from './baseAddress.ts';

export type { FirebaseSettings };

const NAMES: Record<keyof FirebaseSettings, string> = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  appId: 'VITE_FIREBASE_APP_ID',
};

const KEYS = Object.keys(NAMES) as (keyof FirebaseSettings)[];

export class FirebaseSettingsError extends Error {
  override name = 'FirebaseSettingsError';
}

const HOST_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/i;

/**
 * The project, or undefined when none is set. A part of one is refused: it would build an app
 * whose sign-in fails only when a customer tries it.
 */
export function firebaseSettings(env: BuildEnv): FirebaseSettings | undefined {
  const given = Object.fromEntries(
    KEYS.map((key) => [key, givenSetting(env, NAMES[key])]),
  ) as Record<keyof FirebaseSettings, string | undefined>;
  const missing = KEYS.filter((key) => !given[key]);
  if (missing.length === KEYS.length) return undefined;
  if (missing.length > 0) {
    throw new FirebaseSettingsError(
      `Firebase sign-in needs ${missing.map((key) => NAMES[key]).join(', ')} as well`,
    );
  }
  const settings = given as FirebaseSettings;
  // The host goes into the page's policy and into the sign-in pop-up's address.
  if (!HOST_NAME.test(settings.authDomain)) {
    throw new FirebaseSettingsError(
      `${NAMES.authDomain} must be a host name, e.g. example.firebaseapp.com: ` +
        JSON.stringify(settings.authDomain),
    );
  }
  return settings;
}
