import { describe, expect, it } from 'vitest';
import { FakeKeyValueStorage } from '../platform/keyValueStorage';
import { FakeSecureStorage } from '../platform/secureStorage';
import {
  coordinateText,
  isSignedIn,
  openPreferences,
  PrefKey,
  PreferencesStore,
} from './preferences';

describe('coordinateText', () => {
  it.each<[number, string]>([
    [12, '12.0'],
    [-77, '-77.0'],
    [0, '0.0'],
    [12.9716, '12.9716'],
    [77.59460000000001, '77.59460000000001'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0.5, '-0.5'],
    [1e-7, '1e-7'],
  ])('%s is stored as %s and reads back the same', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    expect(Number(coordinateText(value))).toBe(value);
  });
});

describe('PreferencesStore', () => {
  it('keeps the token out of the plain store and reads it back from protected storage', async () => {
    const plain = new FakeKeyValueStorage();
    const secure = new FakeSecureStorage();
    const store = await PreferencesStore.open(plain, secure);
    await store.setString(PrefKey.accessToken, 'secret-token');
    await store.setString(PrefKey.username, 'Asha');

    expect([...plain.data.keys()]).toEqual(['username']);
    expect(secure.data.get('access_token')).toBe('secret-token');

    const reopened = await PreferencesStore.open(plain, secure);
    expect(reopened.getString(PrefKey.accessToken)).toBe('secret-token');
    expect(reopened.getString(PrefKey.username)).toBe('Asha');
  });

  it('ignores a token found in the plain store', async () => {
    const plain = new FakeKeyValueStorage({ access_token: 'leaked' });
    const store = await PreferencesStore.open(plain, new FakeSecureStorage());
    expect(store.getString(PrefKey.accessToken)).toBeUndefined();
  });

  it('shows a write at once, before it has reached storage, and persists writes in order', async () => {
    const plain = new FakeKeyValueStorage();
    plain.holdWrites = true;
    const store = await PreferencesStore.open(plain, new FakeSecureStorage());

    void store.setDouble(PrefKey.lat, 12);
    void store.setString(PrefKey.lat, '13.5');
    expect(store.getString(PrefKey.lat)).toBe('13.5');
    expect(plain.data.has('_lat')).toBe(false);

    plain.holdWrites = false;
    plain.releaseWrites();
    await store.flushed();
    expect(plain.data.get('_lat')).toBe('13.5');
  });

  it('clear removes every key, the token and the position included', async () => {
    const plain = new FakeKeyValueStorage({ _lat: '12.0', _lng: '77.5', user_id: '7' });
    const secure = new FakeSecureStorage({ access_token: 't' });
    const store = await PreferencesStore.open(plain, secure);
    await store.clear();

    for (const key of Object.values(PrefKey)) expect(store.getString(key)).toBeUndefined();
    expect(plain.data.size).toBe(0);
    expect(secure.data.size).toBe(0);
  });

  it('a failed write does not stop later writes', async () => {
    const plain = new FakeKeyValueStorage();
    const failing = Object.assign(Object.create(plain) as FakeKeyValueStorage, {
      set: (key: string, value: string) =>
        key === 'mobile' ? Promise.reject(new Error('disk full')) : plain.set(key, value),
    });
    const store = await PreferencesStore.open(failing, new FakeSecureStorage());
    await expect(store.setString(PrefKey.mobile, '9876543210')).rejects.toThrow('disk full');
    await store.setString(PrefKey.username, 'Ravi');
    expect(plain.data.get('username')).toBe('Ravi');
  });
});

describe('isSignedIn', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['no token', {}, false],
    ['the text "null"', { access_token: 'null' }, false],
    ['an empty token', { access_token: '' }, true],
    ['a token', { access_token: 'abc' }, true],
  ])('%s → %s', async (_, secure, expected) => {
    await openPreferences(new FakeKeyValueStorage(), new FakeSecureStorage(secure));
    expect(isSignedIn()).toBe(expected);
  });

  it('answers anew after the token changes', async () => {
    const store = await openPreferences(new FakeKeyValueStorage(), new FakeSecureStorage());
    expect(isSignedIn()).toBe(false);
    void store.setString(PrefKey.accessToken, 'fresh');
    expect(isSignedIn()).toBe(true);
    void store.clear();
    expect(isSignedIn()).toBe(false);
  });
});
