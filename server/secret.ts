import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';

export const secretBytes = 32;

export function secretFileOf(dbFile: string): string {
  return `${dbFile}.secret`;
}

/**
 * The key of the one-time code hashes. A copied database alone then gives no code back, even
 * though there are only ten thousand of them. Made on first start beside the database and
 * readable only by its owner; an in-memory database gets a fresh key per process.
 */
export function serverSecret(dbFile: string): Buffer {
  if (dbFile === ':memory:') return randomBytes(secretBytes);
  const file = secretFileOf(dbFile);
  try {
    // 'wx' fails when the file exists, so two servers starting together keep one key.
    writeFileSync(file, randomBytes(secretBytes), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  chmodSync(file, 0o600);
  const secret = readFileSync(file);
  if (secret.length !== secretBytes) {
    throw new Error(`${file} is not a server secret; delete it and a new one is made.`);
  }
  return secret;
}
