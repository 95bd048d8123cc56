import type { ReactNode } from 'react';
import type { FutureState } from '../../framework/useFuture';
import { OfflineGate } from './OfflineGate';
import { RetryButton } from './RetryButton';
import styles from './FutureStates.module.css';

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
  /**
   * Asks the failed request again. With it the failed view gets a "Retry" button under it; an
   * answer that is really empty keeps its own view without one.
   */
  retry?: () => void;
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
    <OfflineGate offline={offline}>
      <Settled {...rest} />
    </OfflineGate>
  );
}

function Settled<T>({
  state,
  pending,
  failed,
  retry,
  isEmpty,
  empty = null,
  children,
}: Omit<FutureStatesProps<T>, 'offline'>) {
  switch (state.status) {
    case 'pending':
      return pending;
    case 'failed': {
      const view = typeof failed === 'function' ? failed(state.error) : failed;
      if (retry === undefined) return view;
      return (
        <div className={styles.failed}>
          {view}
          <RetryButton onRetry={retry} />
        </div>
      );
    }
    case 'done':
      return isEmpty?.(state.value) ? empty : children(state.value);
  }
}
