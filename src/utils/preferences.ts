import type { KeyValueStorage } from '../platform/keyValueStorage';
import type { SecureStorage } from '../platform/secureStorage';

/** Every key the app keeps across restarts. */
export const PrefKey = {
  accessToken: 'access_token',
  userId: 'user_id',
  userRole: 'userRole',
  username: 'username',
  mobile: 'mobile',
  lat: '_lat',
  lng: '_lng',
} as const;
export type PrefKey = (typeof PrefKey)[keyof typeof PrefKey];

const isSecret = (key: string) => key === PrefKey.accessToken;
// The token and the id a sign-in stores after it: another window follows once each is on disk,
// since a profile asked with the token alone would name no customer.
const tellsSignIn = (key: string) => key === PrefKey.accessToken || key === PrefKey.userId;

/** The keys that make up a sign-in; the stored position is not one of them. */
export const SIGN_IN_KEYS: readonly PrefKey[] = [
  PrefKey.accessToken,
  PrefKey.userId,
  PrefKey.userRole,
  PrefKey.username,
  PrefKey.mobile,
];

/**
 * Shortest decimal text that reads back to the same number, a whole number keeping ".0"
 * (12 is stored as "12.0", as the backend and earlier installs wrote it).
 */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/**
 * The preferences store: read at once from memory, written to memory at once and persisted in the
 * background in the order of the writes. The token goes to protected storage, never to the plain one.
 */
export class PreferencesStore {
  private persisting: Promise<void> = Promise.resolve();
  private reloading: Promise<void> = Promise.resolve();
  private readonly tokenListeners = new Set<() => void>();
  private readonly sessionOnlyListeners = new Set<() => void>();
  /** A token protected storage would not take: it lives in memory until the app closes. */
  private sessionOnlyToken: string | undefined;

  private constructor(
    private readonly values: Map<string, string>,
    private readonly plain: KeyValueStorage,
    private readonly secure: SecureStorage,
  ) {}

  /**
   * Loads both storages. A token that protected storage cannot give back (a damaged value, a lost
   * key, storage that will not open) is dropped and the app starts signed out: failing here would
   * leave every start blank for good. The customer it named goes with it, as when a sign-in ends;
   * the stored position stays.
   */
  static async open(plain: KeyValueStorage, secure: SecureStorage): Promise<PreferencesStore> {
    const [values, token] = await Promise.all([
      plain.readAll(),
      secure.get(PrefKey.accessToken).catch((error: unknown) => {
        console.debug(
          'preferences: the stored sign-in could not be read; it is dropped and the app starts signed out',
          errorName(error),
        );
        return undefined;
      }),
    ]);
    const store = new PreferencesStore(values, plain, secure);
    // A plain copy of the token, left by an older build, is never trusted, nor kept.
    if (values.delete(PrefKey.accessToken)) store.discard(() => plain.remove(PrefKey.accessToken));
    if (token === undefined) {
      store.discard(() => secure.remove(PrefKey.accessToken));
      for (const key of SIGN_IN_KEYS) {
        if (!isSecret(key) && values.delete(key)) store.discard(() => plain.remove(key));
      }
    } else if (token !== null) values.set(PrefKey.accessToken, token);
    return store;
  }

  getString(key: PrefKey): string | undefined {
    return this.values.get(key);
  }

  getDouble(key: PrefKey): number | undefined {
    const text = this.values.get(key);
    if (text === undefined) return undefined;
    const value = Number(text);
    return Number.isFinite(value) ? value : undefined;
  }

  /**
   * Visible to every reader at once; the promise settles once the value is on disk. The token is
   * the exception: where protected storage will not take it, it is kept for this session only.
   */
  setString(key: PrefKey, value: string): Promise<void> {
    this.values.set(key, value);
    if (isSecret(key)) return this.persist(() => this.storeToken(value), true);
    return this.persist(() => this.plain.set(key, value), tellsSignIn(key));
  }

  setDouble(key: PrefKey, value: number): Promise<void> {
    return this.setString(key, coordinateText(value));
  }

  remove(key: PrefKey): Promise<void> {
    this.values.delete(key);
    if (isSecret(key)) this.sessionOnlyToken = undefined;
    return this.persist(
      () => (isSecret(key) ? this.secure.remove(key) : this.plain.remove(key)),
      tellsSignIn(key),
    );
  }

  clear(): Promise<void> {
    this.values.clear();
    this.sessionOnlyToken = undefined;
    return this.persist(async () => {
      await Promise.all([this.plain.clear(), this.secure.remove(PrefKey.accessToken)]);
    }, true);
  }

  /** Forgets the sign-in and keeps the rest (the stored position). */
  clearSignIn(): Promise<void> {
    for (const key of SIGN_IN_KEYS) this.values.delete(key);
    this.sessionOnlyToken = undefined;
    return this.persist(async () => {
      await Promise.all(
        SIGN_IN_KEYS.map((key) =>
          isSecret(key) ? this.secure.remove(key) : this.plain.remove(key),
        ),
      );
    }, true);
  }

  /**
   * Reads the sign-in again from storage, which another window of the app may have changed; what
   * this one has still to write goes first. A token that cannot be read back means signed out,
   * except for this window's own sign-in for the session, which stays while its customer does.
   * Calls take turns: an earlier read that ends late must not put back what a later one replaced.
   */
  reloadSignIn(): Promise<void> {
    const reload = this.reloading.then(() => this.readSignInAgain());
    this.reloading = reload.catch(() => undefined);
    return reload;
  }

  private async readSignInAgain(): Promise<void> {
    await this.persisting;
    const [plain, token] = await Promise.all([
      this.plain.readAll(),
      this.secure.get(PrefKey.accessToken).catch((error: unknown) => {
        console.debug('preferences: the sign-in could not be read again', errorName(error));
        return null;
      }),
    ]);
    plain.delete(PrefKey.accessToken);
    const kept = this.sessionOnlyToken;
    this.sessionOnlyToken = undefined;
    if (token !== null) plain.set(PrefKey.accessToken, token);
    else if (kept !== undefined && plain.get(PrefKey.userId) === this.values.get(PrefKey.userId)) {
      plain.set(PrefKey.accessToken, kept);
      this.sessionOnlyToken = kept;
    }
    for (const key of SIGN_IN_KEYS) {
      const value = plain.get(key);
      if (value === undefined) this.values.delete(key);
      else this.values.set(key, value);
    }
  }

  /**
   * Called each time a change of the token or the customer's id has reached storage, where other
   * windows can read it.
   */
  onTokenStored(listener: () => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  /**
   * Called when a sign-in's token could not be stored and is kept for this session only; once
   * for each sign-in, not again when the same token is written anew.
   */
  onSessionOnlySignIn(listener: () => void): () => void {
    this.sessionOnlyListeners.add(listener);
    return () => this.sessionOnlyListeners.delete(listener);
  }

  /** Resolves when every write made so far has reached storage. */
  flushed(): Promise<void> {
    return this.persisting;
  }

  /**
   * Protected storage that will not take the token (it will not open: a newer build's database, no
   * WebCrypto on a plain-http address) must not undo a sign-in the backend has made: the token
   * stays in memory, and nothing of the sign-in is announced to other windows, which could not
   * read it.
   */
  private async storeToken(value: string): Promise<void> {
    try {
      await this.secure.set(PrefKey.accessToken, value);
      this.sessionOnlyToken = undefined;
    } catch (error) {
      console.debug('preferences: the token is kept for this session only', errorName(error));
      // A later write or a sign-out has already taken its place.
      if (this.values.get(PrefKey.accessToken) !== value) return;
      const known = this.sessionOnlyToken === value;
      this.sessionOnlyToken = value;
      // "null" is no sign-in; the same token stored anew (a replayed answer) was told already.
      if (value !== 'null' && !known) this.sessionOnlyListeners.forEach((listener) => listener());
    }
  }

  /** A removal nobody waits for; queued with the writes so that a later sign-in is not undone. */
  private discard(removal: () => Promise<void>): void {
    // persist reports the failure; the entry is then simply left for the next start to meet.
    this.persist(removal).catch(() => undefined);
  }

  private persist(write: () => Promise<void>, tokenChange = false): Promise<void> {
    const done = this.persisting.then(write);
    if (tokenChange) {
      done.then(
        () => {
          if (this.sessionOnlyToken === undefined) this.tokenListeners.forEach((l) => l());
        },
        () => undefined,
      );
    }
    // A failed write must not stop the ones after it; the caller still sees its own failure.
    this.persisting = done.catch((error: unknown) => {
      console.debug('preferences: a write did not reach storage', errorName(error));
    });
    return done;
  }
}

/** Only the kind of a failure: a message may quote what was stored. */
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

let current: PreferencesStore | undefined;

/** The process-wide store, opened once by start-up. */
export function preferences(): PreferencesStore {
  if (!current) throw new Error('The preferences store is not open yet');
  return current;
}

export async function openPreferences(
  plain: KeyValueStorage,
  secure: SecureStorage,
): Promise<PreferencesStore> {
  current = await PreferencesStore.open(plain, secure);
  return current;
}

/** Signed in: a token is stored and it is not the text "null". Asked anew each time. */
export function isSignedIn(): boolean {
  const token = preferences().getString(PrefKey.accessToken);
  return token !== undefined && token !== 'null';
}
