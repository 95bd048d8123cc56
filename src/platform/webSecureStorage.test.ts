// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SecureStorage } from './secureStorage';
import { createWebSecureStorage } from './webSecureStorage';

afterEach(() => vi.unstubAllGlobals());

describe('web secure storage', () => {
  it('reads back what it sealed, across instances sharing the same database', async () => {
    const db = new IDBFactory();
    const first = createWebSecureStorage(db, crypto.subtle);
    await first.set('access_token', 'tok-₹-42');
    const second = createWebSecureStorage(db, crypto.subtle);
    expect(await second.get('access_token')).toBe('tok-₹-42');
    await second.remove('access_token');
    expect(await first.get('access_token')).toBeNull();
  });

  it('keeps only ciphertext and a key that cannot be exported', async () => {
    const db = new IDBFactory();
    await createWebSecureStorage(db, crypto.subtle).set('access_token', 'plain-secret');

    const raw = await new Promise<IDBDatabase>((resolve) => {
      const req = db.open('lanewise-secure', 1);
      req.onsuccess = () => resolve(req.result);
    });
    const read = <T>(store: string, key: string) =>
      new Promise<T>((resolve) => {
        const req = raw.transaction(store).objectStore(store).get(key);
        req.onsuccess = () => resolve(req.result as T);
      });
    const sealed = await read<{ data: ArrayBuffer }>('values', 'access_token');
    expect(new TextDecoder().decode(sealed.data)).not.toContain('plain-secret');
    const key = await read<CryptoKey>('keys', 'master');
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each<[string, () => SecureStorage, RegExp]>([
    // This test file runs in Node, which has no IndexedDB: the default must not throw.
    ['IndexedDB', () => createWebSecureStorage(), /IndexedDB is not available/],
    [
      'WebCrypto (a page not served over https)',
      () => {
        const getRandomValues = crypto.getRandomValues.bind(crypto);
        vi.stubGlobal('crypto', { getRandomValues });
        return createWebSecureStorage(new IDBFactory());
      },
      /WebCrypto is not available/,
    ],
  ])('without %s it is made, and then refuses every call clearly', async (_, make, refusal) => {
    const storage = make();
    await expect(storage.get('access_token')).rejects.toThrow(refusal);
    await expect(storage.set('access_token', 't')).rejects.toThrow(refusal);
    await expect(storage.remove('access_token')).rejects.toThrow(refusal);
  });
});
