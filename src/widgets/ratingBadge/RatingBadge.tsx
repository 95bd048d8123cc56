import styles from './RatingBadge.module.css';

/** The green rating badge of a business card or row; its star is drawn by the style sheet. */
export function RatingBadge({ rating }: { rating: string }) {
  return <span className={styles.badge}>{rating}</span>;
}
