import { statSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import { standInKeyFileOf } from './identityProof';
import { secretFileOf } from './secret';

/** The database and the files SQLite and the server keep beside it, as absolute paths. */
export function privateFilesOf(dbFile: string | undefined): string[] {
  if (dbFile === undefined || dbFile === '' || dbFile === ':memory:') return [];
  const db = resolve(dbFile);
  return [db, `${db}-wal`, `${db}-shm`, `${db}-journal`, secretFileOf(db), standInKeyFileOf(db)];
}

/**
 * The files a request path could name: under each folder served, and, for Vite, the absolute
 * path behind `/@fs/` and `/@id/` (its resolver also takes a root-relative id as an absolute
 * path). `path` is decoded.
 */
function targetsOf(path: string, folders: readonly string[]): string[] {
  if (path.startsWith('/@fs/')) return [resolve(path.slice('/@fs'.length))];
  if (path.startsWith('/@id/')) return targetsOf(path.slice('/@id'.length), folders);
  const targets = folders.map((folder) => resolve(folder, `.${path}`));
  if (isAbsolute(path)) targets.push(resolve(path));
  return targets;
}

/** The file on disk a path leads to, if any: the same for every link to it. */
function identity(path: string): string | undefined {
  try {
    const stats = statSync(path, { bigint: true, throwIfNoEntry: false });
    return stats && `${stats.dev}:${stats.ino}`;
  } catch {
    // Not a file that can be served either (a file taken as a folder, a name too long).
    return undefined;
  }
}

/**
 * Whether a request path names one of the private files, whatever it is called: by its path,
 * or as the same file on disk (a link to it, another spelling of the path on a
 * case-insensitive disk). Compared at each request, because SQLite makes and removes its
 * companions while the server runs.
 */
export function namesPrivateFile(
  path: string,
  folders: readonly string[],
  privateFiles: readonly string[],
): boolean {
  if (privateFiles.length === 0) return false;
  if (path.includes('\0')) return true;
  const targets = targetsOf(path, folders);
  if (targets.some((target) => privateFiles.includes(target))) return true;
  const kept = new Set(privateFiles.map(identity).filter((id) => id !== undefined));
  if (kept.size === 0) return false;
  return targets.some((target) => {
    const id = identity(target);
    return id !== undefined && kept.has(id);
  });
}
