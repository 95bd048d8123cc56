import { useId, useRef, useState, type KeyboardEvent } from 'react';
import type { Businee } from '../../../modelClass/BusinessesModel/businessResponseDetailsModel';
import { onTabKey } from '../../../widgets/tabs/tabKeys';
import { OfferGrid } from './OfferGrid';
import { hasOffers } from './offerViews';
import { PaymentTab } from './PaymentTab';
import styles from './OffersTabs.module.css';

const TABS = ['Hot Deals', 'Products', 'Payment'] as const;

/**
 * The foot of the business page: its hot deals, its products and how to pay it. A business with
 * neither deals nor products has no section at all, so no payment details either. Only the chosen
 * tab's page is drawn, which keeps a large business's page light.
 */
export function OffersTabs({ business }: { business: Businee }) {
  const [selected, setSelected] = useState(0);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const baseId = useId();
  if (!hasOffers(business)) return null;

  const choose = (index: number) => {
    setSelected(index);
    tabRefs.current[index]?.focus();
  };

  const onKeyDown = (event: KeyboardEvent) => onTabKey(event, selected, TABS.length, choose);

  const page = () => {
    switch (selected) {
      case 0:
        return <OfferGrid business={business} items={business.hotdeals ?? []} kind="deal" />;
      case 1:
        return <OfferGrid business={business} items={business.products ?? []} kind="product" />;
      default:
        return <PaymentTab payments={business.payments} />;
    }
  };

  return (
    <section className={styles.section} aria-label="Offers">
      <div className={styles.bar} role="tablist" aria-label="Offers" onKeyDown={onKeyDown}>
        {TABS.map((title, index) => (
          <button
            key={title}
            ref={(element) => {
              tabRefs.current[index] = element;
            }}
            type="button"
            role="tab"
            id={`${baseId}-tab-${index}`}
            aria-selected={index === selected}
            aria-controls={`${baseId}-panel`}
            tabIndex={index === selected ? 0 : -1}
            className={styles.tab}
            onClick={() => setSelected(index)}
          >
            {title}
          </button>
        ))}
      </div>
      <div
        className={styles.panel}
        role="tabpanel"
        id={`${baseId}-panel`}
        aria-labelledby={`${baseId}-tab-${selected}`}
      >
        {page()}
      </div>
    </section>
  );
}
