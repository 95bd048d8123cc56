import type {
  Businee,
  Hotdeal,
} from '../../../modelClass/BusinessesModel/businessResponseDetailsModel';
import type { AppRoutes } from '../../../routes/routeTypes';
import { preferences, PrefKey } from '../../../utils/preferences';

export type OfferKind = 'deal' | 'product';

/** What a card of the "Hot Deals" or "Products" grid shows, as plain texts. */
export interface OfferCardView {
  name: string;
  price: string;
  description: string;
  image: string;
  /** The red badge's text; absent when the card shows no badge. */
  badge: string | undefined;
  /** The pill's label, which opens the enquiry dialog. */
  action: string;
  /** The pill as read out: its label and the item it asks about. */
  actionName: string;
}

// A product at no discount shows no badge; a deal always shows its discount.
const NO_DISCOUNT = '₹ 0.00';

export function offerCardView(item: Hotdeal, kind: OfferKind): OfferCardView {
  const discount = item.discount_amount;
  const badge =
    discount === undefined || (kind === 'product' && discount === NO_DISCOUNT)
      ? undefined
      : `${discount} Off`;
  const name = item.name ?? '';
  const action = kind === 'deal' ? 'Buy Now' : 'Enquiry';
  return {
    name,
    price: item.price ?? '',
    description: item.description ?? '',
    image: item.image ?? '',
    badge,
    action,
    // Every card's pill has the same label; the item tells them apart in a list of buttons.
    actionName: name === '' ? action : `${action}: ${name}`,
  };
}

/** Whether the business page has a tab section at all. */
export function hasOffers(business: Businee): boolean {
  return (business.hotdeals?.length ?? 0) > 0 || (business.products?.length ?? 0) > 0;
}

/**
 * The enquiry dialog for a business, with the customer's stored name and number (empty when
 * absent) and `picture` in its badge.
 */
export function enquiryRoute(routes: AppRoutes, business: Businee, picture: string) {
  return routes.enquiryDialog({
    businessId: business.id === undefined ? '' : String(business.id),
    mobile: preferences().getString(PrefKey.mobile) ?? '',
    userName: preferences().getString(PrefKey.username) ?? '',
    businessName: business.name ?? '',
    picture,
  });
}

/** The deal dialog's five texts, from a product or a hot deal alike. */
export function dealDialogRoute(routes: AppRoutes, item: Hotdeal) {
  return routes.dealDetailsDialog({
    description: item.description ?? '',
    price: item.price ?? '',
    name: item.name ?? '',
    image: item.image ?? '',
    discount: item.discount_amount ?? '',
  });
}
