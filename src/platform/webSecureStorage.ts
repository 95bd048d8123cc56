import { SecureStorageError, type SecureStorage } from './secureStorage';

const DB_NAME = 'lanewise-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';
const IV_BYTES = 12;

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** What this storage writes; anything else under a value's name is damage. */
function isSealed(value: unknown): value is Sealed {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<Record<keyof Sealed, unknown>>;
  return (
    iv instanceof Uint8Array &&
    iv.buffer instanceof ArrayBuffer &&
    iv.byteLength === IV_BYTES &&
    data instanceof ArrayBuffer
  );
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new SecureStorageError('An IndexedDB request failed'));
  });
}

/** Settles when the change is committed, not merely queued: a write can still abort after its request. */
function write(db: IDBDatabase, store: string, change: (s: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readwrite');
    const failed = () =>
      reject(tx.error ?? new SecureStorageError('An IndexedDB write did not complete'));
    tx.oncomplete = () => resolve();
    tx.onerror = failed;
    tx.onabort = failed;
    change(tx.objectStore(store));
  });
}

function openDb(indexedDb: IDBFactory): Promise<IDBDatabase> {
  const req = indexedDb.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return request(req);
}

/**
 * Secrets in a browser: AES-GCM with a non-extractable key that lives only inside IndexedDB, so the
 * stored value cannot be read back as text by anything that merely copies the site's storage.
 *
 * Nothing is touched until the first call, so a browser without IndexedDB or WebCrypto (a private
 * window, a page not served over https) gets a storage that refuses each call rather than a throw at
 * start-up.
 */
export function createWebSecureStorage(
  indexedDb: IDBFactory | undefined = globalThis.indexedDB as IDBFactory | undefined,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle as SubtleCrypto | undefined,
): SecureStorage {
  let opened: Promise<{ db: IDBDatabase; key: CryptoKey; subtle: SubtleCrypto }> | undefined;

  const connect = async () => {
    if (!indexedDb) throw new SecureStorageError('IndexedDB is not available');
    if (!subtle) throw new SecureStorageError('WebCrypto is not available');
    const db = await openDb(indexedDb);
    // Another tab (or a newer build) upgrading the database must not wait for this one.
    db.onversionchange = () => {
      db.close();
      opened = undefined;
    };
    try {
      const found: unknown = await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
      // A lost or damaged key cannot open what it sealed; a new one lets the next sign-in be kept.
      if (found instanceof CryptoKey && found.algorithm.name === 'AES-GCM') {
        return { db, key: found, subtle };
      }
      const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await write(db, KEYS, (s) => s.put(key, MASTER));
      return { db, key, subtle };
    } catch (error) {
      db.close();
      throw error;
    }
  };

  // A failed open is not kept: the next call tries again.
  const open = () =>
    (opened ??= connect().catch((error: unknown) => {
      opened = undefined;
      throw error;
    }));

  return {
    async get(name) {
      const { db, key, subtle } = await open();
      const stored: unknown = await request(db.transaction(VALUES).objectStore(VALUES).get(name));
      if (stored === undefined) return null;
      if (!isSealed(stored)) throw new SecureStorageError('The stored value is not a sealed value');
      // Rejects (OperationError) when the value was altered or sealed with another key.
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: stored.iv }, key, stored.data);
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    },
    async set(name, value) {
      const { db, key, subtle } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(value),
      );
      const sealed: Sealed = { iv, data };
      await write(db, VALUES, (s) => s.put(sealed, name));
    },
    async remove(name) {
      const { db } = await open();
      await write(db, VALUES, (s) => s.delete(name));
    },
  };
}
