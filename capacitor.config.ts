import type { CapacitorConfig } from '@capacitor/cli';

/**
 * Opt-ins for a debug session on a device, read when the command line loads this file (`npx cap
 * run`, `npx cap sync`): `LIVE_RELOAD_URL=http://192.168.1.5:5173 npx cap run android` loads the
 * app from the development server; `WEBVIEW_DEBUG=1` lets a desktop browser inspect the WebView.
 * Without them the projects get the release settings. `npm run build:native` refuses both.
 */
export const LIVE_RELOAD_URL = 'LIVE_RELOAD_URL';
export const WEBVIEW_DEBUG = 'WEBVIEW_DEBUG';

function liveReloadServer(): CapacitorConfig['server'] {
  const given = process.env[LIVE_RELOAD_URL]?.trim();
  if (!given) return undefined;
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    throw new Error(`${LIVE_RELOAD_URL} is not an address: ${given}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${LIVE_RELOAD_URL} must be an http or https address: ${given}`);
  }
  // The development server on the LAN speaks plain http; only then is cleartext asked for.
  return { url: given, cleartext: url.protocol === 'http:' };
}

const server = liveReloadServer();
// A live-reload session is for debugging, so its WebView can be inspected too.
const webContentsDebuggingEnabled = server !== undefined || process.env[WEBVIEW_DEBUG] === '1';

const config: CapacitorConfig = {
  appId: 'app.lanewise.customer',
  appName: 'Lanewise',
  webDir: 'dist',
  // Off in every build: with logging on, the bridge logs each plugin call's options and the start
  // of each result (on iOS), which carry the sign-in, one-time codes and numbers; 'debug' would
  // still write them to the device log of every debug build.
  loggingBehavior: 'none',
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled,
  },
  ios: {
    webContentsDebuggingEnabled,
  },
  ...(server && { server }),
  plugins: {
    // Off: its global fetch patch sends POST and PUT with no abort signal and no time-out. The app
    // calls the plugin itself, with time-outs (src/platform/httpTransport.ts).
    CapacitorHttp: { enabled: false },
    // The providers the native side loads; Google's Firebase session is opened by the app itself
    // (a per-call option), so the native sign-in of the others stays on.
    FirebaseAuthentication: {
      skipNativeAuth: false,
      providers: ['google.com', 'facebook.com', 'twitter.com'],
    },
  },
};

export default config;
