import type { JSX } from 'react';
import { RetryButton } from '../futureStates/RetryButton';
import styles from './RetryRow.module.css';

/** Stands under a list in place of the "Loading ..." bar when its next page failed. */
export function RetryRow({ onRetry }: { onRetry: () => void }): JSX.Element {
  return (
    <div className={styles.row}>
      <RetryButton onRetry={onRetry} />
    </div>
  );
}
