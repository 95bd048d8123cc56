import { useEffect, useState } from 'react';
import type { ChangeNotifier } from './framework/changeNotifier';
import { Navigator, type Route } from './framework/navigator';
import { NavigatorView } from './framework/NavigatorView';
import { ProviderScope } from './framework/providerScope';
import { ScreenContextProvider, type ScreenContext } from './framework/screenContext';
import { SnackBarHost, SnackBarOverlay } from './framework/snackBarOverlay';

export interface MyAppProps {
  /** The app-wide observable objects, in their order of registration. */
  objects: readonly ChangeNotifier[];
  firstScreen: Route;
  subscribeBackButton?: (onBack: () => void) => () => void;
  onBackAtRoot?: () => void;
}

/** The root: title, locale, the app-wide objects, the one navigation stack and the snack-bar overlay. */
export function MyApp({ objects, firstScreen, subscribeBackButton, onBackAtRoot }: MyAppProps) {
  const [context] = useState<ScreenContext>(() => ({
    navigator: new Navigator(firstScreen),
    snackBars: new SnackBarOverlay(),
  }));
  useEffect(() => {
    document.title = 'Lanewise';
    document.documentElement.lang = 'en-US';
  }, []);

  return (
    <ProviderScope objects={objects}>
      <ScreenContextProvider value={context}>
        <NavigatorView
          navigator={context.navigator}
          subscribeBackButton={subscribeBackButton}
          onBackAtRoot={onBackAtRoot}
        />
        <SnackBarHost overlay={context.snackBars} />
      </ScreenContextProvider>
    </ProviderScope>
  );
}
