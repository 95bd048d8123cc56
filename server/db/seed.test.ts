import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database';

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
    expect(has(`SELECT COUNT(*) AS n FROM businesses WHERE name GLOB '*[^ -~]*'`)).toBe(true);
    db.close();
  });
});
