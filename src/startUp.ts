import type { ChangeNotifier } from './framework/changeNotifier';
import { bindHttpTransport } from './platform/httpTransport';
import type { Platform } from './platform/platform';
import { ConnectivityProvider } from './services/provider/connectivityProvider';
import { FutureDataProvider } from './services/provider/futureDataProvider';
import { ItemDataProvider } from './services/provider/itemDataProvider';
import { setAppPlatform } from './utils/appPlatform';
import { openPreferences } from './utils/preferences';

export interface StartedApp {
  appVersion: string;
  /** The app-wide observable objects, in their order of registration. */
  objects: readonly ChangeNotifier[];
}

let version: string | undefined;

/** The installed version read at start-up (the profile page shows it). */
export function appVersion(): string {
  if (version === undefined) throw new Error('The app has not started yet');
  return version;
}

/**
 * The start-up sequence, each step awaited before the next. Nothing is caught: a step that fails
 * stops start-up there and the root is never shown.
 */
export async function startUp(platform: Platform): Promise<StartedApp> {
  // 1. Bind the app to the device services, so later steps can use them.
  setAppPlatform(platform);
  bindHttpTransport(platform.http);
  // 2. The preferences store.
  await openPreferences(platform.keyValueStorage, platform.secureStorage);
  // 3. The installed version.
  version = await platform.appInfo.getVersion();
  // 4. The sign-in platform, which social sign-in relies on.
  await platform.identity.initialize();
  // 5. The device's text size, so the first screen is drawn at it.
  await platform.textSize.follow();
  // 6. The app-wide observable objects, in this order.
  const objects = [new ConnectivityProvider(), new FutureDataProvider(), new ItemDataProvider()];
  return { appVersion: version, objects };
}
