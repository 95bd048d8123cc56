import { useMemo } from 'react';
import { useProvider } from '../../framework/providerScope';
import { useScreenContext } from '../../framework/screenContext';
import { ConnectivityProvider } from '../../services/provider/connectivityProvider';
import type { ActionScope } from './runAction';

/** The calling screen's action scope; connectivity is read when a failure is told, not before. */
export function useActionScope(): ActionScope {
  const context = useScreenContext();
  // Selecting the object itself never redraws the form.
  const connectivity = useProvider(ConnectivityProvider, (object) => object);
  return useMemo(
    () => ({ context, isOnline: () => connectivity.isOnline }),
    [context, connectivity],
  );
}
