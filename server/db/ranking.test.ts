/*
 * Checks the one-pass selection against a full sort under the same order, then pins that order
 * with a small hand-made list.
 */
import { describe, expect, it } from 'vitest';
import { mulberry32 } from './prng';
import { bestOf, ratedBefore, type Rated } from './ranking';

const random = mulberry32(11);
// Few distinct sums and counts, so that ties on the average and on the count are common.
const items: Rated[] = Array.from({ length: 40 }, (_, i) => ({
  id: 40 - i,
  rating_sum: random.int(0, 4) * 2.5,
  rating_count: random.int(0, 2),
})).map((r) => (r.rating_count === 0 ? { ...r, rating_sum: 0 } : r));

const sorted = [...items].sort((a, b) => (ratedBefore(a, b) ? -1 : ratedBefore(b, a) ? 1 : 0));

describe('the best of a list', () => {
  // Covers an empty request, the exact length of the list and a count beyond it.
  it.each([0, 1, 3, 10, 40, 60])('keeps the first %i in the full order', (count) => {
    expect(bestOf(items, count, ratedBefore)).toEqual(sorted.slice(0, count));
  });

  it('orders by average, then by how many ratings, then by id', () => {
    const rated = (id: number, sum: number, count: number) => ({
      id,
      rating_sum: sum,
      rating_count: count,
    });
    const list = [rated(1, 0, 0), rated(2, 8, 2), rated(3, 12, 3), rated(4, 5, 1), rated(5, 4, 1)];
    // The averages are 0, 4, 4, 5 and 4, so ids 3, 2 and 5 tie and their counts 3, 2 and 1 decide.
    expect(bestOf(list, 5, ratedBefore).map((r) => r.id)).toEqual([4, 3, 2, 5, 1]);
  });
});
