import {
  dashboardResponseFromJson,
  type Category,
} from '../../modelClass/dashboardModel/dashboardResponse';

/** One tile of the near-me grid, as plain texts. */
export interface CategoryTileView {
  key: string;
  /** The id as text, which the category list is opened with. */
  id: string;
  name: string;
  /** The picture's address; absent without one. */
  photo?: string;
  /** A category the backend does not say has businesses counts as having none. */
  hasBusiness: boolean;
}

/** A reply without the list a tab shows; drawn like a failed load, as the home screen does. */
export class MissingCategoriesError extends Error {
  override name = 'MissingCategoriesError';
}

const tile = (category: Category, index: number): CategoryTileView => ({
  key: `${category.id ?? ''}-${index}`,
  id: category.id === undefined ? '' : String(category.id),
  name: category.name ?? '',
  photo: category.photo,
  hasBusiness: category.hasBusiness === true,
});

function categories(body: string, list: 'shopCategories' | 'profCategories') {
  const found = dashboardResponseFromJson(body).data?.[list];
  if (found === undefined) throw new MissingCategoriesError(`the dashboard has no ${list}`);
  return found.map(tile);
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
