import { FakeKeyValueStorage } from '../src/platform/keyValueStorage';
import { FakeSecureStorage } from '../src/platform/secureStorage';
import { openPreferences } from '../src/utils/preferences';

/** Opens the process-wide store over fakes holding the given keys (the token goes to protected storage). */
export async function openTestPreferences(keys: Record<string, string> = {}) {
  const { access_token, ...plain } = keys;
  const plainStorage = new FakeKeyValueStorage(plain);
  const secureStorage = new FakeSecureStorage(access_token === undefined ? {} : { access_token });
  const store = await openPreferences(plainStorage, secureStorage);
  return { store, plainStorage, secureStorage };
}

/**
 * The browser's sealed store read and written around the app, to damage it the way a crash, a
 * cleared key store or a tamperer would.
 */
export async function rawSecureDatabase(factory: IDBFactory) {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open('lanewise-secure');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const run = <T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest) =>
    new Promise<T>((resolve, reject) => {
      const req = op(db.transaction(store, mode).objectStore(store));
      req.onsuccess = () => resolve(req.result as T);
      req.onerror = () => reject(req.error);
    });
  return {
    get: (store: 'keys' | 'values', key: string) =>
      run<unknown>(store, 'readonly', (s) => s.get(key)),
    put: (store: 'keys' | 'values', key: string, value: unknown) =>
      run<void>(store, 'readwrite', (s) => s.put(value, key)),
    delete: (store: 'keys' | 'values', key: string) =>
      run<void>(store, 'readwrite', (s) => s.delete(key)),
    close: () => db.close(),
  };
}
