import type { SecureStorage } from './secureStorage';

const DB_NAME = 'lanewise-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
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
 */
export function createWebSecureStorage(
  indexedDb: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
): SecureStorage {
  let opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

  const open = () =>
    (opened ??= (async () => {
      const db = await openDb(indexedDb);
      const found = await request<CryptoKey | undefined>(
        db.transaction(KEYS).objectStore(KEYS).get(MASTER),
      );
      if (found) return { db, key: found };
      const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, MASTER));
      return { db, key };
    })());

  return {
    async get(name) {
      const { db, key } = await open();
      const sealed = await request<Sealed | undefined>(
        db.transaction(VALUES).objectStore(VALUES).get(name),
      );
      if (!sealed) return null;
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
      return new TextDecoder().decode(plain);
    },
    async set(name, value) {
      const { db, key } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(value),
      );
      await request(
        db.transaction(VALUES, 'readwrite').objectStore(VALUES).put({ iv, data }, name),
      );
    },
    async remove(name) {
      const { db } = await open();
      await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(name));
    },
  };
}
