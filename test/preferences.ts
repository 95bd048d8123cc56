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
