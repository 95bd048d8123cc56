import type { Route } from '../../../framework/navigator';
import { useScreenContext } from '../../../framework/screenContext';
import type {
  Businee,
  Hotdeal,
} from '../../../modelClass/BusinessesModel/businessResponseDetailsModel';
import { useRoutes } from '../../../routes/useRoutes';
import { Picture } from '../../../widgets/dialog/Picture';
import { EmptyScreen } from '../../others/EmptyScreen';
import { dealDialogRoute, enquiryRoute, offerCardView, type OfferKind } from './offerViews';
import styles from './OfferGrid.module.css';

/** The cards of the "Hot Deals" or the "Products" tab, two to a row; none: the empty screen. */
export function OfferGrid({
  business,
  items,
  kind,
}: {
  business: Businee;
  items: readonly Hotdeal[];
  kind: OfferKind;
}) {
  const context = useScreenContext();
  const routes = useRoutes();
  if (items.length === 0) return <EmptyScreen />;

  const open = (route: Route) => void context.navigator.push(route);

  return (
    <ul className={styles.grid}>
      {items.map((item, index) => {
        const view = offerCardView(item, kind);
        return (
          // A tap anywhere else on the card opens the item in full; its name is that control for
          // keyboards and screen readers.
          <li
            key={index}
            className={kind === 'product' ? `${styles.card} ${styles.product}` : styles.card}
            onClick={() => open(dealDialogRoute(routes, item))}
          >
            <button
              type="button"
              className={styles.pictureButton}
              aria-label={`Picture of ${view.name}`}
              onClick={(event) => {
                event.stopPropagation();
                open(routes.imageDialog({ image: view.image, name: view.name }));
              }}
            >
              <Picture className={styles.picture} src={view.image} alt={view.name} lazy />
              {view.badge !== undefined && <span className={styles.badge}>{view.badge}</span>}
            </button>
            <p className={styles.price}>{view.price}</p>
            {/* Its click reaches the card's. */}
            <button type="button" className={styles.name}>
              {view.name}
            </button>
            <p className={styles.description}>{view.description}</p>
            <button
              type="button"
              className={styles.pill}
              aria-label={view.actionName}
              onClick={(event) => {
                event.stopPropagation();
                // No login gate here: a visitor may ask too, the fields then start empty.
                open(enquiryRoute(routes, business, view.image));
              }}
            >
              {view.action}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
