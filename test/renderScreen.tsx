import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement, type ReactElement } from 'react';
import { Navigator, type Route } from '../src/framework/navigator';
import { logCaughtError } from '../src/framework/NavigatorView';
import type { ScreenContext } from '../src/framework/screenContext';
import { SnackBarOverlay } from '../src/framework/snackBarOverlay';
import { MyApp } from '../src/MyApp';
import { createFakePlatform, type FakePlatform } from '../src/platform/fakePlatform';
import { FakeKeyValueStorage } from '../src/platform/keyValueStorage';
import { FakeNetwork } from '../src/platform/network';
import { FakeSecureStorage } from '../src/platform/secureStorage';
import { appRoutes } from '../src/routes/appRoutes';
import type { AppRoutes } from '../src/routes/routeTypes';
import { ConnectivityProvider } from '../src/services/provider/connectivityProvider';
import { FutureDataProvider } from '../src/services/provider/futureDataProvider';
import { ItemDataProvider } from '../src/services/provider/itemDataProvider';
import { setAppPlatform } from '../src/utils/appPlatform';
import { openPreferences } from '../src/utils/preferences';
import { fakeBackend } from './fakeBackend';

export interface RenderScreenOptions {
  /** Keys the preferences store holds at start; `access_token` goes to protected storage. */
  preferences?: Record<string, string>;
  /** Answers every backend request (an empty JSON object by default). */
  backend?: Parameters<typeof fakeBackend>[0];
  /** Device services to use instead of the default fakes. */
  platform?: Partial<FakePlatform>;
  /** Whether the fake network is connected at start; true by default. */
  online?: boolean;
  /** Push the screen over a blank page, so that it can pop itself; `popped` then tells the value. */
  pushed?: boolean;
  /** Route factories to use instead of the app's own. */
  routes?: Partial<AppRoutes>;
  /** Passed to userEvent.setup, e.g. `{ advanceTimers: vi.advanceTimersByTime }` under fake timers. */
  user?: Parameters<typeof userEvent.setup>[0];
}

const BELOW: Route = { kind: 'page', name: 'below', build: () => <p>Previous screen</p> };

/**
 * Renders a screen (an element, or a route from a factory) in the app's own root, over the fake
 * platform, a preferences store, `fakeBackend` and fresh app-wide objects, the network online.
 */
export async function renderScreen<T = unknown>(
  screen: ReactElement | Route<T>,
  options: RenderScreenOptions = {},
) {
  const { access_token, ...plain } = options.preferences ?? {};
  const platform = createFakePlatform({
    keyValueStorage: new FakeKeyValueStorage(plain),
    secureStorage: new FakeSecureStorage(access_token === undefined ? {} : { access_token }),
    network: new FakeNetwork(options.online === false ? 'none' : 'wifi'),
    ...options.platform,
  });
  setAppPlatform(platform);
  const store = await openPreferences(platform.keyValueStorage, platform.secureStorage);
  const backend = fakeBackend(options.backend);

  const connectivity = new ConnectivityProvider();
  await connectivity.monitoring;
  const objects = {
    connectivity,
    futureData: new FutureDataProvider(),
    itemData: new ItemDataProvider(),
  };

  const route: Route<T> = isValidElement(screen)
    ? { kind: 'page', name: 'screen', build: () => screen }
    : screen;
  const navigator = new Navigator(options.pushed ? BELOW : route);
  const popped = options.pushed ? navigator.push(route) : undefined;
  const snackBars = new SnackBarOverlay({ reducedMotion: () => false });
  const context: ScreenContext = { navigator, snackBars };

  const user = userEvent.setup(options.user);
  const result = render(
    <MyApp
      objects={[objects.connectivity, objects.futureData, objects.itemData]}
      firstScreen={route}
      routes={{ ...appRoutes, ...options.routes }}
      screenContext={context}
    />,
    { onCaughtError: logCaughtError },
  );
  return {
    ...result,
    navigator,
    snackBars,
    backend,
    platform,
    store,
    objects,
    user,
    popped,
  };
}
