import { CapacitorException } from '@capacitor/core';
import { Network as NetworkPlugin, type ConnectionType } from '@capacitor/network';

/** What the device is connected through; only "none" means anything to the app. */
export type NetworkType = ConnectionType;

/** The platform refused to tell the network state (a plugin that is missing or unavailable). */
export class NetworkPlatformError extends Error {
  override name = 'NetworkPlatformError';
}

export interface Network {
  /** The network type now. Rejects with NetworkPlatformError when the platform will not say. */
  currentType(): Promise<NetworkType>;
  /** Calls the listener with the new type after every change the platform reports. */
  subscribe(listener: (type: NetworkType) => void): () => void;
  /**
   * Whether the internet answers: true when the probe got a reply, false when it could not reach
   * it. Rejects when the probe came back with nothing usable.
   */
  probe(): Promise<boolean>;
}

export interface NetworkSettings {
  /** Any address that answers whenever the internet is reachable. */
  probeUrl: string;
  probeTimeoutMs?: number;
}

const PROBE_TIMEOUT_MS = 10_000;

/**
 * A request to the probe address that counts as reached whenever anything answers, whatever the
 * status. `no-cors` lets an address of another origin answer too (the reply is opaque, which is
 * enough). Neither a browser nor Capacitor offers a name lookup, so a device probes the same way.
 */
export function probeByRequest(settings: NetworkSettings): Promise<boolean> {
  return fetch(settings.probeUrl, {
    method: 'HEAD',
    mode: 'no-cors',
    cache: 'no-store',
    credentials: 'omit',
    signal: AbortSignal.timeout(settings.probeTimeoutMs ?? PROBE_TIMEOUT_MS),
  }).then(
    () => true,
    // Unreachable and timed out alike: the network error and the abort are what a socket error was.
    () => false,
  );
}

interface NavigatorConnection {
  type?: string;
}

/** The browser's guess at the medium, where it offers one (Chromium on Android). */
function browserConnectionType(): NetworkType {
  const connection = (navigator as Navigator & { connection?: NavigatorConnection }).connection;
  switch (connection?.type) {
    case 'cellular':
    case 'bluetooth':
      return 'cellular';
    case 'wifi':
    case 'ethernet':
    case 'wimax':
      return 'wifi';
    default:
      return 'unknown';
  }
}

/** A browser: `navigator.onLine` and the window's online and offline events. */
export function createBrowserNetwork(settings: NetworkSettings): Network {
  const typeNow = (): NetworkType => (navigator.onLine ? browserConnectionType() : 'none');
  return {
    currentType: async () => typeNow(),
    subscribe(listener) {
      const onOnline = () => listener(typeNow());
      const onOffline = () => listener('none');
      window.addEventListener('online', onOnline);
      window.addEventListener('offline', onOffline);
      return () => {
        window.removeEventListener('online', onOnline);
        window.removeEventListener('offline', onOffline);
      };
    },
    probe: () => probeByRequest(settings),
  };
}

function platformError(error: unknown): unknown {
  return error instanceof CapacitorException ? new NetworkPlatformError(error.message) : error;
}

/** Android and iOS: the Network plugin. */
export function createCapacitorNetwork(settings: NetworkSettings): Network {
  return {
    async currentType() {
      try {
        return (await NetworkPlugin.getStatus()).connectionType;
      } catch (error) {
        throw platformError(error);
      }
    },
    subscribe(listener) {
      const handle = NetworkPlugin.addListener('networkStatusChange', (status) =>
        listener(status.connectionType),
      );
      handle.catch((error: unknown) =>
        console.debug('network changes cannot be followed:', (error as Error)?.name),
      );
      return () => void handle.then((h) => h.remove());
    },
    probe: () => probeByRequest(settings),
  };
}

/** A network for tests: its type is switched by hand, and its probe answers as told. */
export class FakeNetwork implements Network {
  /** What `probe` does: answer true, answer false, or reject with nothing usable. */
  probeOutcome: 'reachable' | 'unreachable' | 'unusable' = 'reachable';
  /** Set to make `currentType` reject, as a refusing platform does. */
  currentTypeError: Error | undefined;
  probes = 0;
  private listeners = new Set<(type: NetworkType) => void>();
  private heldProbes: (() => void)[] = [];
  private holding = false;

  constructor(public type: NetworkType = 'wifi') {}

  get subscriberCount(): number {
    return this.listeners.size;
  }

  async currentType(): Promise<NetworkType> {
    if (this.currentTypeError) throw this.currentTypeError;
    return this.type;
  }

  subscribe(listener: (type: NetworkType) => void): () => void {
    const own = (type: NetworkType) => listener(type);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** Changes the type and reports it, as the platform does after a change. */
  switchTo(type: NetworkType): void {
    this.type = type;
    for (const listener of [...this.listeners]) listener(type);
  }

  /** Probes wait until `releaseProbes`, to let changes overlap. */
  holdProbes(): void {
    this.holding = true;
  }

  releaseProbes(): void {
    this.holding = false;
    const held = this.heldProbes;
    this.heldProbes = [];
    for (const run of held) run();
  }

  probe(): Promise<boolean> {
    this.probes++;
    // The outcome is the one set when the probe was sent.
    const outcome = this.probeOutcome;
    const answer = () =>
      outcome === 'unusable'
        ? Promise.reject(new Error('the probe came back with no usable answer'))
        : Promise.resolve(outcome === 'reachable');
    if (!this.holding) return answer();
    return new Promise((resolve, reject) =>
      this.heldProbes.push(() => void answer().then(resolve, reject)),
    );
  }
}
