import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { policyFromHtml, registerWeb, type WebMode } from './web';

const root = mkdtempSync(join(tmpdir(), 'lanewise-web-'));
const policy = "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'none'";
const script = 'console.info("the app");'.repeat(40);
const page = `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${policy}"><title>Lanewise</title></head>`;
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
  'cert.pem': 'PEM-SECRET',
};
// The same private files in the folder each mode serves.
for (const base of ['', 'dist/']) {
  for (const file of ['.data/x.sqlite', '.data/x.sqlite.secret', 'db.sqlite-wal', '.env']) {
    files[base + file] = 'PRIVATE-BYTES';
  }
}
for (const [file, content] of Object.entries(files)) {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), content);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

const envelope = (message: string) => ({ success: false, data: null, message });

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
    await registerWeb(app, mode, root);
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
  ])('serves nothing of %s', async (url) => {
    const reply = await app.inject({ url, headers: { accept: 'text/html' } });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual(envelope('Not found.'));
  });
});

describe('Vite development mode', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = Fastify();
    await registerWeb(app, 'vite', root);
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
  it.each(['/cert.pem', '/cert.pem?import', '/@fs/etc/hostname', `/@fs${root}/cert.pem`])(
    'refuses %s in the envelope, naming no folder of the machine',
    async (url) => {
      const reply = await app.inject({ url });
      expect(reply.statusCode).toBe(404);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(reply.json()).toEqual(envelope('Not found.'));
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
    expect(reply.headers['content-security-policy']).toBe(policy);
  });

  it.each(['/', '/index.html', '/profile/edit'])(
    'has %s checked again every time, under the page’s own policy',
    async (url) => {
      const reply = await app.inject({ url, headers: { accept: 'text/html' } });
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toContain('<title>Lanewise</title>');
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.headers['content-security-policy']).toBe(policy);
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

  it('keeps source maps to itself', async () => {
    const reply = await app.inject({ url: '/assets/app-abc123.js.map' });
    expect(reply.statusCode).toBe(404);
    expect(reply.body).not.toContain('version');
  });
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
