/*
 * Checks the directory against a slow but plain reading of the same rules, and checks that cached
 * replies do not depend on the host that asked first. The first group works on its own in-memory
 * database and recomputes the expected lists from its rows with exact distances. The second group
 * sends requests through a test server and watches the number of cache entries.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { contextOf } from '../app';
import { distanceKm } from '../geo';
import { categoryType } from './schema';
import { centre, startTestServer } from '../testServer';
import { openDatabase } from './database';
import { Directory } from './directory';

describe("the dashboard's area", () => {
  const db = openDatabase(':memory:');
  const directory = new Directory(db);
  afterAll(() => db.close());
  const url = (path: string) => `http://test${path}`;

  // The definition the lists follow, as one query over every row and the exact distance.
  function expected(type: number, at: { lat: number; lng: number } | undefined) {
    // Reads the database on each call, so it also reflects ratings added during a test. The order
    // is average rating, then number of ratings, then id, with unrated businesses counted as 0.
    const rows = db
      .prepare(
        `SELECT id, latitude, longitude FROM businesses WHERE category_type_id = ? AND status = 'active'
         ORDER BY CASE WHEN rating_count = 0 THEN 0 ELSE rating_sum / rating_count END DESC,
           rating_count DESC, id`,
      )
      .all(type) as { id: number; latitude: number; longitude: number }[];
    // The 20 km and the 10 rows must equal the radius and limit the tests pass to area().
    // Filtering comes before the cut, or distant businesses would use up places.
    return rows
      .filter((r) => !at || distanceKm(at.lat, at.lng, r.latitude, r.longitude) <= 20)
      .slice(0, 10)
      .map((r) => r.id);
  }

  function categoriesNear(at: { lat: number; lng: number }) {
    const rows = db
      .prepare(`SELECT category_id, latitude, longitude FROM businesses WHERE status = 'active'`)
      .all() as { category_id: number; latitude: number; longitude: number }[];
    return new Set(
      rows
        .filter((r) => distanceKm(at.lat, at.lng, r.latitude, r.longitude) <= 20)
        .map((r) => r.category_id),
    );
  }

  // The lists arrive as chunks of one JSON array, which parse only once joined.
  const ids = (chunks: Buffer[]) =>
    (JSON.parse(Buffer.concat(chunks).toString()) as { id: number }[]).map((b) => b.id);

  const positions = [
    { name: 'the centre', at: { lat: Number(centre.lat), lng: Number(centre.lng) } },
    { name: 'the edge of the city', at: { lat: 13.1, lng: 77.45 } },
    { name: 'far away', at: { lat: 28.6, lng: 77.2 } },
    { name: 'no position', at: undefined },
  ];

  it.each(positions)('ranks as the definition does at $name', ({ at }) => {
    const area = directory.area(at, 20, 10, url);
    expect(ids(area.topShops)).toEqual(expected(categoryType.shop, at));
    expect(ids(area.topProfessionals)).toEqual(expected(categoryType.professional, at));
    // Without a position there is no area, so the category set is expected to be empty while the
    // top lists still have entries to compare.
    expect(area.categoryIds).toEqual(at ? categoriesNear(at) : new Set());
  });

  it('follows new ratings', () => {
    const at = positions[0].at;
    const [best] = ids(directory.area(at, 20, 10, url).topShops);
    // Forty one-star ratings pull down even a strong average: a sum of 45 over 10 becomes 85 over
    // 50, or 1.7.
    for (let i = 0; i < 40; i += 1) {
      directory.addFeedback(best, { id: 1, name: 'Asha' }, 1, 'Poor', Date.UTC(2025, 0, 1));
    }
    const after = ids(directory.area(at, 20, 10, url).topShops);
    expect(after).not.toContain(best);
    // The directory ranks from its counters in memory and expected() from the database, so
    // equality shows that addFeedback changed both alike.
    expect(after).toEqual(expected(categoryType.shop, at));
  });
});

describe('reply caches', () => {
  it('do not grow with made-up Host headers, and every reply carries its own host', async () => {
    const { app } = await startTestServer();
    const near = `lat=${centre.lat}&lng=${centre.lng}`;
    const urls = [
      `/api/app/customer/dashboard?user_id=&${near}`,
      `/api/app/customer/businesses?category_id=2&page=1&${near}&radius=10`,
      '/api/app/customer/businesses?id=5',
      `/api/app/customer/businesses/search?${near}&radius=10&search=sri`,
    ];
    const fetchAll = async (host: string) => {
      const bodies = [];
      for (const url of urls) bodies.push((await app.inject({ url, headers: { host } })).body);
      return bodies;
    };
    // Fills the caches under one host first, so the entry count taken next is the full number for
    // these four addresses.
    await fetchAll('localhost:8787');
    const cached = contextOf(app).directory.cachedEntries();
    expect(cached).toBeGreaterThan(0);
    for (let i = 0; i < 50; i += 1) {
      const host = `made-up-${i}.example:8787`;
      for (const body of await fetchAll(host)) {
        // Each reply must name the host of its own request, and must not carry over localhost, the
        // host that filled the caches.
        expect(body).toContain(`"http://${host}/media/`);
        expect(body).not.toContain('localhost');
      }
    }
    // Fifty hosts with four requests each add no entry; a cache keyed by host would have grown
    // here.
    expect(contextOf(app).directory.cachedEntries()).toBe(cached);
    await app.close();
  });
});
