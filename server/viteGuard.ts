import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import type { ViteDevServer } from 'vite';
import { rawEnvelopeReply } from './validation';

/** Vite's route that opens a file in the editor of the machine it runs on. */
export function isOpenInEditor(path: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    decoded = path;
  }
  // Vite's router matches its routes by prefix and case-insensitively.
  return [path, decoded].some((p) => /^\/__open-in-editor(?:\/|$)/i.test(p));
}

/**
 * What is left of a query once Vite's `import` flag and HMR timestamp are set aside: the forms
 * Vite's import rewriting, its HMR client and its HTML proxy write. Vite keys its module graph
 * by the whole id, query included, so every other query would be one more module kept in
 * memory. Add a form here when the app starts importing with a new one.
 */
const moduleQueries = [
  'raw',
  'url',
  'inline',
  'no-inline',
  'direct',
  '(?:shared)?worker(?:&(?:url|inline))?',
  'worker_file&type=(?:module|classic)',
  'html-proxy(?:&direct|&inline-css(?:&style-attr)?)?&index=(?:0|[1-9]\\d{0,2})\\.(?:js|css)',
];
const moduleQuery = new RegExp(`^(?:${moduleQueries.join('|')})$`);

/**
 * Whether a query (without its `?`) is one Vite itself writes. `import` and a 13-digit `t=`
 * may each come once anywhere, since Vite drops them before it looks a module up; a `v=` must
 * be one of the optimizer's current hashes, first, as Vite puts it.
 */
export function isViteQuery(query: string, depHashes: ReadonlySet<string>): boolean {
  const parts = query.split('&');
  const drop = (test: (part: string) => boolean) => {
    const i = parts.findIndex(test);
    if (i !== -1) parts.splice(i, 1);
  };
  drop((part) => part === 'import');
  drop((part) => /^t=\d{13}$/.test(part));
  if (parts[0]?.startsWith('v=')) {
    if (!depHashes.has(parts[0].slice(2))) return false;
    parts.shift();
  }
  return parts.length === 0 || moduleQuery.test(parts.join('&'));
}

/** The `v=` hashes Vite's dependency optimizer currently hands out. */
export function depHashesOf(vite: ViteDevServer): Set<string> {
  const metadata = vite.environments.client.depsOptimizer?.metadata;
  const hashes = new Set<string>();
  if (!metadata) return hashes;
  hashes.add(metadata.browserHash);
  for (const infos of [metadata.optimized, metadata.chunks, metadata.discovered]) {
    for (const info of Object.values(infos)) if (info.browserHash) hashes.add(info.browserHash);
  }
  return hashes;
}

/** Vite's own condition for taking a socket: its client's protocols, at its base path. */
function isViteSocket(req: IncomingMessage, base: string): boolean {
  const protocol = req.headers['sec-websocket-protocol'];
  if (protocol !== 'vite-hmr' && protocol !== 'vite-ping') return false;
  try {
    return new URL(req.url ?? '/', 'http://localhost').pathname === base;
  } catch {
    return false;
  }
}

/**
 * Vite leaves every upgrade request it does not take open, for another listener that this
 * server does not have: such a connection would hang until the client gave up. It is answered
 * and closed instead.
 */
export function closeForeignUpgrades(server: Server, base: string): void {
  const response = rawEnvelopeReply(404, 'Not found.');
  server.on('upgrade', (req: IncomingMessage, socket: Duplex) => {
    if (isViteSocket(req, base)) return;
    socket.on('error', () => socket.destroy());
    socket.end(response, () => socket.destroy());
  });
}
