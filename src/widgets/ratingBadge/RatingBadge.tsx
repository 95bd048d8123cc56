import readerOnly from '../../styles/readerOnly.module.css';
import styles from './RatingBadge.module.css';

/**
 * The green rating badge of a business or a feedback entry; its star is drawn by the style
 * sheet. `label` is read out before the rating, and not drawn.
 */
export function RatingBadge({
  rating,
  label,
  className,
}: {
  rating: string;
  label?: string;
  /** The surface's own size for it. */
  className?: string;
}) {
  return (
    <span className={className ? `${styles.badge} ${className}` : styles.badge}>
      {label !== undefined && <span className={readerOnly.readerOnly}>{`${label} `}</span>}
      {rating}
    </span>
  );
}
