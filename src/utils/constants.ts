/**
 * Build-time settings. Each has a development default that points at the development server, which
 * serves the app, the backend and the outside services' stand-ins from one origin.
 */

import { checkedBaseAddress } from './baseAddress';

export interface BuildEnv {
  PROD?: boolean;
  [name: string]: string | boolean | undefined;
}

export function readSettings(env: BuildEnv, origin: string) {
  const text = (name: string, fallback: string) => {
    const value = env[name];
    return typeof value === 'string' && value !== '' ? value : fallback;
  };
  const production = env.PROD === true;
  const backendBaseUrl = checkedBaseAddress(text('VITE_BACKEND_BASE_URL', origin), production);
  return {
    backendBaseUrl,
    placesBaseUrl: new URL(text('VITE_PLACES_BASE_URL', origin)).origin,
    placesApiKey: text('VITE_PLACES_API_KEY', 'lanewise-dev-places-key'),
    placesSessionToken: text('VITE_PLACES_SESSION_TOKEN', '1234567890'),
    mapsSearchBaseUrl: text('VITE_MAPS_SEARCH_BASE_URL', 'https://www.google.com'),
    connectivityProbeUrl: text('VITE_CONNECTIVITY_PROBE_URL', backendBaseUrl),
    appStoreId: text('VITE_APP_STORE_ID', 'app.lanewise.customer'),
    productWebAddress: text('VITE_PRODUCT_WEB_ADDRESS', 'www.lanewise.app'),
    makerWebAddress: text('VITE_MAKER_WEB_ADDRESS', 'www.quillory.com'),
    shareText: text(
      'VITE_SHARE_TEXT',
      'Find shops and professionals near you with Lanewise: www.lanewise.app',
    ),
    appVersion: text('VITE_APP_VERSION', '0.0.0'),
  };
}

export type Settings = ReturnType<typeof readSettings>;

export const settings: Settings = readSettings(
  import.meta.env as unknown as BuildEnv,
  globalThis.location?.origin ?? 'http://localhost:8787',
);
