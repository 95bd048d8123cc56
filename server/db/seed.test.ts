/*
 * Checks the seeded directory through databases opened in memory: that it comes out the same each
 * time, holds the awkward texts, and gains nothing but the large category when that is requested.
 * Every ':memory:' connection is a database of its own, so the tests share no rows.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { distanceKm } from '../geo';
import { city } from '../places/gazetteer';
import { openDatabase } from './database';
import { categoryType } from './schema';
import { largeCategoryRadiusKm } from './seed';

/**
 * Reduces the contents of six tables to one hash, so two whole databases compare as two short
 * strings.
 */
function fingerprint(): string {
  const db = openDatabase(':memory:');
  const hash = createHash('sha256');
  for (const table of [
    'categories',
    'businesses',
    'offers',
    'payments',
    'feedbacks',
    'customers',
  ]) {
    // The fixed row order matters, because the hash depends on the sequence in which rows are fed
    // to it.
    hash.update(JSON.stringify(db.prepare(`SELECT * FROM ${table} ORDER BY id`).all()));
  }
  db.close();
  return hash.digest('hex');
}

describe('seed', () => {
  it('builds the same directory every time', () => {
    expect(fingerprint()).toBe(fingerprint());
  });

  it('holds hostile texts on purpose', () => {
    const db = openDatabase(':memory:');
    const has = (sql: string) => (db.prepare(sql).get() as { n: number }).n > 0;
    expect(has(`SELECT COUNT(*) AS n FROM businesses WHERE name LIKE '%<script>%'`)).toBe(true);
    expect(
      has(`SELECT COUNT(*) AS n FROM businesses WHERE phone LIKE '%#%' OR phone LIKE '%?%'`),
    ).toBe(true);
    expect(has(`SELECT COUNT(*) AS n FROM businesses WHERE length(about_us) > 4000`)).toBe(true);
    // The GLOB class matches a character outside the range from space to tilde, in other words
    // anything but printable ASCII.
    expect(has(`SELECT COUNT(*) AS n FROM businesses WHERE name GLOB '*[^ -~]*'`)).toBe(true);
    db.close();
  });
});

describe('the large category, seeded on request', () => {
  it('adds one shop category whose businesses all lie near the centre, and changes nothing else', () => {
    const plain = openDatabase(':memory:');
    const large = openDatabase(':memory:', { largeCategory: 2000 });
    const count = (db: typeof plain, sql: string, ...args: unknown[]) =>
      (db.prepare(sql).get(...args) as { n: number }).n;

    const category = large
      .prepare('SELECT id, type_id FROM categories WHERE name = ?')
      .get('Wholesale Market') as { id: number; type_id: number };
    expect(category.type_id).toBe(categoryType.shop);
    expect(
      count(large, 'SELECT COUNT(*) AS n FROM businesses WHERE category_id = ?', category.id),
    ).toBe(2000);
    const positions = large
      .prepare('SELECT latitude AS lat, longitude AS lng FROM businesses WHERE category_id = ?')
      .all(category.id) as { lat: number; lng: number }[];
    const farthest = Math.max(
      ...positions.map((p) => distanceKm(city.centre.lat, city.centre.lng, p.lat, p.lng)),
    );
    // The slack of 10 metres absorbs coordinate rounding and the difference between the seed's
    // flat-earth offset and distanceKm.
    expect(farthest).toBeLessThanOrEqual(largeCategoryRadiusKm + 0.01);

    // The rest of the directory is the normal one, row for row.
    for (const table of ['businesses', 'categories']) {
      const rows = plain.prepare(`SELECT * FROM ${table} ORDER BY id`).all();
      // The extra rows are inserted last and get the highest ids, so the first rows by id must
      // equal the plain database's.
      expect(large.prepare(`SELECT * FROM ${table} ORDER BY id LIMIT ?`).all(rows.length)).toEqual(
        rows,
      );
    }
    expect(
      count(plain, 'SELECT COUNT(*) AS n FROM categories WHERE name = ?', 'Wholesale Market'),
    ).toBe(0);
    plain.close();
    large.close();
  });
});
