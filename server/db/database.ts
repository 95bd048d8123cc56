/*
 * Opens the SQLite file, prepares the connection, then creates the tables and seeds them if that
 * has not been done. An in-memory database skips the directory, the write-ahead log and the
 * console message.
 */
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { createSchema } from './schema';
import { isSeeded, seedDatabase, type SeedOptions } from './seed';

/** Opens (and on first use creates and seeds) the directory database. */
export function openDatabase(file: string, seed: SeedOptions = {}): Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file, so it is set at each opening.
  db.pragma('foreign_keys = ON');
  createSchema(db);
  if (!isSeeded(db)) {
    const started = Date.now();
    seedDatabase(db, seed);
    if (file !== ':memory:') {
      console.info(`Seeded a new directory in ${file} (${Date.now() - started} ms).`);
    }
  }
  return db;
}
