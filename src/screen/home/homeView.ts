import {
  dashboardResponseFromJson,
  type Top,
} from '../../modelClass/dashboardModel/dashboardResponse';
import { businessCardView, type BusinessCardView } from '../../widgets/viewMappers/businessViews';
import { categoryTileView, type CategoryTileView } from '../../widgets/viewMappers/categoryViews';

export type { CategoryTileView };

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

const card = (top: Top): BusinessCardView => businessCardView(top);

/** The home page's texts from the dashboard body; fails without the `Data` record or its lists. */
export function homePageFromJson(body: string): HomePageView {
  const data = dashboardResponseFromJson(body).data;
  if (!data) throw new IncompleteDashboardError('the dashboard has no data');
  return {
    shopCategories: present(data.shopCategories, 'shop categories').map(categoryTileView),
    profCategories: present(data.profCategories, 'professional categories').map(categoryTileView),
    topShops: present(data.topShops, 'top shops').map(card),
    topProfessionals: present(data.topProfessionals, 'top professionals').map(card),
  };
}
