import type { JSX } from 'react';
import styles from './LoadingBar.module.css';

/** The black band under a list while a further page loads. */
export function LoadingBar(): JSX.Element {
  return (
    <div className={styles.bar} role="status">
      Loading ...
    </div>
  );
}
