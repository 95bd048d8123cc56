import { Capacitor } from '@capacitor/core';
import { whenIdle } from '../framework/whenIdle';

/** The worker's address, defined by a web build (vite.config.ts); none in the native shell's or in `npm start`. */
const builtWorker: string | undefined = import.meta.env.LANEWISE_SERVICE_WORKER;

/**
 * Registers the web app's service worker, which keeps the app shell for a start without network.
 * Only once the page has loaded and the browser is idle: its download of the whole shell must
 * not compete with the first screen. A worker that cannot be registered leaves the app as it
 * was, served from the network.
 */
export function registerWorker(address: string | undefined = builtWorker): void {
  if (!address || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () =>
    whenIdle(() => {
      navigator.serviceWorker
        .register(address, { scope: '/' })
        .catch((error: unknown) =>
          console.debug('the offline start is not available:', (error as Error)?.name),
        );
    });
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
