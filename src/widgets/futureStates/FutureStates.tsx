import type { ReactNode } from 'react';
import { useProvider } from '../../framework/providerScope';
import type { FutureState } from '../../framework/useFuture';
import { ConnectivityProvider } from '../../services/provider/connectivityProvider';

export interface FutureStatesProps<T> {
  /** What `useFuture` gives for the screen's request. */
  state: FutureState<T>;
  /**
   * Drawn instead of everything else while the app is not online. Only the screens that give up
   * their content offline pass one; without it connectivity is not even read.
   */
  offline?: ReactNode;
  /** The screen's placeholder or progress bar while the request runs. */
  pending: ReactNode;
  /** The screen's error view; a function is handed the error. */
  failed: ReactNode | ((error: unknown) => ReactNode);
  /** Whether the decoded value has nothing to show. */
  isEmpty?: (value: T) => boolean;
  /** Drawn when `isEmpty` says so; nothing (a blank body) by default. */
  empty?: ReactNode;
  /** The content, drawn from the decoded value. */
  children: (value: T) => ReactNode;
}

/** Draws the one view that fits: offline, pending, failed, empty or the content, in that order. */
export function FutureStates<T>({ offline, ...rest }: FutureStatesProps<T>) {
  if (offline === undefined) return <Settled {...rest} />;
  return (
    <OnlineOnly offline={offline}>
      <Settled {...rest} />
    </OnlineOnly>
  );
}

function OnlineOnly({ offline, children }: { offline: ReactNode; children: ReactNode }) {
  const online = useProvider(ConnectivityProvider, (connectivity) => connectivity.isOnline);
  return online === true ? children : offline;
}

function Settled<T>({
  state,
  pending,
  failed,
  isEmpty,
  empty = null,
  children,
}: Omit<FutureStatesProps<T>, 'offline'>) {
  switch (state.status) {
    case 'pending':
      return pending;
    case 'failed':
      return typeof failed === 'function' ? failed(state.error) : failed;
    case 'done':
      return isEmpty?.(state.value) ? empty : children(state.value);
  }
}
