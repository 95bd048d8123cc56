import { describe, expect, it } from 'vitest';
import type { Category } from '../../modelClass/dashboardModel/dashboardResponse';
import { categoryTileView, type CategoryTileView } from './categoryViews';

describe('categoryTileView', () => {
  it.each<{ name: string; category: Category; view: CategoryTileView }>([
    {
      name: 'a category with businesses',
      category: { id: 7, name: 'Grocery', photo: 'https://x/g.svg', hasBusiness: true },
      view: { key: '7-0', id: '7', name: 'Grocery', photo: 'https://x/g.svg', hasBusiness: true },
    },
    {
      name: 'hasBusiness false',
      category: { id: 8, name: 'Florist', hasBusiness: false },
      view: { key: '8-0', id: '8', name: 'Florist', photo: undefined, hasBusiness: false },
    },
    {
      name: 'every field absent: no business, empty texts',
      category: {},
      view: { key: '-0', id: '', name: '', photo: undefined, hasBusiness: false },
    },
  ])('$name', ({ category, view }) => {
    expect(categoryTileView(category, 0)).toEqual(view);
  });
});
