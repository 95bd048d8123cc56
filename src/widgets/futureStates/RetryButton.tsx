import styles from './RetryButton.module.css';

/** Asks a failed request again; the one "Retry" of every error view and list end. */
export function RetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className={styles.retry} onClick={() => onRetry()}>
      Retry
    </button>
  );
}
