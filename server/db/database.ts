import BetterSqlite3, { type Database } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { distanceKm } from '../geo';
import { createSchema } from './schema';
import { isSeeded, seedDatabase } from './seed';

/** Opens (and on first use creates and seeds) the directory database. */
export function openDatabase(file: string): Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.function('distance_km', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
    distanceKm(Number(lat1), Number(lng1), Number(lat2), Number(lng2)),
  );
  createSchema(db);
  if (!isSeeded(db)) {
    const started = Date.now();
    seedDatabase(db);
    if (file !== ':memory:') {
      console.info(`Seeded a new directory in ${file} (${Date.now() - started} ms).`);
    }
  }
  return db;
}
