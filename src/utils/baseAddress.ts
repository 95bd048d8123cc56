/**
 * Where the app sends its requests, and what a release must be given. The build refuses a bad
 * release before it exists; the bundle refuses again when it starts, in case a build got past.
 * Plain functions over the settings, so the build (in Node) and the app share one rule.
 */

export type BuildEnv = Record<string, string | boolean | undefined>;

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

/** Settings a release must be given: without them it would use the development server's values. */
export const RELEASE_SETTINGS = [
  'VITE_BACKEND_BASE_URL',
  'VITE_PLACES_BASE_URL',
  'VITE_PLACES_API_KEY',
  'VITE_PLACES_SESSION_TOKEN',
] as const;

/** Set by the end-to-end build only: every address is the origin the bundle is served from. */
export const ADDRESSES_FROM_ORIGIN = 'VITE_ADDRESSES_FROM_ORIGIN';

export interface PlacesAccess {
  apiKey: string;
  sessionToken: string;
}

/** The development server's places key and session token. They never reach a release bundle. */
export const DEVELOPMENT_PLACES: PlacesAccess = {
  apiKey: 'lanewise-dev-places-key',
  sessionToken: '1234567890',
};

export class AddressError extends Error {
  override name = 'AddressError';
}

function isWebScheme(url: URL): boolean {
  return url.protocol === 'https:' || url.protocol === 'http:';
}

function parse(address: string, what: string): URL {
  try {
    return new URL(address);
  } catch {
    throw new AddressError(`${what} is not an address: ${JSON.stringify(address)}`);
  }
}

/**
 * Scheme and host of an address. Only http and https pass (a `capacitor://` or `file:` origin is
 * opaque, "null"); a production build also refuses cleartext except to this machine.
 */
export function checkedBaseAddress(
  address: string,
  production: boolean,
  what = 'An address',
): string {
  return new URL(checkedAddress(address, production, what)).origin;
}

/** Like `checkedBaseAddress`, keeping the path (a probe may need one). */
export function checkedAddress(address: string, production: boolean, what = 'An address'): string {
  const url = parse(address, what);
  if (!isWebScheme(url)) {
    throw new AddressError(`${what} must be http or https: ${JSON.stringify(address)}`);
  }
  if (production && url.protocol !== 'https:' && !LOCAL_HOSTS.has(url.hostname)) {
    throw new AddressError(`${what} must be https in a production build: ${url.origin}`);
  }
  return url.href;
}

/** An origin on this machine, over http or https. */
export function isLocalOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return isWebScheme(url) && LOCAL_HOSTS.has(url.hostname) && url.origin === origin;
  } catch {
    return false;
  }
}

export function givenSetting(env: BuildEnv, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

export interface Endpoints {
  backend: string;
  places: string;
  /** The connectivity probe's address, path included. */
  probe: string;
  /** Origins the backend's pictures come from. */
  media: string[];
  /** The host of the businesses' shared addresses (`<link>/b/<id>`). */
  link: string;
  /** Every address is the serving origin (the end-to-end build). */
  fromOrigin: boolean;
}

/**
 * The addresses the app talks to. A production bundle refuses a missing release setting, a
 * cleartext address and, for the end-to-end build, any origin not on this machine. Outside
 * production each address defaults to the origin the app is served from.
 */
export function resolveEndpoints(env: BuildEnv, origin: string): Endpoints {
  const production = env.PROD === true;
  if (givenSetting(env, ADDRESSES_FROM_ORIGIN) === '1') {
    if (!isLocalOrigin(origin)) {
      throw new AddressError(`Addresses from the origin are for local runs only, not ${origin}`);
    }
    return {
      backend: origin,
      places: origin,
      probe: origin,
      media: [],
      link: origin,
      fromOrigin: true,
    };
  }
  if (production) {
    const missing = RELEASE_SETTINGS.filter((name) => givenSetting(env, name) === undefined);
    if (missing.length > 0) {
      throw new AddressError(`A production build needs ${missing.join(', ')}`);
    }
  }
  const backend = checkedBaseAddress(
    givenSetting(env, 'VITE_BACKEND_BASE_URL') ?? origin,
    production,
    'The backend address',
  );
  const places = checkedBaseAddress(
    givenSetting(env, 'VITE_PLACES_BASE_URL') ?? origin,
    production,
    'The places address',
  );
  const probeSetting = givenSetting(env, 'VITE_CONNECTIVITY_PROBE_URL');
  const probe = probeSetting
    ? checkedAddress(probeSetting, production, 'The connectivity probe address')
    : backend;
  const mediaSetting = givenSetting(env, 'VITE_MEDIA_BASE_URLS');
  const media = mediaSetting
    ? mediaSetting
        .split(/[\s,]+/)
        .filter(Boolean)
        .map((address) => checkedBaseAddress(address, production, 'A media address'))
    : [backend];
  // A web release serves its links itself; a native build is given the web host (its own origin
  // is the web view's).
  const linkSetting = givenSetting(env, 'VITE_LINK_BASE_URL');
  const link = linkSetting
    ? checkedBaseAddress(linkSetting, production, 'The link address')
    : origin;
  return { backend, places, probe, media, link, fromOrigin: false };
}
