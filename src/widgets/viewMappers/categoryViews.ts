import type { Category } from '../../modelClass/dashboardModel/dashboardResponse';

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
