import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  isSourceMap,
  policyFromHtml,
  policyHeader,
  registerWeb,
  workerPolicyHeader,
  type WebMode,
} from './web';

const root = mkdtempSync(join(tmpdir(), 'lanewise-web-'));
const policy = "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'none'";
const script = 'console.info("the app");'.repeat(40);
const page = `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${policy}"><title>Lanewise</title></head>`;
const worker = 'importScripts("workbox-1a2b3c4d.js"); /* BUILT-WORKER */';
const manifest = '{"name":"Lanewise","start_url":"/"}';
const files: Record<string, string | Buffer> = {
  'index.html': '<!doctype html><title>Lanewise dev</title>',
  'dist/index.html': page,
  'dist/index.html.gz': gzipSync(page),
  'dist/index.html.br': brotliCompressSync(page),
  'dist/assets/app.js': 'console.info(1)',
  'dist/assets/app-abc123.js': script,
  'dist/assets/app-abc123.js.gz': gzipSync(script),
  'dist/assets/app-abc123.js.br': brotliCompressSync(script),
  'dist/assets/app-abc123.js.map': '{"version":3}',
  'dist/sw.js': worker,
  'dist/sw.js.br': brotliCompressSync(worker),
  'dist/sw.js.gz': gzipSync(worker),
  'dist/workbox-1a2b3c4d.js': 'self.workbox = {};',
  'dist/workbox-sw.js': 'self.workbox = {};',
  'dist/manifest.webmanifest': manifest,
  'dist/manifest.webmanifest.br': brotliCompressSync(manifest),
  'cert.pem': 'PEM-SECRET',
  'src/app.ts': 'export const answer = 42;',
  'src/style.css': 'body { color: black; }',
  'src/logo.png': Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==',
    'base64',
  ),
};
// The same private files in the folder each mode serves; the database's name says nothing.
for (const base of ['', 'dist/']) {
  for (const file of [
    '.data/x.sqlite',
    '.data/x.sqlite.secret',
    'db.sqlite-wal',
    '.env',
    'data/db.bin',
    'data/db.bin-wal',
    'data/db.bin-shm',
    'data/db.bin-journal',
    'data/db.bin.secret',
  ]) {
    files[base + file] = 'PRIVATE-BYTES';
  }
  files[`${base}data/other.bin`] = 'PUBLIC-BYTES';
  files[`${base}assets/mapView-abc.js`] = 'export const view = "map";';
  for (const map of ['assets/app.js.map', 'assets/app.css.map', 'node_modules/pkg/index.js.map']) {
    files[base + map] = '{"version":3,"sources":["SOURCE"]}';
  }
}
for (const [file, content] of Object.entries(files)) {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), content);
}
for (const base of ['', 'dist/']) {
  symlinkSync(join(root, base, 'data/db.bin'), join(root, base, 'link.bin'));
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

const envelope = (message: string) => ({ success: false, data: null, message });
const dbFileOf = (mode: WebMode) => join(root, mode === 'dist' ? 'dist' : '', 'data/db.bin');
const frameAncestors = "frame-ancestors 'none'";
const longCache = 'public, max-age=31536000, immutable';

describe('serving the built app', () => {
  it.each([
    ['a file of the bundle', '/assets/app.js', 'text/html', 200, 'console.info(1)'],
    [
      'a screen address (history fallback)',
      '/profile/edit',
      'text/html',
      200,
      '<title>Lanewise</title>',
    ],
    ['an unknown API path', '/api/app/customer/nothing', 'text/html', 404, '"Not found."'],
    ['a missing file asked by a script', '/assets/missing.js', '*/*', 404, '"Not found."'],
  ])('%s', async (_case, url, accept, status, body) => {
    const app = Fastify();
    await registerWeb(app, 'dist', root);
    const reply = await app.inject({ url, headers: { accept } });
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain(body);
    await app.close();
  });
});

describe.each<WebMode>(['dist', 'vite'])('in %s mode', (mode) => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = Fastify();
    await registerWeb(app, mode, root, { dbFile: dbFileOf(mode) });
  });
  afterAll(async () => {
    await app.close();
  });

  it.each([
    '/.data/x.sqlite',
    '/%2Edata/x.sqlite',
    '/.data/x.sqlite.secret',
    '/db.sqlite-wal',
    '/.env',
    '/assets/%2E%2E/.env',
    // The database by what it is, not by its name: its companions, other spellings, a link.
    '/data/db.bin',
    '/data/db.bin-wal',
    '/data/db.bin-shm',
    '/data/db.bin-journal',
    '/data/db.bin.secret',
    '/data/db.bin?raw',
    '/data/db.bin?import',
    '/%64ata/db%2Ebin',
    '/data//db.bin-wal',
    '/assets/%2E%2E/data/db.bin',
    '/link.bin',
    // Source maps, wherever they are.
    '/assets/app.js.map',
    '/assets/app.js.map?import',
    '/assets/app.css.map',
    '/assets/app.js%2Emap',
    '/node_modules/pkg/index.js.map',
  ])('serves nothing of %s', async (url) => {
    for (const accept of ['text/html', '*/*']) {
      const reply = await app.inject({ url, headers: { accept } });
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toEqual(envelope('Not found.'));
    }
  });

  it.each([
    ['another file beside the database', '/data/other.bin', 'PUBLIC-BYTES'],
    ['a module with "map" in its name', '/assets/mapView-abc.js', 'export const view'],
  ])('still serves %s', async (_case, url, body) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain(body);
  });

  it.each([
    ['the page', '/', 'text/html'],
    ['a file of the app', '/assets/mapView-abc.js', '*/*'],
  ])('lets no other site frame %s', async (_case, url, accept) => {
    const reply = await app.inject({ url, headers: { accept } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-security-policy']).toMatch(/(?:^|; )frame-ancestors 'none'$/);
  });

  it('has the service worker’s address checked again every time', async () => {
    const reply = await app.inject({ url: '/sw.js', headers: { accept: '*/*' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    expect(reply.headers['cache-control']).toBe('no-cache');
    // The build's own worker; `npm start` has none, and answers with one that retires.
    expect(reply.body).toContain(mode === 'dist' ? 'BUILT-WORKER' : 'unregister()');
  });
});

describe('source maps', () => {
  it.each([
    ['/assets/app-abc123.js.map', true],
    ['/assets/app.css.map', true],
    ['/x.map', true],
    ['/assets/app.js.map.br', true],
    ['/assets/APP.JS.MAP', true],
    ['/assets/app.js%2emap', true],
    ['/src/screen/mapView.tsx', false],
    ['/node_modules/.vite/deps/leaflet.js', false],
    ['/src/map/index.ts', false],
    ['/src/utils/sitemap.ts', false],
    ['/src/utils/x.mapper.ts', false],
  ])('%s is one: %s', (path, expected) => {
    expect(isSourceMap(path)).toBe(expected);
  });
});

describe('Vite development mode', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = Fastify();
    await registerWeb(app, 'vite', root, { dbFile: dbFileOf('vite') });
  });
  afterAll(async () => {
    await app.close();
  });

  it('serves the page', async () => {
    const reply = await app.inject({ url: '/', headers: { accept: 'text/html' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('<title>Lanewise dev</title>');
  });

  // Vite's own refusal page names the folder it serves and the ones it allows.
  it.each([
    '/cert.pem',
    '/cert.pem?import',
    '/@fs/etc/hostname',
    `/@fs${root}/cert.pem`,
    `/@fs${root}/data/db.bin`,
    `/@fs${root}/data/../data/db.bin-wal`,
    `/@fs${root}/node_modules/pkg/index.js.map`,
    // Vite also takes a root-relative id for an absolute path.
    `${root}/data/db.bin?import`,
    `${root}/data/db.bin?import&raw`,
    '/__open-in-editor?file=src/app.ts',
    '/__open-in-editor',
    '/__OPEN-IN-EDITOR?file=src/app.ts',
    '/%5F%5Fopen-in-editor?file=src/app.ts',
  ])('refuses %s in the envelope, naming no folder of the machine', async (url) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.json()).toEqual(envelope('Not found.'));
  });
});

describe('Vite development mode, what only the app asks for', () => {
  let app: FastifyInstance;
  let vite: ViteDevServer;
  let port: number;
  beforeAll(async () => {
    app = Fastify();
    vite = (await registerWeb(app, 'vite', root))!;
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(async () => {
    await app.close();
  });
  const graphSize = () => vite.environments.client.moduleGraph.idToModuleMap.size;

  /** The first line of the answer to an upgrade request, and whether the server then closed. */
  function upgrade(path: string, protocol?: string) {
    return new Promise<{ status: string; closed: boolean }>((done, fail) => {
      const socket = connect(port, '127.0.0.1');
      let received = '';
      const timer = setTimeout(() => {
        socket.destroy();
        done({ status: received.split('\r\n')[0], closed: false });
      }, 1000);
      socket.on('error', fail);
      socket.on('data', (chunk) => {
        received += chunk.toString('latin1');
        if (received.startsWith('HTTP/1.1 101')) {
          clearTimeout(timer);
          socket.destroy();
          done({ status: received.split('\r\n')[0], closed: false });
        }
      });
      socket.on('end', () => {
        clearTimeout(timer);
        done({ status: received.split('\r\n')[0], closed: true });
      });
      socket.write(
        [
          `GET ${path} HTTP/1.1`,
          `Host: localhost:${port}`,
          'Upgrade: websocket',
          'Connection: Upgrade',
          'Sec-WebSocket-Version: 13',
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
          ...(protocol === undefined ? [] : [`Sec-WebSocket-Protocol: ${protocol}`]),
          '',
          '',
        ].join('\r\n'),
      );
    });
  }

  it('takes the hot-reload socket of its client', async () => {
    expect(await upgrade('/', 'vite-hmr')).toEqual({
      status: 'HTTP/1.1 101 Switching Protocols',
      closed: false,
    });
  });

  it.each([
    ['another protocol', '/', 'chat'],
    ['no protocol', '/', undefined],
    ['the client protocol among others', '/', 'vite-hmr, chat'],
    ['the client protocol at another path', '/socket', 'vite-hmr'],
  ])('answers and closes an upgrade with %s within a second', async (_case, path, protocol) => {
    expect(await upgrade(path, protocol)).toEqual({
      status: 'HTTP/1.1 404 Not Found',
      closed: true,
    });
  });

  it('lets no other site read a module', async () => {
    const reply = await app.inject({
      url: '/src/app.ts',
      headers: { origin: 'http://localhost:5555' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('answer = 42');
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    '/src/app.ts',
    '/src/app.ts?import',
    '/src/app.ts?t=1700000000000',
    '/src/app.ts?import&t=1700000000000',
    '/src/app.ts?raw',
    '/src/app.ts?url',
    '/src/logo.png?no-inline',
    '/src/logo.png?import&no-inline',
    // The hot-reload client's form: its flag and timestamp first, then the module's own query.
    '/src/logo.png?import&t=1700000000000&no-inline',
    '/src/style.css',
    '/src/style.css?direct',
    '/src/style.css?inline',
    '/src/style.css?t=1700000000000',
  ])('answers %s, a query Vite writes', async (url) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-security-policy']).toBe(frameAncestors);
  });

  it('answers a module asked with the dependency optimizer’s hash, and no other', async () => {
    const hash = vite.environments.client.depsOptimizer?.metadata.browserHash;
    expect(hash).toMatch(/^[0-9a-f]{8}$/);
    expect((await app.inject({ url: `/src/app.ts?v=${hash}` })).statusCode).toBe(200);
    const other = hash === 'deadbeef' ? 'feedface' : 'deadbeef';
    const refused = await app.inject({ url: `/src/app.ts?v=${other}` });
    expect(refused.statusCode).toBe(404);
  });

  it.each([
    '/src/app.ts?a1',
    '/src/app.ts?',
    '/src/app.ts?import&import',
    '/src/app.ts?t=1',
    '/src/app.ts?t=17000000000001',
    '/src/app.ts?import&t=1700000000000&t=1700000000001',
    '/src/app.ts?raw&raw',
    '/src/app.ts?x=1&raw',
    '/src/app.ts?raw&v=deadbeef',
    '/index.html?html-proxy&index=00.js',
  ])('refuses %s, a query Vite never writes', async (url) => {
    // Sent as written: an injected or fetched request loses an empty query.
    const reply = await new Promise<{ status?: number; body: string }>((done, fail) => {
      request({ host: '127.0.0.1', port, path: url }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => done({ status: res.statusCode, body }));
      })
        .on('error', fail)
        .end();
    });
    expect(reply.status).toBe(404);
    expect(JSON.parse(reply.body)).toEqual(envelope('Not found.'));
  });

  it('keeps no module for each of many made-up queries', async () => {
    expect((await app.inject({ url: '/src/app.ts' })).statusCode).toBe(200);
    const before = graphSize();
    for (let i = 1; i <= 500; i++) {
      const reply = await app.inject({ url: `/src/app.ts?a${i}` });
      expect(reply.statusCode).toBe(404);
    }
    // Asked as a page, the same module is the module without the query.
    for (let i = 1; i <= 20; i++) {
      const reply = await app.inject({ url: `/src/app?a${i}`, headers: { accept: 'text/html' } });
      expect(reply.statusCode).toBe(200);
    }
    expect(graphSize()).toBeLessThanOrEqual(before + 1);
  });

  it.each(['/?from=share', '/profile/edit?tab=2'])(
    'opens the page at %s, query and all',
    async (url) => {
      const reply = await app.inject({ url, headers: { accept: 'text/html' } });
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toContain('<title>Lanewise dev</title>');
      expect(reply.headers['content-security-policy']).toBe(frameAncestors);
    },
  );
});

describe('the built app, compressed and cached', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = Fastify();
    await registerWeb(app, 'dist', root);
  });
  afterAll(async () => {
    await app.close();
  });

  it.each([
    ['br', 'br', files['dist/assets/app-abc123.js.br']],
    ['gzip', 'gzip', files['dist/assets/app-abc123.js.gz']],
    ['gzip, deflate, br', 'br', files['dist/assets/app-abc123.js.br']],
    ['identity', undefined, Buffer.from(script)],
    [undefined, undefined, Buffer.from(script)],
  ])('answers Accept-Encoding %s with %s bytes', async (accepted, encoding, bytes) => {
    const reply = await app.inject({
      url: '/assets/app-abc123.js',
      headers: accepted === undefined ? {} : { 'accept-encoding': accepted },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    expect(reply.rawPayload.equals(Buffer.from(bytes))).toBe(true);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers.vary).toBe('accept-encoding');
    expect(reply.headers['content-security-policy']).toBe(`${policy}; ${frameAncestors}`);
  });

  it.each(['/', '/index.html', '/profile/edit'])(
    'has %s checked again every time, under the page’s own policy',
    async (url) => {
      const reply = await app.inject({ url, headers: { accept: 'text/html' } });
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toContain('<title>Lanewise</title>');
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.headers['content-security-policy']).toBe(`${policy}; ${frameAncestors}`);
    },
  );

  // Browsers always offer br and gzip; the connectivity probe asks for the root with any type.
  it.each([
    ['GET', 'text/html', 'br', 'br'],
    ['GET', '*/*', 'gzip, deflate, br, zstd', 'br'],
    ['HEAD', '*/*', 'gzip, deflate, br, zstd', 'br'],
    ['GET', '*/*', 'gzip', 'gzip'],
  ])(
    'answers %s / for %s with Accept-Encoding %s, %s-encoded',
    async (method, accept, accepted, encoding) => {
      const reply = await app.inject({
        method: method as 'GET' | 'HEAD',
        url: '/',
        headers: { accept, 'accept-encoding': accepted },
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
    },
  );

  it.each([
    ['the service worker', '/sw.js', /^(text|application)\/javascript/, 'no-cache', 'br'],
    [
      'Workbox’s runtime, its hash in its name',
      '/workbox-1a2b3c4d.js',
      /javascript/,
      longCache,
      undefined,
    ],
    ['a runtime without a hash', '/workbox-sw.js', /javascript/, 'no-cache', undefined],
    ['the manifest', '/manifest.webmanifest', /^application\/manifest\+json/, 'no-cache', 'br'],
  ])('serves %s at %s as %s, cached %s', async (_name, url, type, cacheControl, encoding) => {
    const reply = await app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    expect(reply.headers['content-encoding']).toBe(encoding);
  });

  it('runs the service worker under the page’s policy, fetching from its own origin', async () => {
    const reply = await app.inject({ url: '/sw.js' });
    expect(reply.headers['content-security-policy']).toBe(
      `${policy}; connect-src 'self'; ${frameAncestors}`,
    );
  });

  it('keeps source maps to itself', async () => {
    const reply = await app.inject({ url: '/assets/app-abc123.js.map' });
    expect(reply.statusCode).toBe(404);
    expect(reply.body).not.toContain('version');
  });
});

describe('the policy header of the service worker', () => {
  it.each([
    [
      'the page’s own, its requests to its own origin instead of the backend’s',
      "default-src 'self'; connect-src https://dir.example.in https://maps.example.com; img-src 'self'",
      `default-src 'self'; img-src 'self'; connect-src 'self'; ${frameAncestors}`,
    ],
    [
      'the page’s own and its own origin, for a page that says nothing of requests',
      policy,
      `${policy}; connect-src 'self'; ${frameAncestors}`,
    ],
    [
      'its own origin and no framing, for a page without one',
      undefined,
      `connect-src 'self'; ${frameAncestors}`,
    ],
  ])('is %s', (_case, pagePolicy, expected) => {
    expect(workerPolicyHeader(pagePolicy)).toBe(expected);
  });
});

describe('the service worker’s address where no worker is built', () => {
  /** Runs a worker script against a fake worker scope: what it asks of the browser, in order. */
  async function runWorker(source: string): Promise<string[]> {
    type Event = { waitUntil: (work: Promise<unknown>) => void };
    const listeners = new Map<string, (event: Event) => void>();
    const asked: string[] = [];
    const pending: Promise<unknown>[] = [];
    const scope = {
      addEventListener: (type: string, listener: (event: Event) => void) =>
        listeners.set(type, listener),
      skipWaiting: () => asked.push('skip waiting'),
      registration: { unregister: async () => asked.push('unregister') },
      clients: {
        matchAll: async () => [
          { url: 'http://localhost/b/42', navigate: (url: string) => asked.push(`reload ${url}`) },
        ],
      },
    };
    const caches = {
      keys: async () => ['workbox-precache-v2-http://localhost/', 'lanewise-other'],
      delete: async (name: string) => asked.push(`delete ${name}`),
    };
    runInNewContext(source, { self: scope, caches });
    const event: Event = { waitUntil: (work) => pending.push(work) };
    listeners.get('install')?.(event);
    listeners.get('activate')?.(event);
    await Promise.all(pending);
    return asked;
  }

  it.each<[string, WebMode]>([
    ['in development', 'vite'],
    ['for a build without one (the native shell’s)', 'dist'],
  ])(
    'answers %s with a worker that takes over, drops Workbox’s caches, removes itself and reloads its pages',
    async (_case, mode) => {
      const bare = mkdtempSync(join(tmpdir(), 'lanewise-web-no-worker-'));
      mkdirSync(join(bare, 'dist'));
      writeFileSync(join(bare, 'dist/index.html'), page);
      writeFileSync(join(bare, 'index.html'), '<!doctype html><title>Lanewise dev</title>');
      const app = Fastify();
      try {
        await registerWeb(app, mode, bare);
        const reply = await app.inject({ url: '/sw.js', headers: { accept: '*/*' } });
        expect(reply.statusCode).toBe(200);
        expect(reply.headers['content-type']).toMatch(/^text\/javascript/);
        expect(reply.headers['cache-control']).toBe('no-cache');
        expect(await runWorker(reply.body)).toEqual([
          'skip waiting',
          'delete workbox-precache-v2-http://localhost/',
          'unregister',
          'reload http://localhost/b/42',
        ]);
      } finally {
        await app.close();
        rmSync(bare, { recursive: true, force: true });
      }
    },
  );
});

describe('the policy of the built page', () => {
  it.each([
    ['double quotes', `<meta http-equiv="Content-Security-Policy" content="${policy}">`, policy],
    [
      'the content first, single quotes as entities',
      `<meta content="img-src &#39;self&#39; data:" http-equiv='content-security-policy' />`,
      "img-src 'self' data:",
    ],
    [
      'lines inside',
      `<meta\n http-equiv="Content-Security-Policy"\n content="default-src 'self';\n  object-src 'none'">`,
      "default-src 'self'; object-src 'none'",
    ],
    ['another meta only', '<meta name="viewport" content="width=device-width">', undefined],
  ])('is read with %s', (_case, html, expected) => {
    expect(policyFromHtml(`<!doctype html><head>${html}</head>`)).toBe(expected);
  });
});

describe('the policy header of the built page', () => {
  it.each([
    ['the page’s own, then no framing', policy, `${policy}; ${frameAncestors}`],
    ['no framing alone, for a page without one', undefined, frameAncestors],
    [
      'no framing instead of what the page says of it',
      "default-src 'self'; frame-ancestors 'self'",
      `default-src 'self'; ${frameAncestors}`,
    ],
  ])('is %s', (_case, pagePolicy, expected) => {
    expect(policyHeader(pagePolicy)).toBe(expected);
  });

  it('is sent for a built page that has no policy of its own', async () => {
    const bare = mkdtempSync(join(tmpdir(), 'lanewise-web-bare-'));
    mkdirSync(join(bare, 'dist'));
    writeFileSync(join(bare, 'dist/index.html'), '<!doctype html><title>Bare</title>');
    const app = Fastify();
    try {
      await registerWeb(app, 'dist', bare);
      for (const url of ['/', '/profile/edit']) {
        const reply = await app.inject({ url, headers: { accept: 'text/html' } });
        expect(reply.statusCode).toBe(200);
        expect(reply.headers['content-security-policy']).toBe(frameAncestors);
      }
      const api = await app.inject({ url: '/api/app/customer/nothing' });
      expect(api.headers['content-security-policy']).toBeUndefined();
    } finally {
      await app.close();
      rmSync(bare, { recursive: true, force: true });
    }
  });
});
