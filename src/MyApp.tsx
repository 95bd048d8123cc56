import { useEffect, useState } from 'react';
import type { ChangeNotifier } from './framework/changeNotifier';
import { Navigator, type Route } from './framework/navigator';
import { NavigatorView } from './framework/NavigatorView';
import { ProviderScope } from './framework/providerScope';
import { ScreenContextProvider, type ScreenContext } from './framework/screenContext';
import { SnackBarOverlay } from './framework/snackBarOverlay';
import type { AppRoutes } from './routes/routeTypes';
import { RoutesContext } from './routes/useRoutes';
import { SessionWatcher } from './widgets/session/SessionWatcher';
import { SnackBarHost } from './widgets/snackBar/SnackBarHost';

export interface MyAppProps {
  /** The app-wide observable objects, in their order of registration. */
  objects: readonly ChangeNotifier[];
  firstScreen: Route;
  /** The route table every screen opens the others through. */
  routes: AppRoutes;
  /**
   * A navigator (already holding its first route) and an overlay made outside, for tests that
   * drive them; by default the root makes its own from `firstScreen`.
   */
  screenContext?: ScreenContext;
  subscribeBackButton?: (onBack: () => void) => () => void;
  onBackAtRoot?: () => void;
}

/** The root: title, locale, the app-wide objects, the one navigation stack and the snack-bar overlay. */
export function MyApp({
  objects,
  firstScreen,
  routes,
  screenContext,
  subscribeBackButton,
  onBackAtRoot,
}: MyAppProps) {
  const [context] = useState<ScreenContext>(
    () =>
      screenContext ?? {
        navigator: new Navigator(firstScreen),
        snackBars: new SnackBarOverlay(),
      },
  );
  useEffect(() => {
    document.title = 'Lanewise';
    document.documentElement.lang = 'en-US';
  }, []);

  return (
    <ProviderScope objects={objects}>
      <RoutesContext.Provider value={routes}>
        <ScreenContextProvider value={context}>
          <NavigatorView
            navigator={context.navigator}
            subscribeBackButton={subscribeBackButton}
            onBackAtRoot={onBackAtRoot}
          />
          <SnackBarHost overlay={context.snackBars} />
          <SessionWatcher />
        </ScreenContextProvider>
      </RoutesContext.Provider>
    </ProviderScope>
  );
}
