import { rmSync } from 'node:fs';
import { openDatabase } from './db/database';

// Removes the database (and its write-ahead files), then creates and seeds a fresh one.
const file = process.env.DB_FILE ?? '.data/lanewise.sqlite';
for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
openDatabase(file).close();
console.info(`Fresh database at ${file}`);
