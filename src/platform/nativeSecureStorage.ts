import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './secureStorage';

/** Android Keystore / iOS Keychain through the secure-storage plugin. Only used on a device: on the web the plugin falls back to plain localStorage. */
export const nativeSecureStorage: SecureStorage = {
  async get(key) {
    const value = await SecureStoragePlugin.get(key, false);
    return typeof value === 'string' ? value : null;
  },
  set: (key, value) => SecureStoragePlugin.set(key, value, false),
  async remove(key) {
    await SecureStoragePlugin.remove(key);
  },
};
