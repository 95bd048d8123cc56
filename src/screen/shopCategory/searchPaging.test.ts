import { describe, expect, it } from 'vitest';
import {
  decodeSearchAnswer,
  pageToAsk,
  rowsOfPage,
  searchAnswered,
  searchQuery,
  startSearch,
  type SearchAnswer,
  type SearchPaging,
} from './searchPaging';

const inputs = { lat: '12.97', lng: '77.59', radius: 10, search: ' tea ' };
const answer = (shops: number[], professionals: number[], lastShops = 1, lastProfs = 1) => ({
  shops: shops.map((id) => ({ id })),
  professionals: professionals.map((id) => ({ id })),
  lastPage: { shops: lastShops, professionals: lastProfs },
});
const at = (page: number, lastShops: number, lastProfs: number, loading = false): SearchPaging => ({
  ...startSearch(inputs),
  page,
  lastPage: { shops: lastShops, professionals: lastProfs },
  loading,
});

describe('search paging', () => {
  it('sends lat, lng, radius and the text as typed, in that order, then the page', () => {
    expect(Object.entries(searchQuery(inputs))).toEqual([
      ['lat', '12.97'],
      ['lng', '77.59'],
      ['radius', '10'],
      ['search', ' tea '],
    ]);
    expect(searchQuery(inputs, 3).page).toBe('3');
  });

  it.each<[string, SearchPaging, 'shops' | 'professionals', number | undefined]>([
    ['before the search answered', startSearch(inputs), 'shops', undefined],
    ['shops with pages left', at(1, 3, 1), 'shops', 2],
    ['professionals at their last page', at(1, 3, 1), 'professionals', undefined],
    ['professionals still behind', at(2, 1, 4), 'professionals', 3],
    ['shops once their last page came', at(3, 3, 4), 'shops', undefined],
    ['while a page is loading', at(1, 3, 3, true), 'shops', undefined],
    ['an empty group (last page 0)', at(1, 0, 0), 'shops', undefined],
  ])('at the end of a tab, %s', (_, paging, tab, page) => {
    expect(pageToAsk(paging, tab)).toBe(page);
  });

  it.each([
    { page: 2, last: { shops: 3, professionals: 1 }, shops: [21], professionals: [] },
    { page: 2, last: { shops: 2, professionals: 2 }, shops: [21], professionals: [41] },
    { page: 4, last: { shops: 3, professionals: 5 }, shops: [], professionals: [41] },
  ])('page $page keeps each group only up to its own last page', (c) => {
    const rows = rowsOfPage(answer([21], [41]) as SearchAnswer, c.page, c.last);
    expect(rows.shops.map((item) => item.id)).toEqual(c.shops);
    expect(rows.professionals.map((item) => item.id)).toEqual(c.professionals);
  });

  it('paging starts at the first answer, with the last pages it gives', () => {
    const answered = searchAnswered(startSearch(inputs), answer([1], [], 4) as SearchAnswer);
    expect(answered).toMatchObject({ page: 1, lastPage: { shops: 4, professionals: 1 } });
    expect(pageToAsk(answered, 'shops')).toBe(2);
  });

  it.each([
    ['not JSON', '<html>'],
    ['no data', '{"success":true}'],
    ['a field of the wrong kind', '{"data":{"shops":{"items":[{"id":"x"}]}}}'],
  ])('an answer with %s cannot be decoded', (_, body) => {
    expect(decodeSearchAnswer(body)).toBeUndefined();
  });

  it('a group the answer lacks is empty, with no further page', () => {
    const decoded = decodeSearchAnswer(
      '{"data":{"shops":{"items":[{"id":1}],"last_page":2,"per_page":20,"total":21}}}',
    );
    expect(decoded?.shops.map((item) => item.id)).toEqual([1]);
    expect(decoded?.professionals).toEqual([]);
    expect(decoded?.lastPage).toEqual({ shops: 2, professionals: 1 });
  });
});
