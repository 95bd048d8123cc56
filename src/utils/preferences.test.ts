// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rawSecureDatabase } from '../../test/preferences';
import { FakeKeyValueStorage } from '../platform/keyValueStorage';
import { nativeSecureStorage } from '../platform/nativeSecureStorage';
import { FakeSecureStorage, type SecureStorage } from '../platform/secureStorage';
import { createWebSecureStorage } from '../platform/webSecureStorage';
import {
  coordinateText,
  isSignedIn,
  openPreferences,
  PrefKey,
  PreferencesStore,
  SIGN_IN_KEYS,
} from './preferences';

// The device plugin keeps JSON texts and parses them on read, as the real one does; its error
// quotes what it found, which must never reach a log.
const plugin = vi.hoisted(() => {
  const stored = new Map<string, string>();
  return {
    stored,
    SecureStorage: {
      async get(key: string): Promise<unknown> {
        const raw = stored.get(key);
        if (raw === undefined) return null;
        try {
          return JSON.parse(raw) as unknown;
        } catch {
          throw new Error(`Invalid data: ${raw}`);
        }
      },
      async set(key: string, data: unknown) {
        stored.set(key, JSON.stringify(data));
      },
      async remove(key: string) {
        return stored.delete(key);
      },
    },
  };
});
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugin.SecureStorage }));

afterEach(() => {
  vi.restoreAllMocks();
  plugin.stored.clear();
});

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

  it('ignores a token found in the plain store, and deletes it there', async () => {
    const plain = new FakeKeyValueStorage({ access_token: 'leaked', username: 'Asha' });
    const store = await PreferencesStore.open(plain, new FakeSecureStorage());
    expect(store.getString(PrefKey.accessToken)).toBeUndefined();
    await store.flushed();
    expect([...plain.data.keys()]).toEqual(['username']);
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

  it('clearSignIn forgets the sign-in and keeps the position, in memory and on disk', async () => {
    const plain = new FakeKeyValueStorage({
      _lat: '12.0',
      _lng: '77.5',
      user_id: '7',
      userRole: 'customer',
      username: 'Asha',
      mobile: '9876543210',
    });
    const secure = new FakeSecureStorage({ access_token: 't' });
    const store = await PreferencesStore.open(plain, secure);
    await store.clearSignIn();

    for (const key of SIGN_IN_KEYS) expect(store.getString(key)).toBeUndefined();
    expect([store.getString(PrefKey.lat), store.getString(PrefKey.lng)]).toEqual(['12.0', '77.5']);
    expect([...plain.data.keys()].sort()).toEqual(['_lat', '_lng']);
    expect(secure.data.size).toBe(0);
  });

  it('reloadSignIn takes the sign-in another window stored, and keeps this window’s position', async () => {
    const plain = new FakeKeyValueStorage({ _lat: '12.0', _lng: '77.5' });
    const secure = new FakeSecureStorage();
    const store = await PreferencesStore.open(plain, secure);
    // The other window moved and signed in.
    plain.data.set('_lat', '13.1');
    plain.data.set('user_id', '9');
    plain.data.set('username', 'Ravi');
    secure.data.set('access_token', 'other');
    await store.reloadSignIn();
    expect(store.getString(PrefKey.accessToken)).toBe('other');
    expect(store.getString(PrefKey.userId)).toBe('9');
    expect(store.getString(PrefKey.username)).toBe('Ravi');
    expect(store.getString(PrefKey.lat)).toBe('12.0');

    // ...then signed out again.
    plain.data.delete('user_id');
    plain.data.delete('username');
    secure.data.delete('access_token');
    await store.reloadSignIn();
    for (const key of SIGN_IN_KEYS) expect(store.getString(key)).toBeUndefined();
    expect(store.getString(PrefKey.lng)).toBe('77.5');
  });

  it('reloadSignIn: a read that ends late does not put back what a later one replaced', async () => {
    // The other window stores its token, then its id, and says so after each.
    const plain = new FakeKeyValueStorage();
    const secure = new FakeSecureStorage();
    const store = await PreferencesStore.open(plain, secure);
    let openFirst = () => {};
    const slowOnce = new Promise<void>((resolve) => (openFirst = resolve));
    const read = secure.get.bind(secure);
    vi.spyOn(secure, 'get')
      .mockImplementationOnce(async (key) => {
        const token = await read(key);
        await slowOnce;
        return token;
      })
      .mockImplementation(read);
    const snapshot = vi.spyOn(plain, 'readAll');

    secure.data.set('access_token', 'theirs');
    const first = store.reloadSignIn();
    await vi.waitFor(() => expect(snapshot).toHaveBeenCalledTimes(1));
    plain.data.set('user_id', '66');
    const second = store.reloadSignIn();
    openFirst();
    await Promise.all([first, second]);
    expect(store.getString(PrefKey.accessToken)).toBe('theirs');
    expect(store.getString(PrefKey.userId)).toBe('66');
  });

  it('reloadSignIn reads a token it cannot open as signed out', async () => {
    const secure: SecureStorage = {
      get: async () => Promise.reject(new Error('damaged')),
      set: async () => {},
      remove: async () => {},
    };
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const store = await PreferencesStore.open(new FakeKeyValueStorage(), secure);
    await store.setString(PrefKey.accessToken, 'mine');
    await store.reloadSignIn();
    expect(store.getString(PrefKey.accessToken)).toBeUndefined();
  });

  it.each<{ change: string; write: (store: PreferencesStore) => Promise<void>; told: boolean }>([
    { change: 'a token stored', write: (s) => s.setString(PrefKey.accessToken, 'n'), told: true },
    { change: 'the token removed', write: (s) => s.remove(PrefKey.accessToken), told: true },
    { change: 'clear', write: (s) => s.clear(), told: true },
    { change: 'clearSignIn', write: (s) => s.clearSignIn(), told: true },
    { change: "the customer's id", write: (s) => s.setString(PrefKey.userId, '3'), told: true },
    { change: 'a plain key', write: (s) => s.setString(PrefKey.username, 'A'), told: false },
    { change: 'the position', write: (s) => s.setDouble(PrefKey.lat, 12), told: false },
  ])('onTokenStored after $change: $told, once it is on disk', async ({ write, told }) => {
    const plain = new FakeKeyValueStorage();
    const store = await PreferencesStore.open(plain, new FakeSecureStorage({ access_token: 't' }));
    const listener = vi.fn();
    store.onTokenStored(listener);
    plain.holdWrites = true;
    const written = write(store);
    await Promise.resolve();
    // clear and clearSignIn wait on the plain storage too.
    if (told) expect(listener).not.toHaveBeenCalled();
    plain.releaseWrites();
    await written;
    await store.flushed();
    expect(listener).toHaveBeenCalledTimes(told ? 1 : 0);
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

describe('a damaged protected store', () => {
  const secret = 'tok-secret-41';
  type Raw = Awaited<ReturnType<typeof rawSecureDatabase>>;

  interface Damage {
    storage: () => SecureStorage;
    /** Absent where the entry cannot be reached at all. */
    entryLeft?: () => Promise<boolean>;
  }

  /** IndexedDB that throws on its first `times` opens, as a busy or locked profile does. */
  function failingOpens(real: IDBFactory, times: number): IDBFactory {
    let left = times;
    return {
      open(name: string, version?: number) {
        if (left-- > 0) throw new DOMException('The database could not be opened', 'UnknownError');
        return real.open(name, version);
      },
    } as IDBFactory;
  }

  /** A browser store holding a sealed token, then damaged by `change`. */
  async function sealed(change: (raw: Raw) => unknown, open = (f: IDBFactory) => f) {
    const factory = new IDBFactory();
    await createWebSecureStorage(factory, crypto.subtle).set('access_token', secret);
    const raw = await rawSecureDatabase(factory);
    await change(raw);
    raw.close();
    const opened = open(factory);
    return {
      storage: () => createWebSecureStorage(opened, crypto.subtle),
      entryLeft: async () => {
        const check = await rawSecureDatabase(factory);
        const left = (await check.get('values', 'access_token')) !== undefined;
        check.close();
        return left;
      },
    };
  }

  async function flipOneBit(raw: Raw) {
    const { iv, data } = (await raw.get('values', 'access_token')) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    const bytes = new Uint8Array(data.slice(0));
    bytes[3] ^= 0b1000;
    await raw.put('values', 'access_token', { iv, data: bytes.buffer });
  }

  /** A database a newer build has upgraded: this build's version 1 cannot open it. */
  async function upgradedByANewerBuild(): Promise<Damage> {
    const factory = new IDBFactory();
    await createWebSecureStorage(factory, crypto.subtle).set('access_token', secret);
    await new Promise<void>((resolve, reject) => {
      const req = factory.open('lanewise-secure', 2);
      req.onsuccess = () => resolve(req.result.close());
      req.onerror = () => reject(req.error);
    });
    return { storage: () => createWebSecureStorage(factory, crypto.subtle) };
  }

  async function onDevice(stored: string): Promise<Damage> {
    plugin.stored.set('access_token', stored);
    return { storage: () => nativeSecureStorage, entryLeft: async () => plugin.stored.size > 0 };
  }

  it.each<[string, () => Promise<Damage>, 'kept' | 'refused']>([
    [
      'a garbage value',
      () => sealed((raw) => raw.put('values', 'access_token', 'garbage')),
      'kept',
    ],
    [
      'a value of the wrong types',
      () => sealed((raw) => raw.put('values', 'access_token', { iv: 'iv', data: [1, 2] })),
      'kept',
    ],
    ['one flipped ciphertext bit', () => sealed(flipOneBit), 'kept'],
    ['the key deleted', () => sealed((raw) => raw.delete('keys', 'master')), 'kept'],
    [
      'the key replaced by garbage',
      () => sealed((raw) => raw.put('keys', 'master', 'key')),
      'kept',
    ],
    [
      'IndexedDB failing to open once',
      () =>
        sealed(
          () => undefined,
          (f) => failingOpens(f, 1),
        ),
      'kept',
    ],
    ['IndexedDB refusing to open for good', upgradedByANewerBuild, 'refused'],
    [
      'no IndexedDB at all',
      async () => ({ storage: () => createWebSecureStorage(undefined, crypto.subtle) }),
      'refused',
    ],
    ['a value the device plugin cannot parse', () => onDevice(`{"token":"${secret}`), 'kept'],
    ['a device value that is not text', () => onDevice('41'), 'kept'],
  ])('%s: the app starts signed out, its customer forgotten', async (_, damage, laterSignIn) => {
    const logged = (['debug', 'log', 'info', 'warn', 'error'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => {}),
    );
    const { storage, entryLeft } = await damage();
    const plain = new FakeKeyValueStorage({
      user_id: '7',
      userRole: 'customer',
      username: 'Asha',
      mobile: '9400000090',
      _lat: '12.9716',
      _lng: '77.5946',
    });

    const store = await openPreferences(plain, storage());
    expect(isSignedIn()).toBe(false);
    // As when a sign-in ends: the customer's keys go, the position stays.
    for (const key of SIGN_IN_KEYS) expect(store.getString(key)).toBeUndefined();
    expect([store.getString(PrefKey.lat), store.getString(PrefKey.lng)]).toEqual([
      '12.9716',
      '77.5946',
    ]);
    await store.flushed();
    expect([...plain.data.keys()].sort()).toEqual(['_lat', '_lng']);
    if (entryLeft) expect(await entryLeft()).toBe(false);

    // One debug line says so, and nothing anywhere names what was stored.
    const [debug] = logged;
    const lines = debug.mock.calls.map((args) => args.join(' '));
    expect(lines.filter((line) => /starts signed out/.test(line))).toHaveLength(1);
    const everything = logged.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
    expect(everything).not.toContain(secret);

    // A sign-in after the damage is seen at once, and kept across a restart where storage
    // allows; where it refuses, for this session.
    const signIn = store.setString(PrefKey.accessToken, 'tok-new');
    expect(isSignedIn()).toBe(true);
    await signIn;
    expect(isSignedIn()).toBe(true);
    const restarted = await PreferencesStore.open(new FakeKeyValueStorage(), storage());
    expect(restarted.getString(PrefKey.accessToken)).toBe(
      laterSignIn === 'kept' ? 'tok-new' : undefined,
    );
  });
});

describe('a sign-in protected storage will not take', () => {
  /** A database a newer build has upgraded, which this build cannot open. */
  async function newerDatabase(): Promise<SecureStorage> {
    const factory = new IDBFactory();
    await new Promise<void>((resolve, reject) => {
      const req = factory.open('lanewise-secure', 2);
      req.onsuccess = () => resolve(req.result.close());
      req.onerror = () => reject(req.error);
    });
    return createWebSecureStorage(factory, crypto.subtle);
  }
  async function noWebCrypto(): Promise<SecureStorage> {
    // Taken from the page when the storage is made, as a plain-http page has it: absent.
    vi.stubGlobal('crypto', {});
    try {
      return createWebSecureStorage(new IDBFactory());
    } finally {
      vi.unstubAllGlobals();
    }
  }

  /** What OTP login and registration store, in their order. */
  async function signIn(store: PreferencesStore, token: string, id: string) {
    await store.setString(PrefKey.username, 'Asha');
    await store.setString(PrefKey.mobile, '9400000091');
    await store.setString(PrefKey.accessToken, token);
    await store.setString(PrefKey.userId, id);
  }

  it.each([
    ["a newer build's database", newerDatabase],
    ['no WebCrypto, as on a plain-http address', noWebCrypto],
  ])('%s: kept in memory and told once for each sign-in', async (_, storage) => {
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const plain = new FakeKeyValueStorage();
    const store = await openPreferences(plain, await storage());
    const told = vi.fn();
    const toOtherWindows = vi.fn();
    store.onSessionOnlySignIn(told);
    store.onTokenStored(toOtherWindows);

    await signIn(store, 'tok-session', '7');
    expect(store.getString(PrefKey.accessToken)).toBe('tok-session');
    expect(isSignedIn()).toBe(true);
    expect(store.getString(PrefKey.userId)).toBe('7');
    expect(told).toHaveBeenCalledTimes(1);

    // The same answer stored again (a replayed registration) is the same sign-in.
    await signIn(store, 'tok-session', '7');
    expect(told).toHaveBeenCalledTimes(1);

    // Registration's first step stores "null": no sign-in to keep. (The storage refuses the
    // removal too; what is in memory is gone all the same.)
    await store.clearSignIn().catch(() => undefined);
    await store.setString(PrefKey.accessToken, 'null');
    expect(told).toHaveBeenCalledTimes(1);

    await signIn(store, 'tok-next', '8');
    expect(told).toHaveBeenCalledTimes(2);
    await store.flushed();
    // Other windows could not read such a sign-in: they are told nothing of it.
    expect(toOtherWindows).not.toHaveBeenCalled();
    expect(plain.data.has('access_token')).toBe(false);
    expect(logged.mock.calls.flat().join(' ')).not.toMatch(/tok-/);
  });

  it('reloadSignIn keeps it while its customer is stored, and follows a sign-out elsewhere', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const plain = new FakeKeyValueStorage();
    const store = await openPreferences(plain, await noWebCrypto());
    await signIn(store, 'tok-session', '7');

    await store.reloadSignIn();
    expect(store.getString(PrefKey.accessToken)).toBe('tok-session');

    // Another window logged out: the plain keys are gone.
    plain.data.clear();
    await store.reloadSignIn();
    expect(isSignedIn()).toBe(false);
    expect(store.getString(PrefKey.userId)).toBeUndefined();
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
