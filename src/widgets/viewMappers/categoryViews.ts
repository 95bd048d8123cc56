import type { Route } from '../../framework/navigator';
import type { Category } from '../../modelClass/dashboardModel/dashboardResponse';
import type { AppRoutes } from '../../routes/routeTypes';

/** A category tile of the home strips and the near-me grids, as plain texts. */
export interface CategoryTileView {
  key: string;
  /** The id as text, which the category list is opened with. */
  id: string;
  name: string;
  /** The picture's address; absent without one. */
  photo?: string;
  /** Only a category the backend says has businesses may be opened; the others warn. */
  hasBusiness: boolean;
}

export function categoryTileView(category: Category, index: number): CategoryTileView {
  return {
    key: `${category.id ?? ''}-${index}`,
    id: category.id === undefined ? '' : String(category.id),
    name: category.name ?? '',
    photo: category.photo,
    hasBusiness: category.hasBusiness === true,
  };
}

/** What a tile opens: its business list, or the warning that it has no businesses yet. */
export function categoryRoute(routes: AppRoutes, tile: CategoryTileView): Route {
  return tile.hasBusiness
    ? routes.shopList({ categoryId: tile.id, name: tile.name })
    : routes.warningDialog({ name: tile.name });
}
