import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ native: false }));
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => platform.native },
}));
const idle = vi.hoisted(() => ({ queued: [] as (() => void)[] }));
vi.mock('../framework/whenIdle', () => ({
  whenIdle: (work: () => void) => {
    idle.queued.push(work);
    return () => {};
  },
}));

const { registerWorker } = await import('./registerWorker');

const runIdle = () => idle.queued.splice(0).forEach((work) => work());

let register: ReturnType<typeof vi.fn>;
let readyState: DocumentReadyState;

beforeEach(() => {
  platform.native = false;
  idle.queued = [];
  readyState = 'loading';
  register = vi.fn(() => Promise.resolve({}));
  Object.defineProperty(navigator, 'serviceWorker', {
    value: { register },
    configurable: true,
  });
  vi.spyOn(document, 'readyState', 'get').mockImplementation(() => readyState);
});

afterEach(() => {
  vi.restoreAllMocks();
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
});

describe('the service worker’s registration', () => {
  it('waits for the page’s load, then for the browser to be idle', () => {
    registerWorker('/sw.js');
    runIdle();
    expect(register).not.toHaveBeenCalled();

    readyState = 'complete';
    window.dispatchEvent(new Event('load'));
    expect(register).not.toHaveBeenCalled();
    runIdle();
    expect(register).toHaveBeenCalledExactlyOnceWith('/sw.js', { scope: '/' });

    // One registration, whatever loads after.
    window.dispatchEvent(new Event('load'));
    runIdle();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('registers at the next idle moment on a page already loaded', () => {
    readyState = 'complete';
    registerWorker('/sw.js');
    expect(register).not.toHaveBeenCalled();
    runIdle();
    expect(register).toHaveBeenCalledExactlyOnceWith('/sw.js', { scope: '/' });
  });

  it.each<[string, string | undefined, () => void]>([
    ['a build without a worker (npm start, the native shell’s)', undefined, () => {}],
    ['the native shell, whatever the build', '/sw.js', () => void (platform.native = true)],
    [
      'a browser without service workers',
      '/sw.js',
      () => void delete (navigator as { serviceWorker?: unknown }).serviceWorker,
    ],
  ])('registers nothing in %s', (_case, address, arrange) => {
    arrange();
    readyState = 'complete';
    registerWorker(address);
    window.dispatchEvent(new Event('load'));
    runIdle();
    expect(register).not.toHaveBeenCalled();
  });

  it('leaves the app as it was when the browser refuses the worker', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    register.mockImplementation(() => Promise.reject(new DOMException('refused', 'SecurityError')));
    readyState = 'complete';
    registerWorker('/sw.js');
    runIdle();
    await vi.waitFor(() =>
      expect(debug).toHaveBeenCalledWith('the offline start is not available:', 'SecurityError'),
    );
  });
});
