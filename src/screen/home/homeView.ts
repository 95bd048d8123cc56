import {
  dashboardResponseFromJson,
  type Category,
  type Top,
} from '../../modelClass/dashboardModel/dashboardResponse';
import { businessCardView, type BusinessCardView } from '../../widgets/viewMappers/businessViews';

/** A category in a strip: a faded icon and a warning instead of a list when it has no business. */
export interface CategoryTileView {
  key: string;
  /** The id as text, which the category list is opened with. */
  id: string;
  name: string;
  photo?: string;
  hasBusiness: boolean;
}

export interface HomePageView {
  shopCategories: CategoryTileView[];
  profCategories: CategoryTileView[];
  topShops: BusinessCardView[];
  topProfessionals: BusinessCardView[];
}

/** A reply the page cannot be laid out from; shown like a failed load. */
export class IncompleteDashboardError extends Error {
  override name = 'IncompleteDashboardError';
}

function present<T>(list: T[] | undefined, what: string): T[] {
  if (list === undefined) throw new IncompleteDashboardError(`the dashboard has no ${what}`);
  return list;
}

const tile = (category: Category, index: number): CategoryTileView => ({
  key: `${category.id ?? ''}-${index}`,
  id: category.id === undefined ? '' : String(category.id),
  name: category.name ?? '',
  photo: category.photo,
  // Only a category the backend says has businesses may be opened.
  hasBusiness: category.hasBusiness === true,
});

const card = (top: Top): BusinessCardView => businessCardView(top);

/** The home page's texts from the dashboard body; fails without the `Data` record or its lists. */
export function homePageFromJson(body: string): HomePageView {
  const data = dashboardResponseFromJson(body).data;
  if (!data) throw new IncompleteDashboardError('the dashboard has no data');
  return {
    shopCategories: present(data.shopCategories, 'shop categories').map(tile),
    profCategories: present(data.profCategories, 'professional categories').map(tile),
    topShops: present(data.topShops, 'top shops').map(card),
    topProfessionals: present(data.topProfessionals, 'top professionals').map(card),
  };
}
