import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { SecureStorageError, type SecureStorage } from './secureStorage';

/**
 * Android Keystore / iOS Keychain through the secure-storage plugin. Only used on a device: on the
 * web the plugin falls back to plain localStorage. The plugin rejects a value it cannot decrypt or
 * parse; that, like a value that is not text, reaches the caller as a failed read.
 */
export const nativeSecureStorage: SecureStorage = {
  async get(key) {
    const value = await SecureStoragePlugin.get(key, false);
    if (value === null || typeof value === 'string') return value;
    throw new SecureStorageError('The stored value is not text');
  },
  set: (key, value) => SecureStoragePlugin.set(key, value, false),
  async remove(key) {
    await SecureStoragePlugin.remove(key);
  },
};
