import Database from 'better-sqlite3';
import { e2eDbFile } from './serverLog';

/**
 * Reads this run's database straight from its file, read-only: for what the server has no way to
 * list or show. Each call opens the file and closes it again.
 */
function read<T>(query: (db: Database.Database) => T): T {
  const db = new Database(e2eDbFile(process.env.E2E_PORT ?? 8788), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    return query(db);
  } finally {
    db.close();
  }
}

/** Every row the query finds. */
export function all<Row>(sql: string, ...params: unknown[]): Row[] {
  return read((db) => db.prepare(sql).all(...params) as Row[]);
}

/** The first row the query finds, if any. */
export function get<Row>(sql: string, ...params: unknown[]): Row | undefined {
  return read((db) => db.prepare(sql).get(...params) as Row | undefined);
}
