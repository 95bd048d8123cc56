import type { DealDetailsArgs } from '../../routes/routeTypes';
import { Picture } from './Picture';
import styles from './DealDetailsDialog.module.css';

/** One product or hot deal in full; read only, closed by a tap outside or back. */
export function DealDetailsDialog({ description, price, name, image, discount }: DealDetailsArgs) {
  return (
    <div className={styles.frame}>
      <div className={styles.badge}>
        <Picture className={styles.picture} src={image} alt={name} />
        {/* Shown for every discount, "₹ 0.00" too, unlike the product card's badge. */}
        <span className={styles.tag}>{`${discount} Off`}</span>
      </div>
      <section className={styles.panel}>
        <div className={styles.line}>
          <h2 className={styles.name}>{name}</h2>
          <p className={styles.price}>{price}</p>
        </div>
        <p className={styles.description}>{description}</p>
      </section>
    </div>
  );
}
