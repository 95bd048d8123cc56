import { memo, type JSX } from 'react';
import { BusinessButtonRow } from '../buttonRow/BusinessButtonRow';
import { Count } from '../count/Count';
import { RatingBadge } from '../ratingBadge/RatingBadge';
import type { CategoryRowView, SearchRowView } from '../viewMappers/businessViews';
import styles from './BusinessRow.module.css';

/**
 * One card of a category list or a search result list. The name is the card's control for
 * keyboards and readers; a pointer tap anywhere outside the buttons does the same. The symbols
 * are drawn by the style sheet so that a long list stays light.
 */
export const BusinessRow = memo(function BusinessRow({
  view,
  surface,
  onTap,
}: {
  view: CategoryRowView | SearchRowView;
  surface: 'categoryRow' | 'searchRow';
  onTap: () => void;
}): JSX.Element {
  return (
    <article className={styles.card} onClick={onTap}>
      {view.photo === undefined ? (
        <span className={styles.photo} role="progressbar" aria-label="Loading picture">
          <span className={styles.spinner} />
        </span>
      ) : (
        <img className={styles.photo} src={view.photo} alt="" decoding="async" />
      )}
      <div className={styles.column}>
        {/* Its click, from a pointer or from Enter and Space, reaches the card's. */}
        <button type="button" className={styles.name}>
          {view.name}
        </button>
        <p className={styles.about}>{view.aboutUs}</p>
        <div className={styles.buttons}>
          <BusinessButtonRow surface={surface} targets={view.contact} />
          {view.rating !== undefined && <RatingBadge rating={view.rating} />}
        </div>
        {'phone' in view && <p className={styles.phone}>{view.phone}</p>}
        <p className={styles.address}>{view.address}</p>
        {/* A span, not a paragraph: the address stays the row's last paragraph. */}
        {view.distance !== undefined && (
          <span className={styles.distance}>{`${view.distance} away`}</span>
        )}
      </div>
      {view.views !== undefined && (
        <span className={styles.views}>
          <span className={styles.eye} aria-hidden="true" />
          <Count shown={view.views} spoken={view.viewsName ?? view.views} />
        </span>
      )}
    </article>
  );
});
