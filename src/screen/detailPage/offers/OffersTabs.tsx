import { useId, useState } from 'react';
import type { Businee } from '../../../modelClass/BusinessesModel/businessResponseDetailsModel';
import { TabList } from '../../../widgets/tabs/TabList';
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
  const baseId = useId();
  if (!hasOffers(business)) return null;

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
      <TabList
        label="Offers"
        titles={TABS}
        selected={selected}
        onSelect={setSelected}
        tabId={(index) => `${baseId}-tab-${index}`}
        panelId={() => `${baseId}-panel`}
        className={styles.bar}
        tabClassName={() => styles.tab}
      />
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
