import { describe, expect, it } from 'vitest';
import { decodeSearchAnswer, groupRows, searchQuery, type SearchAnswer } from './searchPaging';

const inputs = { lat: '12.97', lng: '77.59', radius: 10, search: ' tea ' };
const answer = (shops: number[], professionals: number[], lastShops = 1, lastProfs = 1) =>
  ({
    shops: shops.map((id) => ({ id })),
    professionals: professionals.map((id) => ({ id })),
    lastPage: { shops: lastShops, professionals: lastProfs },
  }) as SearchAnswer;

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

  it.each([
    {
      pages: [answer([1], [11], 3, 1), answer([2], [12], 3, 1)],
      shops: [1, 2],
      professionals: [11],
    },
    {
      pages: [answer([1], [11], 2, 2), answer([2], [12], 2, 2)],
      shops: [1, 2],
      professionals: [11, 12],
    },
    {
      pages: [answer([1], [11], 1, 3), answer([2], [12], 1, 3), answer([], [13], 1, 3)],
      shops: [1],
      professionals: [11, 12, 13],
    },
    { pages: [answer([1], [], 1, 0)], shops: [1], professionals: [] },
  ])(
    'each group keeps the rows of its pages up to its own last page: $shops, $professionals',
    (c) => {
      expect(groupRows(c.pages, 'shops').map((item) => item.id)).toEqual(c.shops);
      expect(groupRows(c.pages, 'professionals').map((item) => item.id)).toEqual(c.professionals);
    },
  );

  it.each([
    ['not JSON', '<html>'],
    ['no data', '{"success":true}'],
    ['a field of the wrong kind', '{"data":{"shops":{"items":[{"id":"x"}]}}}'],
  ])('an answer with %s fails the search', (_, body) => {
    expect(() => decodeSearchAnswer(body)).toThrow();
  });

  it('a group the answer lacks is empty, with no further page', () => {
    const decoded = decodeSearchAnswer(
      '{"data":{"shops":{"items":[{"id":1}],"last_page":2,"per_page":20,"total":21}}}',
    );
    expect(decoded.shops.map((item) => item.id)).toEqual([1]);
    expect(decoded.professionals).toEqual([]);
    expect(decoded.lastPage).toEqual({ shops: 2, professionals: 1 });
  });
});
