/**
 * Build-time settings. Outside production each has a development default that points at the
 * development server, which serves the app, the backend and the outside services' stand-ins from
 * one origin. A production bundle has no such defaults for its addresses and the places service.
 */

import {
  DEVELOPMENT_PLACES,
  givenSetting,
  resolveEndpoints,
  type BuildEnv,
  type PlacesAccess,
} from './baseAddress';
import { firebaseSettings } from './firebaseSettings';

export type { BuildEnv };

/**
 * `development` stands in for the places key and token a release must be given; the bundle passes
 * null in production, so the development values are dropped from it altogether.
 */
export function readSettings(env: BuildEnv, origin: string, development: PlacesAccess | null) {
  const text = (name: string, fallback: string) => givenSetting(env, name) ?? fallback;
  const endpoints = resolveEndpoints(env, origin);
  const places = (name: string, pick: (access: PlacesAccess) => string) => {
    const value = givenSetting(env, name) ?? (development ? pick(development) : undefined);
    if (value === undefined) throw new Error(`The build gave no ${name}`);
    return value;
  };
  return {
    backendBaseUrl: endpoints.backend,
    placesBaseUrl: endpoints.places,
    placesApiKey: places('VITE_PLACES_API_KEY', (access) => access.apiKey),
    placesSessionToken: places('VITE_PLACES_SESSION_TOKEN', (access) => access.sessionToken),
    /** Where a business's page lives on the web: `<linkBaseUrl>/b/<id>`. */
    linkBaseUrl: endpoints.link,
    mapsSearchBaseUrl: text('VITE_MAPS_SEARCH_BASE_URL', 'https://www.google.com'),
    connectivityProbeUrl: endpoints.probe,
    appStoreId: text('VITE_APP_STORE_ID', 'app.lanewise.customer'),
    productWebAddress: text('VITE_PRODUCT_WEB_ADDRESS', 'www.lanewise.app'),
    makerWebAddress: text('VITE_MAKER_WEB_ADDRESS', 'www.quillory.com'),
    shareText: text(
      'VITE_SHARE_TEXT',
      'Find shops and professionals near you with Lanewise: www.lanewise.app',
    ),
    appVersion: text('VITE_APP_VERSION', '0.0.0'),
    /** The directory's own number, shown by the customer care dialog. */
    customerCareNumber: text('VITE_CUSTOMER_CARE_NUMBER', '1800 123 4567'),
    /**
     * Whether writes carry their `Idempotency-Key` header. A backend on another origin must allow
     * the header in its cross-origin rules; "0" leaves it out for one that does not.
     */
    sendIdempotencyKeys: givenSetting(env, 'VITE_IDEMPOTENCY_KEYS') !== '0',
    /** The Firebase project of the identity providers; none means social sign-in is not offered. */
    firebase: firebaseSettings(env),
  };
}

export type Settings = ReturnType<typeof readSettings>;

export const settings: Settings = readSettings(
  import.meta.env as unknown as BuildEnv,
  globalThis.location?.origin ?? 'http://localhost:8787',
  import.meta.env.PROD ? null : DEVELOPMENT_PLACES,
);
