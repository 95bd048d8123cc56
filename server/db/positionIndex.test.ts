/*
 * Checks the position index against a brute-force scan of the same seeded points, so the fast
 * search has to give the slow one's answer in both membership and order. The index and the scan
 * share one list, built once at load, which the tests leave unchanged.
 */
import { describe, expect, it } from 'vitest';
import { distanceKm } from '../geo';
import { mulberry32 } from './prng';
import { nearestFirst, PositionIndex, type Located } from './positionIndex';

const random = mulberry32(42);
const centre = { lat: 12.9716, lng: 77.5946 };
// A cloud of points around the centre, with exact duplicates to exercise the tie on id.
const entries: Located[] = Array.from({ length: 600 }, (_, i) => ({
  id: i + 1,
  type: 1 + (i % 2),
  category: 1 + (i % 5),
  lat: Number((centre.lat + (random.next() - 0.5) * 0.6).toFixed(6)),
  lng: Number((centre.lng + (random.next() - 0.5) * 0.6).toFixed(6)),
}));
// Three entries now share one position, ids 11, 1001 and 1000, with the larger id added first, so
// insertion order alone would give the wrong tie order.
entries.push({ ...entries[10], id: 1001 }, { ...entries[10], id: 1000 });
const index = new PositionIndex(entries);

function bruteForce(lat: number, lng: number, radiusKm: number): number[] {
  return entries
    .map((e) => ({ id: e.id, d: distanceKm(lat, lng, e.lat, e.lng) }))
    .filter((e) => e.d <= radiusKm)
    .sort((a, b) => a.d - b.d || a.id - b.id)
    .map((e) => e.id);
}

describe('position index', () => {
  it.each([
    { radiusKm: 1, count: 5 },
    { radiusKm: 5, count: 20 },
    { radiusKm: 20, count: 40 },
    { radiusKm: 50, count: 1000 },
  ])('finds the same nearest $count within $radiusKm km as a full scan', ({ radiusKm, count }) => {
    for (const at of [
      centre,
      { lat: entries[10].lat, lng: entries[10].lng },
      { lat: 13.1, lng: 77.4 },
    ]) {
      const hits = index.within(at, radiusKm);
      const expected = bruteForce(at.lat, at.lng, radiusKm);
      // Compared before trimming to the count, since hits missing beyond the first few would not
      // show in the next check.
      expect(hits.entries).toHaveLength(expected.length);
      expect(nearestFirst(hits, count).map((e) => e.id)).toEqual(expected.slice(0, count));
    }
  });

  it('keeps only what the filter accepts', () => {
    const hits = index.within(centre, 20, (e) => e.category === 3);
    expect(hits.entries.every((e) => e.category === 3)).toBe(true);
    // An empty result would pass the check above.
    expect(hits.entries.length).toBeGreaterThan(0);
  });
});
