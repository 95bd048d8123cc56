/** Paths the server answers itself; everything else is the web app. */
const serverPrefixes = [
  '/api/',
  '/maps/',
  '/media/',
  '/__faults',
  '/__identity-stand-in',
  '/app-version.json',
];

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

export function isServerPath(path: string): boolean {
  return serverPrefixes.some((prefix) => path.startsWith(prefix));
}

/** The web app's service worker, at the root so that its scope is the whole app. */
export const serviceWorkerPath = '/sw.js';
