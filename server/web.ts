import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { relative, resolve, sep } from 'node:path';
import type { ViteDevServer } from 'vite';
import type { Envelope } from './envelope';
import { isServerPath, pathOf, serviceWorkerPath } from './paths';
import { namesPrivateFile, privateFilesOf } from './privateFiles';
import { closeForeignUpgrades, depHashesOf, isOpenInEditor, isViteQuery } from './viteGuard';
import { isWellKnownPath } from './wellKnown';

export type WebMode = 'vite' | 'dist' | 'none';

const envelope = (message: string): Envelope<null> => ({ success: false, data: null, message });
const notFoundBody = envelope('Not found.');

/**
 * Paths never served as files, whatever the folder served: dot-files and dot-folders (`.data/`,
 * `.env`, `.git/`, `..`), SQLite files with their `-wal` and `-shm` companions, and secrets.
 * Vite's pre-bundled modules under `node_modules/.vite/deps` are the one dot-folder the app
 * itself loads, in development.
 */
export function isPrivatePath(path: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return true;
  }
  const segments = decoded.split(/[/\\]/);
  return segments.some((segment, i) => {
    if (/\.sqlite|\.secret$/i.test(segment)) return true;
    if (!segment.startsWith('.')) return false;
    const viteDeps =
      segment === '.vite' &&
      segments[i - 1] === 'node_modules' &&
      (segments[i + 1] ?? '').startsWith('deps');
    return !viteDeps;
  });
}

/**
 * Source maps, whatever follows the `.map` (`x.js.map`, `x.css.map`, a compressed `x.js.map.br`):
 * they hand out the sources. A module whose name merely has "map" in it is not one.
 */
export function isSourceMap(path: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return true;
  }
  const last = decoded.split(/[/\\]/).pop() ?? '';
  return /\.map(?:\.|$)/i.test(last);
}

/**
 * A business's shared address, `/b/<id>`. The app reads the id from the path itself, so any one
 * segment gets the page, a malformed id included, and the app tells the customer. A segment
 * with a dot names a file, and is left to the file lookup.
 */
export function isBusinessLink(path: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  return /^\/b\/[^/\\.]+$/.test(decoded);
}

/** The page, whatever the client says it accepts: link previews and checkers say all sorts. */
function opensBusinessLink(method: string | undefined, path: string): boolean {
  return (method === 'GET' || method === 'HEAD') && isBusinessLink(path);
}

/** No page may show the app in a frame. A header: a policy in a meta tag cannot say it. */
const frameAncestors = "frame-ancestors 'none'";

/** The header policy of the built page: its own, which the meta tag carries, and no framing. */
export function policyHeader(pagePolicy: string | undefined): string {
  const own = (pagePolicy ?? '')
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '' && !/^frame-ancestors(?:\s|$)/i.test(directive));
  return [...own, frameAncestors].join('; ');
}

/**
 * The policy of the web app's service worker, which runs under its script's header rather than
 * the page's meta tag, and fetches the app's own files into its cache: the page's policy with
 * `connect-src 'self'`, where a release's page reaches only the backend's and places' hosts.
 */
export function workerPolicyHeader(pagePolicy: string | undefined): string {
  const own = (pagePolicy ?? '')
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '' && !/^connect-src(?:\s|$)/i.test(directive));
  return policyHeader([...own, "connect-src 'self'"].join('; '));
}

/**
 * Workbox's runtime beside the worker, `workbox-<hash>.js`: its name changes with its content,
 * so it may be kept like the files under assets/. One without the hash is checked every time.
 */
const hashedWorkboxRuntime = /^workbox-[0-9a-f]{8,}\.js$/;

/**
 * Served at the worker's address where no worker is (`npm start`, a native build in dist/): a
 * worker that a web build left in this origin's browsers would go on serving that build's cached
 * page. Its next update check gets this one, which takes over at once, drops Workbox's caches,
 * removes itself and reloads the pages it held, from the server this time.
 */
const retiringWorker = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith('workbox-')) await caches.delete(name);
      }
      await self.registration.unregister();
      for (const client of await self.clients.matchAll({ type: 'window' })) {
        client.navigate(client.url);
      }
    })(),
  );
});
`;

/** The policy of the built page's `<meta http-equiv="Content-Security-Policy">`, if it has one. */
export function policyFromHtml(html: string): string | undefined {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    if (!/\shttp-equiv\s*=\s*["']?content-security-policy["'\s/>]/i.test(tag)) continue;
    const content = /\scontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(tag);
    if (!content) continue;
    const policy = (content[1] ?? content[2])
      .replace(/&quot;/g, '"')
      .replace(/&#0*39;|&apos;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&')
      .replace(/\s+/g, ' ')
      .trim();
    return policy || undefined;
  }
  return undefined;
}

function sendEnvelope(res: ServerResponse, status: number, message: string): void {
  const body = JSON.stringify(envelope(message));
  for (const name of res.getHeaderNames()) res.removeHeader(name);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
  });
  res.end(body);
}

/**
 * Vite answers some requests itself with an error page, and its 403 page names the project's
 * folder and the allowed ones. Such a reply is held back and the envelope sent instead; a
 * refused file reads as a missing one.
 */
function keepErrorsInEnvelope(res: ServerResponse): void {
  const { writeHead, write, end } = res;
  const failing = () => res.statusCode >= 400 && !res.headersSent;
  res.writeHead = function (this: ServerResponse, status: number, ...rest: unknown[]) {
    res.statusCode = status;
    if (failing()) return res;
    return (writeHead as (...args: unknown[]) => ServerResponse).call(res, status, ...rest);
  } as typeof res.writeHead;
  res.write = function (...args: unknown[]) {
    if (failing()) return true;
    return (write as (...a: unknown[]) => boolean).apply(res, args);
  } as typeof res.write;
  res.end = function (...args: unknown[]) {
    if (!failing()) return (end as (...a: unknown[]) => ServerResponse).apply(res, args);
    res.writeHead = writeHead;
    res.write = write;
    res.end = end;
    const status = res.statusCode === 403 ? 404 : res.statusCode;
    const message =
      status === 404
        ? 'Not found.'
        : status < 500
          ? 'The request is not valid.'
          : 'Something went wrong. Please try again.';
    sendEnvelope(res, status, message);
    return res;
  } as typeof res.end;
}

/** Whether a `/@fs/` address of Vite's names a file outside the folder served. */
function outsideRoot(path: string, root: string): boolean {
  if (!path.startsWith('/@fs/')) return false;
  const target = resolve(decodeURIComponent(path.slice('/@fs'.length)));
  return !target.startsWith(root + sep);
}

/** Whether a request is a browser opening a page (as opposed to a script loading a module). */
function opensPage(req: IncomingMessage): boolean {
  return (
    (req.method === 'GET' || req.method === 'HEAD') && /text\/html/.test(req.headers.accept ?? '')
  );
}

const longCache = 'public, max-age=31536000, immutable';

export type WebOptions = {
  /** The database file: it, its SQLite companions and the server secret are never served. */
  dbFile?: string;
};

/**
 * Serves the app on the same origin as the API: Vite in development, the built bundle otherwise.
 * Gives back the Vite server in development.
 */
export async function registerWeb(
  app: FastifyInstance,
  mode: WebMode,
  root = process.cwd(),
  options: WebOptions = {},
): Promise<ViteDevServer | undefined> {
  const served = resolve(root);
  const dist = resolve(served, 'dist');
  const privateFiles = privateFilesOf(options.dbFile);
  // The folders a request path is looked up in; Vite's public folder joins once it is known.
  const folders = mode === 'dist' ? [dist] : [served];
  // Before anything else, so that neither Vite nor the static files see these paths.
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    // The one exception to the dot-paths refused: the app-link files, answered by their routes.
    if (isWellKnownPath(path)) return;
    if (isPrivatePath(path)) return reply.code(404).send(notFoundBody);
    if (isServerPath(path)) return;
    if (isSourceMap(path) || namesPrivateFile(decodeURIComponent(path), folders, privateFiles)) {
      return reply.code(404).send(notFoundBody);
    }
  });

  let vite: ViteDevServer | undefined;
  if (mode === 'vite') {
    const [{ default: middie }, { createServer }] = await Promise.all([
      import('@fastify/middie'),
      import('vite'),
    ]);
    await app.register(middie);
    const server = await createServer({
      root: served,
      // No cross-origin reads: the app is served from this origin. Vite's default lets any
      // page on localhost read the sources.
      server: { middlewareMode: true, hmr: { server: app.server }, cors: false },
      appType: 'spa',
    });
    vite = server;
    if (server.config.publicDir) folders.push(resolve(server.config.publicDir));
    closeForeignUpgrades(app.server, server.config.base);
    // Vite's SPA fallback would answer API paths and the app-link files with index.html, so it
    // only sees the rest.
    app.use((req, res, next) => {
      const url = req.url ?? '/';
      const path = pathOf(url);
      if (isServerPath(path) || isWellKnownPath(path) || path === serviceWorkerPath) return next();
      if (outsideRoot(path, served) || isOpenInEditor(path)) {
        return sendEnvelope(res, 404, 'Not found.');
      }
      if (opensBusinessLink(req.method, path)) {
        // What Vite's fallback does for a page, for any Accept and query: the page is transformed
        // for the address asked (middie keeps it as originalUrl), hot-reload client and all.
        req.url = '/index.html';
      } else if (path !== url && !isViteQuery(url.slice(path.length + 1), depHashesOf(server))) {
        // A page keeps its address, query and all; a module asked with a query Vite never
        // writes would be one more module kept.
        if (!opensPage(req)) return sendEnvelope(res, 404, 'Not found.');
        req.url = path;
      }
      // Vite sends no policy of its own; the page's would stop its inline hot-reload code.
      res.setHeader('content-security-policy', frameAncestors);
      keepErrorsInEnvelope(res);
      server.middlewares(req, res, next);
    });
    app.addHook('onClose', async () => server.close());
  }

  if (mode === 'dist') {
    const index = resolve(dist, 'index.html');
    if (!existsSync(index)) {
      throw new Error(`No built app in ${dist}: run "npm run build" first.`);
    }
    // Read once: the build writes the policy into the page, and it is sent as a header too,
    // where it also covers what a meta tag cannot.
    const pagePolicy = policyFromHtml(readFileSync(index, 'utf8'));
    if (pagePolicy === undefined) {
      console.warn(
        `[server] dist/index.html has no Content-Security-Policy; only ${frameAncestors} is sent.`,
      );
    }
    const policy = policyHeader(pagePolicy);
    const workerPolicy = workerPolicyHeader(pagePolicy);
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, {
      root: dist,
      // As a list: the plugin's pre-compressed lookup of an index finds nothing given a plain string.
      index: ['index.html'],
      // The build writes a .br and a .gz beside each file; the best the client takes is sent.
      preCompressed: true,
      cacheControl: false,
      dotfiles: 'ignore',
      // Source maps stay on the build machine.
      allowedPath: (pathname) => !pathname.endsWith('.map'),
      setHeaders: (res, file) => {
        // Files under assets/ carry their content's hash in the name: a new build, a new name.
        // Everything else, the page and the service worker among them, is checked every time.
        const name = relative(dist, file);
        const hashed = name.startsWith(`assets${sep}`) || hashedWorkboxRuntime.test(name);
        res.setHeader('cache-control', hashed ? longCache : 'no-cache');
        res.setHeader('vary', 'accept-encoding');
      },
    });
    app.addHook('onSend', async (request, reply, payload) => {
      const path = pathOf(request.url);
      if (!isServerPath(path) && !isWellKnownPath(path)) {
        reply.header('content-security-policy', path === serviceWorkerPath ? workerPolicy : policy);
      }
      return payload;
    });
  }

  if (
    mode === 'vite' ||
    (mode === 'dist' && !existsSync(resolve(dist, serviceWorkerPath.slice(1))))
  ) {
    app.get(serviceWorkerPath, (_request, reply) =>
      reply
        .header('content-type', 'text/javascript; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(retiringWorker),
    );
  }

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const wantsPage =
      (request.method === 'GET' && (request.headers.accept ?? '').includes('text/html')) ||
      opensBusinessLink(request.method, path);
    if (mode === 'dist' && !isServerPath(path) && !isWellKnownPath(path) && wantsPage) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send(notFoundBody);
  });
  return vite;
}
