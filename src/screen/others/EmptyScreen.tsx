import noDatanew from '../../assets/images/svgs/noDatanew.svg';
import styles from './EmptyScreen.module.css';

export interface EmptyScreenProps {
  message?: string;
}

/** Fills a section that has nothing to show. */
export function EmptyScreen({ message = 'Sorry, No listings found!' }: EmptyScreenProps) {
  return (
    <div className={styles.screen}>
      <div className={styles.content}>
        <img className={styles.picture} src={noDatanew} alt="" />
        <p className={styles.message}>{message}</p>
      </div>
    </div>
  );
}
