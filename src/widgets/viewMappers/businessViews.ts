import type { Businee } from '../../modelClass/BusinessesModel/businessResponseDetailsModel';
import type { Top } from '../../modelClass/dashboardModel/dashboardResponse';
import type { Item } from '../../modelClass/searchListResponce/searchListModelResponce';
import { distanceText, type LatLng } from '../../utils/distance';
import { countName } from '../count/Count';
import { contactTargets, type ContactTargets } from './contactTargets';

/**
 * What the cards and rows of a business show, as plain texts. A text field the record lacks shows
 * as empty text; a badge whose number the record lacks is absent, and the screen leaves it out.
 */
interface BusinessView {
  /** The id as text, which the detail page is opened with; absent without an id. */
  id?: string;
  name: string;
  /** The picture's address; absent without one. */
  photo?: string;
  /** The number in the green rating badge. */
  rating?: string;
  /** The amber badge beside the eye symbol. */
  views?: string;
  /** The badge as read out, "371 views"; present with `views`. */
  viewsName?: string;
  /**
   * How far the business lies from the position its list was asked for, "850 m" or "3.4 km";
   * absent when either position is unknown.
   */
  distance?: string;
  contact: ContactTargets;
}

export interface BusinessCardView extends BusinessView {
  /** "(" + rating_count + ")", in grey after the badge. */
  ratingCount?: string;
  /** The count as read out, "292 ratings"; present with `ratingCount`. */
  ratingCountName?: string;
}

export interface CategoryRowView extends BusinessView {
  aboutUs: string;
  address: string;
}

export interface SearchRowView extends CategoryRowView {
  /** The phone number, masked for a visitor. */
  phone: string;
}

/** The ten capital X a visitor sees in place of a phone number. */
export const MASKED_PHONE = 'XXXXXXXXXX';

const text = (value: number | undefined) => (value === undefined ? undefined : String(value));

function businessView(
  business: Top | Businee | Item,
  from: LatLng | undefined,
  mapsSearchBaseUrl?: string,
): BusinessView {
  return {
    id: text(business.id),
    name: business.name ?? '',
    photo: business.photo,
    rating: text(business.rating),
    views: business.views === undefined ? undefined : `${business.views} View`,
    viewsName: business.views === undefined ? undefined : countName(business.views, 'view'),
    distance: distanceText(from, business),
    contact: contactTargets(business, mapsSearchBaseUrl),
  };
}

/**
 * A top-rated shop or professional on the home screen; `from` is the position its dashboard was
 * asked for.
 */
export function businessCardView(
  business: Top,
  from?: LatLng,
  mapsSearchBaseUrl?: string,
): BusinessCardView {
  return {
    ...businessView(business, from, mapsSearchBaseUrl),
    ratingCount: business.rating_count === undefined ? undefined : `(${business.rating_count})`,
    ratingCountName:
      business.rating_count === undefined ? undefined : countName(business.rating_count, 'rating'),
  };
}

/** A business in a category's list; `from` is the position its page was asked for. */
export function categoryRowView(
  business: Businee,
  from?: LatLng,
  mapsSearchBaseUrl?: string,
): CategoryRowView {
  return {
    ...businessView(business, from, mapsSearchBaseUrl),
    aboutUs: business.about_us ?? '',
    address: business.address ?? '',
  };
}

/**
 * A search result; `signedIn` is the signed-in test made when the row is drawn, `from` the
 * position the search was asked for.
 */
export function searchRowView(
  business: Item,
  signedIn: boolean,
  from?: LatLng,
  mapsSearchBaseUrl?: string,
): SearchRowView {
  const row = businessView(business, from, mapsSearchBaseUrl);
  return {
    ...row,
    // The search rows' badge begins with a blank.
    views: row.views === undefined ? undefined : ` ${row.views}`,
    aboutUs: business.about_us ?? '',
    address: business.address ?? '',
    phone: signedIn ? (business.phone ?? '') : MASKED_PHONE,
  };
}
