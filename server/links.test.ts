import Fastify, { type FastifyInstance, type LightMyRequestResponse } from 'fastify';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { linkSettingsFromEnv, type LinkSettings } from './settings';
import { startTestServer } from './testServer';
import { isBusinessLink, registerWeb, type WebMode } from './web';
import { registerWellKnown } from './wellKnown';

const root = mkdtempSync(join(tmpdir(), 'lanewise-links-'));
const policy = "default-src 'self'; script-src 'self'; style-src 'self'";
const builtPage =
  `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${policy}">` +
  '<title>Lanewise</title><script type="module" crossorigin src="/assets/index-abc123.js"></script>' +
  '<link rel="stylesheet" crossorigin href="/assets/index-abc123.css"></head><body></body>';
const files: Record<string, string | Buffer> = {
  'index.html':
    '<!doctype html><html><head><title>Lanewise dev</title>' +
    '<link rel="stylesheet" href="/src/style.css"></head>' +
    '<body><script type="module" src="/src/main.ts"></script></body></html>',
  'src/main.ts': 'export const started = true;',
  'src/style.css': 'body { margin: 0; }',
  'dist/index.html': builtPage,
  'dist/index.html.br': brotliCompressSync(builtPage),
  'dist/index.html.gz': gzipSync(builtPage),
  'dist/assets/index-abc123.js': 'console.info("built");',
  'dist/assets/index-abc123.css': 'body{margin:0}',
  'data/db.bin': 'PRIVATE-BYTES',
  'dist/data/db.bin': 'PRIVATE-BYTES',
};
// A file under /b/ in each folder served, and stray app-link files a build might copy along.
for (const base of ['', 'dist/']) {
  files[`${base}b/card.txt`] = 'A FILE UNDER B';
  files[`${base}.well-known/assetlinks.json`] = 'STALE-FILE';
  files[`${base}.well-known/x`] = 'DOT-FILE';
}
for (const [file, content] of Object.entries(files)) {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), content);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

const envelope = (message: string) => ({ success: false, data: null, message });
const dbFileOf = (mode: WebMode) => join(root, mode === 'dist' ? 'dist' : '', 'data/db.bin');

const fingerprint = (byte: string) => Array.from({ length: 32 }, () => byte).join(':');
const linked: LinkSettings = {
  appId: 'app.lanewise.customer',
  androidCertSha256: [fingerprint('AB'), fingerprint('0F')],
  iosTeamId: 'A1B2C3D4E5',
};
// Written out, not built by the code under test.
const assetLinksBody = [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: 'app.lanewise.customer',
      sha256_cert_fingerprints: [fingerprint('AB'), fingerprint('0F')],
    },
  },
];
const associationBody = {
  applinks: {
    details: [
      {
        appIDs: ['A1B2C3D4E5.app.lanewise.customer'],
        components: [{ '/': '/b/*', comment: "a business's page" }],
      },
    ],
  },
};

async function webServer(mode: WebMode, links: LinkSettings): Promise<FastifyInstance> {
  const app = Fastify();
  await registerWeb(app, mode, root, { dbFile: dbFileOf(mode) });
  registerWellKnown(app, links);
  return app;
}

/** The page's own scripts and styles, as the browser resolves them from the page's address. */
function subresourcesOf(html: string, pageUrl: string): string[] {
  const found = [...html.matchAll(/<(?:script|link)\b[^>]*?\s(?:src|href)="([^"]+)"/gi)];
  return found.map(([, address]) => {
    const url = new URL(address, `http://localhost${pageUrl}`);
    return url.pathname + url.search;
  });
}

const pageHeaders = ['content-type', 'content-security-policy', 'cache-control', 'vary'] as const;
const headersOf = (reply: LightMyRequestResponse) =>
  Object.fromEntries(pageHeaders.map((name) => [name, reply.headers[name]]));

describe('a business link', () => {
  it.each([
    ['/b/42', true],
    ['/b/0', true],
    ['/b/abc', true],
    [`/b/${'7'.repeat(300)}`, true],
    ['/b/%E0%A4%95', true],
    ['/b/42/x', false],
    ['/b/42/', false],
    ['/b', false],
    ['/b/', false],
    ['/B/42', false],
    ['/x/b/42', false],
    ['/b/card.txt', false],
    ['/b/a%2Fb', false],
    ['/b/a%2Etxt', false],
    ['/b/%E0%A4', false],
  ])('%s is one: %s', (path, expected) => {
    expect(isBusinessLink(path)).toBe(expected);
  });
});

describe.each<WebMode>(['dist', 'vite'])('in %s mode', (mode) => {
  let app: FastifyInstance;
  let unset: FastifyInstance;
  beforeAll(async () => {
    app = await webServer(mode, linked);
    unset = await webServer(mode, { appId: linked.appId });
  });
  afterAll(async () => {
    await app.close();
    await unset.close();
  });

  it.each([
    ['/b/42', 'text/html'],
    ['/b/0', 'text/html'],
    ['/b/abc', 'text/html'],
    [`/b/${'9'.repeat(300)}`, 'text/html'],
    ['/b/42?from=share', 'text/html'],
    ['/b/42?from=share', '*/*'],
    ['/b/42', undefined],
    ['/b/42', 'application/json'],
  ])('answers %s (Accept %s) with the page of /, headers and bytes', async (url, accept) => {
    const headers = { ...(accept && { accept }), 'accept-encoding': 'gzip, deflate, br' };
    const home = await app.inject({
      url: '/',
      headers: { ...headers, accept: 'text/html' },
    });
    const reply = await app.inject({ url, headers });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['content-security-policy']).toMatch(/(?:^|; )frame-ancestors 'none'$/);
    expect(headersOf(reply)).toEqual(headersOf(home));
    expect(reply.headers['content-encoding']).toBe(home.headers['content-encoding']);
    expect(reply.rawPayload.equals(home.rawPayload)).toBe(true);
  });

  it('answers HEAD of a link as HEAD of /', async () => {
    const home = await app.inject({ method: 'HEAD', url: '/', headers: { accept: '*/*' } });
    const reply = await app.inject({ method: 'HEAD', url: '/b/42', headers: { accept: '*/*' } });
    expect(reply.statusCode).toBe(200);
    expect(headersOf(reply)).toEqual(headersOf(home));
  });

  it('loads the scripts and styles of the page opened at a link', async () => {
    const page = await app.inject({ url: '/b/42', headers: { accept: 'text/html' } });
    const wanted = subresourcesOf(page.body, '/b/42');
    const scripts =
      mode === 'dist' ? ['/assets/index-abc123.js'] : ['/@vite/client', '/src/main.ts'];
    const styles = mode === 'dist' ? ['/assets/index-abc123.css'] : ['/src/style.css'];
    expect([...wanted].sort()).toEqual([...scripts, ...styles].sort());
    for (const url of wanted) {
      const script = scripts.includes(url);
      const reply = await app.inject({ url, headers: { accept: script ? '*/*' : 'text/css' } });
      expect(reply.statusCode, url).toBe(200);
      expect(reply.headers['content-type'], url).toMatch(script ? /javascript/ : /^text\/css/);
    }
  });

  // Today's answers: the history fallback for a browser, nothing for anything else.
  it.each([
    ['/b/42/x', 'text/html', 200, '<title>Lanewise'],
    ['/b', 'text/html', 200, '<title>Lanewise'],
    ['/b/42/x', 'application/json', 404, '"Not found."'],
    ['/b', 'application/json', 404, '"Not found."'],
    ['/b/', 'application/json', 404, '"Not found."'],
    ['/B/42', 'application/json', 404, '"Not found."'],
    ['/b/missing.js', 'application/json', 404, '"Not found."'],
    ['/b/card.txt', 'text/html', 200, 'A FILE UNDER B'],
    ['/b/card.txt', '*/*', 200, 'A FILE UNDER B'],
  ])('answers %s (Accept %s) as before: %s', async (url, accept, status, body) => {
    const reply = await app.inject({ url, headers: { accept } });
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain(body);
  });

  it.each(['text/html', '*/*'])(
    'answers the Android statement as JSON to Accept %s',
    async (accept) => {
      const reply = await app.inject({ url: '/.well-known/assetlinks.json', headers: { accept } });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('application/json');
      expect(reply.headers['cache-control']).toBe('max-age=300');
      expect(reply.json()).toEqual(assetLinksBody);
    },
  );

  it.each(['text/html', '*/*'])(
    'answers the iOS association as JSON at its own path to Accept %s',
    async (accept) => {
      const reply = await app.inject({
        url: '/.well-known/apple-app-site-association',
        headers: { accept },
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers.location).toBeUndefined();
      expect(reply.headers['content-type']).toBe('application/json');
      expect(reply.headers['cache-control']).toBe('max-age=300');
      expect(reply.json()).toEqual(associationBody);
    },
  );

  it.each(['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])(
    'answers %s with 404 in the envelope when its setting is unset',
    async (url) => {
      for (const accept of ['text/html', '*/*']) {
        const reply = await unset.inject({ url, headers: { accept } });
        expect(reply.statusCode).toBe(404);
        expect(reply.json()).toEqual(envelope('Not found.'));
      }
    },
  );

  it.each([
    '/.well-known/x',
    '/.well-known/',
    '/.well-known',
    '/.well-known/assetlinks.json/',
    '/.well-known/assetlinks.jsonx',
    '/.well-known/Assetlinks.json',
    '/.well-known/apple-app-site-association.json',
    '/.well-known/%61ssetlinks.json',
    '/%2Ewell-known/assetlinks.json',
    '/x/.well-known/assetlinks.json',
    '/.well-known/../.env',
    '/.env',
  ])('still refuses %s', async (url) => {
    for (const accept of ['text/html', '*/*']) {
      const reply = await app.inject({ url, headers: { accept } });
      expect(reply.statusCode, accept).toBe(404);
      expect(reply.json()).toEqual(envelope('Not found.'));
    }
  });
});

describe('the app-link files on the whole server', () => {
  it('follows the settings from the environment: only the iOS team set', async () => {
    const { app } = await startTestServer();
    try {
      registerWellKnown(app, linkSettingsFromEnv({ IOS_TEAM_ID: 'A1B2C3D4E5' }));
      const association = await app.inject({ url: '/.well-known/apple-app-site-association' });
      expect(association.statusCode).toBe(200);
      expect(association.json()).toEqual(associationBody);
      const android = await app.inject({ url: '/.well-known/assetlinks.json' });
      expect(android.statusCode).toBe(404);
      expect(android.json()).toEqual(envelope('Not found.'));
    } finally {
      await app.close();
    }
  });
});

describe('the page the app ships', () => {
  // A relative address would resolve under /b/ from a business's page.
  it('names its scripts, styles and icons by absolute addresses', () => {
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    const addresses = [...html.matchAll(/\s(?:src|href)="([^"]*)"/gi)].map(
      ([, address]) => address,
    );
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) expect(address).toMatch(/^\/[^/]/);
  });
});

describe('the server with a malformed app-link setting', () => {
  it.each([
    ['APP_ID', 'lanewise'],
    ['ANDROID_CERT_SHA256', 'AB:CD'],
    ['IOS_TEAM_ID', 'abcde12345'],
  ])('refuses to start for %s=%s, naming it', (name, value) => {
    const dir = mkdtempSync(join(tmpdir(), 'lanewise-start-'));
    try {
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: {
          ...process.env,
          [name]: value,
          PORT: '0',
          WEB: 'none',
          DB_FILE: join(dir, 'db.sqlite'),
          LOG_REQUESTS: '0',
        },
        encoding: 'utf8',
        timeout: 15_000,
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toMatch(new RegExp(`^${name} must be `, 'm'));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
