import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface AppInfo {
  /** The installed version text, e.g. "1.4.2". */
  getVersion(): Promise<string>;
  /** Android's back button; the browser's back is the history's and never arrives here. */
  subscribeBackButton(onBack: () => void): () => void;
  /** Leaves the app where the platform allows it (Android); a no-op elsewhere. */
  exit(): void;
  /** The address that started the app: the page's own in a browser, a link's on a device. */
  launchAddress(): Promise<string | undefined>;
  /** A link that opens the running app (Android App Links, iOS universal links); never in a browser. */
  subscribeLinkOpen(onOpen: (address: string) => void): () => void;
}

export function createAppInfo(buildVersion: string): AppInfo {
  const native = Capacitor.isNativePlatform();
  return {
    // App.getInfo is unimplemented on the web; the build carries the version instead.
    getVersion: async () => (native ? (await App.getInfo()).version : buildVersion),
    subscribeBackButton(onBack) {
      if (!native) return () => {};
      const handle = App.addListener('backButton', () => onBack());
      return () => void handle.then((h) => h.remove());
    },
    exit() {
      if (native) void App.exitApp();
    },
    async launchAddress() {
      if (!native) return globalThis.location?.href;
      return (await App.getLaunchUrl())?.url;
    },
    subscribeLinkOpen(onOpen) {
      if (!native) return () => {};
      const handle = App.addListener('appUrlOpen', ({ url }) => onOpen(url));
      return () => void handle.then((h) => h.remove());
    },
  };
}

export class FakeAppInfo implements AppInfo {
  private listeners = new Set<() => void>();
  private linkListeners = new Set<(address: string) => void>();
  exited = false;
  constructor(
    public version = '1.0.0',
    public launch: string | undefined = undefined,
  ) {}
  async launchAddress() {
    return this.launch;
  }
  subscribeLinkOpen(onOpen: (address: string) => void) {
    this.linkListeners.add(onOpen);
    return () => void this.linkListeners.delete(onOpen);
  }
  openLink(address: string) {
    for (const listener of [...this.linkListeners]) listener(address);
  }
  async getVersion() {
    return this.version;
  }
  subscribeBackButton(onBack: () => void) {
    this.listeners.add(onBack);
    return () => this.listeners.delete(onBack);
  }
  exit() {
    this.exited = true;
  }
  pressBack() {
    for (const listener of [...this.listeners]) listener();
  }
}
