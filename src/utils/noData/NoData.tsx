import styles from './NoData.module.css';

export interface NoDataProps {
  onRefresh: () => void;
}

/** The error view of a screen whose request failed, with a way to try again. */
export function NoData({ onRefresh }: NoDataProps) {
  return (
    <div className={styles.column}>
      <p className={styles.title}>No Data Available</p>
      <p className={styles.subtitle}>There is no data to show you right now</p>
      <button type="button" className={styles.refresh} onClick={() => onRefresh()}>
        Refresh
      </button>
    </div>
  );
}
