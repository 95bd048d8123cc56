import { dashboardResponseFromJson } from '../../modelClass/dashboardModel/dashboardResponse';
import { categoryTileView, type CategoryTileView } from '../../widgets/viewMappers/categoryViews';

export type { CategoryTileView };

/** A reply without the list a tab shows; drawn like a failed load, as the home screen does. */
export class MissingCategoriesError extends Error {
  override name = 'MissingCategoriesError';
}

function categories(body: string, list: 'shopCategories' | 'profCategories') {
  const found = dashboardResponseFromJson(body).data?.[list];
  if (found === undefined) throw new MissingCategoriesError(`the dashboard has no ${list}`);
  return found.map(categoryTileView);
}

// Made once each: useFuture then decodes the reply once per kind, however often the tabs draw.
const shopCategoryTiles = (body: string) => categories(body, 'shopCategories');
const profCategoryTiles = (body: string) => categories(body, 'profCategories');

/** "shops" shows the shop categories; any other kind the professional ones. */
export function tilesOfKind(kind: string) {
  return kind === 'shops'
    ? { title: 'Shop Categories', decode: shopCategoryTiles }
    : { title: 'Professional Categories', decode: profCategoryTiles };
}
