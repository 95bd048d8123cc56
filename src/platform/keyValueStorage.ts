import { Preferences } from '@capacitor/preferences';

/** Plain, persistent text storage. Nothing secret goes here. */
export interface KeyValueStorage {
  readAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Capacitor Preferences: the platform's preferences on Android and iOS, localStorage in a browser. */
export const capacitorKeyValueStorage: KeyValueStorage = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const all = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) all.set(key, value);
    return all;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

export class FakeKeyValueStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  /** Every write is held until released, to show what readers see before a write reaches the disk. */
  holdWrites = false;
  private held: (() => void)[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async readAll() {
    return new Map(this.data);
  }
  set(key: string, value: string) {
    return this.write(() => this.data.set(key, value));
  }
  remove(key: string) {
    return this.write(() => this.data.delete(key));
  }
  clear() {
    return this.write(() => this.data.clear());
  }
  releaseWrites() {
    const held = this.held;
    this.held = [];
    for (const run of held) run();
  }

  private write(change: () => void): Promise<void> {
    if (!this.holdWrites) {
      change();
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.held.push(() => {
        change();
        resolve();
      }),
    );
  }
}
