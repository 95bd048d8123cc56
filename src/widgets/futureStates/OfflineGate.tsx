import type { ReactNode } from 'react';
import { useProvider } from '../../framework/providerScope';
import { ConnectivityProvider } from '../../services/provider/connectivityProvider';

/**
 * Draws `offline` in place of `children` while the app is not online. The form screens that give
 * up their content offline use it directly; the screens that wait on data get it through
 * `FutureStates`. The children's state lives above it, so what was typed outlasts a spell offline.
 */
export function OfflineGate({ offline, children }: { offline: ReactNode; children: ReactNode }) {
  const online = useProvider(ConnectivityProvider, (connectivity) => connectivity.isOnline);
  return online === true ? children : offline;
}
