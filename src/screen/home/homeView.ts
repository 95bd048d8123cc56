import type { TrackedFuture } from '../../framework/trackedFuture';
import {
  dashboardResponseFromJson,
  type Top,
} from '../../modelClass/dashboardModel/dashboardResponse';
import { businessCardView, type BusinessCardView } from '../../widgets/viewMappers/businessViews';
import { categoryTileView, type CategoryTileView } from '../../widgets/viewMappers/categoryViews';
import type { LatLng } from '../../utils/distance';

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

/**
 * The home page's texts from the dashboard body, the cards' distances measured from `from`; fails
 * without the `Data` record or its lists.
 */
export function homePageFromJson(body: string, from?: LatLng): HomePageView {
  const card = (top: Top): BusinessCardView => businessCardView(top, from);
  const data = dashboardResponseFromJson(body).data;
  if (!data) throw new IncompleteDashboardError('the dashboard has no data');
  return {
    shopCategories: present(data.shopCategories, 'shop categories').map(categoryTileView),
    profCategories: present(data.profCategories, 'professional categories').map(categoryTileView),
    topShops: present(data.topShops, 'top shops').map(card),
    topProfessionals: present(data.topProfessionals, 'top professionals').map(card),
  };
}

const decoders = new WeakMap<TrackedFuture<string>, (body: string) => HomePageView>();

/**
 * The decoder of one dashboard load's reply, its cards measured from the position that load asked
 * for: a position stored later (a device read still under way) moves no distance until the
 * dashboard is asked again. Made once per load, so each reply is decoded once.
 */
export function homePageDecoder(
  load: TrackedFuture<string>,
  from: LatLng | undefined,
): (body: string) => HomePageView {
  let decode = decoders.get(load);
  if (!decode) {
    decode = (body) => homePageFromJson(body, from);
    decoders.set(load, decode);
  }
  return decode;
}
