/**
 * Storage for secrets: the key store / key chain on a device, WebCrypto-sealed IndexedDB in a browser.
 * `get` gives null for an absent key and rejects when a stored value cannot be read back; the caller
 * decides what an unreadable secret means.
 */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Why protected storage refused; its message never carries a stored value. */
export class SecureStorageError extends Error {
  override name = 'SecureStorageError';
}

export class FakeSecureStorage implements SecureStorage {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}
