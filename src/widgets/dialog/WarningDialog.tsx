import { TriangleAlert } from 'lucide-react';
import styles from './WarningDialog.module.css';

/** Tells the customer that a category has no business in the area yet; it closes like any dialog. */
export function WarningDialog({ name }: { name: string }) {
  return (
    <section className={styles.card}>
      <div className={styles.column}>
        <TriangleAlert className={styles.symbol} size={60} aria-hidden="true" />
        <p className={styles.text}>
          {'We currently do not have any ' + name + ' in this area, we will have very soon!'}
        </p>
      </div>
    </section>
  );
}
