/*
 * Requests answers through Fastify's inject with different Accept-Encoding headers, then decodes
 * the raw bytes and compares them with the plain text. The first suite fetches each long JSON
 * answer once without the header and keeps it as the reference for its later cases, including
 * those where a fault spoils the reply first. The second sends one write repeatedly under a single
 * idempotency key. The third builds a small app around a temporary folder to show that static
 * files keep the bytes they have on disk while an API route beside them is compressed.
 */
import Fastify, { type FastifyInstance, type LightMyRequestResponse } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressThreshold, registerCompression } from './compression';
import { bearer, centre, placesKey, signIn, startTestServer } from './testServer';
import { registerWeb } from './web';

const near = `lat=${centre.lat}&lng=${centre.lng}`;
const categoryPage = `/api/app/customer/businesses?category_id=1&page=1&${near}&radius=5`;
const search = `/api/app/customer/businesses/search?search=a&${near}`;
const geocode = `/maps/api/geocode/json?latlng=12.97,77.59&key=${placesKey}`;

/** The body as the client reads it: decoded by the encoding the answer names. */
function decoded(reply: LightMyRequestResponse): string {
  // An encoding other than br or gzip throws, so a reply in an unexpected format fails here with a
  // clear message and not later as a puzzling text difference.
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.rawPayload).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(reply.rawPayload).toString('utf8');
  if (encoding !== undefined) throw new Error(`Unexpected encoding ${String(encoding)}`);
  return reply.rawPayload.toString('utf8');
}

/**
 * For undefined the header is left out altogether, which is a different request from one that
 * sends "identity" or an empty value.
 */
const asking = (accepted: string | undefined) =>
  accepted === undefined ? {} : { 'accept-encoding': accepted };

describe('JSON answers', () => {
  let app: FastifyInstance;
  // Keyed by URL and filled in beforeAll from requests that name no encoding, so these are the
  // uncompressed bodies.
  const plain = new Map<string, string>();

  beforeAll(async () => {
    // The faults option is needed for the POST to /__faults in the nested suite below.
    ({ app } = await startTestServer({ faults: true }));
    for (const url of [categoryPage, search, geocode]) {
      plain.set(url, (await app.inject({ url })).body);
    }
  });
  afterAll(async () => {
    await app.close();
  });

  // Each pair is the header sent and the encoding expected back, undefined meaning a plain answer.
  // In "br;q=0.5, gzip" the gzip entry has the implied weight 1, which beats 0.5 and overrides the
  // usual preference for br. A weight of 0 refuses an encoding, so refusing both leaves nothing to
  // compress with.
  const negotiated: [string | undefined, string | undefined][] = [
    ['br', 'br'],
    ['gzip', 'gzip'],
    // What browsers send: br is preferred when both are taken.
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['*', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    [undefined, undefined],
  ];
  // Three URLs times nine headers give 27 cases. The table is built while the tests are collected,
  // before beforeAll runs, so a case carries its URL and looks the body up later.
  const cases = [categoryPage, search, geocode].flatMap((url) =>
    negotiated.map(([accepted, encoding]) => ({ url, accepted, encoding })),
  );

  it.each(cases)(
    '$url, Accept-Encoding $accepted: $encoding',
    async ({ url, accepted, encoding }) => {
      const body = plain.get(url)!;
      // A body under the threshold would stay plain whatever the header said, so its size is
      // checked first. It is counted in bytes because the text may hold characters longer than one
      // byte.
      expect(Buffer.byteLength(body)).toBeGreaterThan(compressThreshold);
      const reply = await app.inject({ url, headers: asking(accepted) });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(decoded(reply)).toBe(body);
      expect(() => JSON.parse(decoded(reply)) as unknown).not.toThrow();
      if (encoding === undefined) {
        // A plain answer states its exact size. A compressed one is produced while it is being
        // sent, so its length isn't known when the headers go out and the field must be absent.
        expect(reply.headers['content-length']).toBe(String(reply.rawPayload.length));
      } else {
        expect(reply.rawPayload.length).toBeLessThan(Buffer.byteLength(body) / 2);
        expect(reply.headers['content-length']).toBeUndefined();
        // Without this a shared cache could hand a br body to a client that never offered to take
        // it.
        expect(reply.headers.vary).toContain('accept-encoding');
      }
    },
  );

  // All three requests accept br and gzip, so only the size of the answer can keep it plain. The
  // statuses differ to cover success, not found and refusal alike.
  it.each([
    ['the app version', '/app-version.json', 200],
    ['an unknown API path', '/api/app/customer/nothing', 404],
    ['a refusal', '/api/app/customer/businesses?page=1', 422],
  ])('%s, under the threshold, stays plain', async (_case, url, status) => {
    const reply = await app.inject({ url, headers: asking('br, gzip') });
    expect(reply.statusCode).toBe(status);
    expect(reply.rawPayload.length).toBeLessThan(compressThreshold);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(() => reply.json<unknown>()).not.toThrow();
  });

  // SVG is text and this one is over the threshold, so neither its size nor the request explains a
  // plain reply. What does is the opt-out that registerCompression sets on routes under /media/.
  it('leaves a picture as it is, however large', async () => {
    const reply = await app.inject({ url: '/media/qr/2-paytm.svg', headers: asking('br, gzip') });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(reply.rawPayload.length).toBeGreaterThan(compressThreshold);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toMatch(/^<svg/);
  });

  describe('with a fault set', () => {
    // The fault is set for one use, so each test sets its own immediately before the request that
    // should meet it.
    const setFault = (mode: string) =>
      app.inject({
        method: 'POST',
        url: '/__faults',
        payload: { endpoint: '/api/app/customer/businesses', mode, times: 1 },
      });

    it.each(['br', 'gzip'])(
      'a truncated answer, %s-encoded, still decodes to half the JSON',
      async (accepted) => {
        expect((await setFault('truncated')).statusCode).toBe(200);
        const reply = await app.inject({ url: categoryPage, headers: asking(accepted) });
        expect(reply.headers['content-encoding']).toBe(accepted);
        // This works only if the JSON was cut before compression. Had the compressed bytes been
        // cut instead, the decompressor would throw on the incomplete stream.
        const text = decoded(reply);
        const body = plain.get(categoryPage)!;
        expect(text.length).toBeLessThan(body.length);
        // A strict prefix of the plain body shows that the fault only shortened the text, and the
        // failed parse below shows that the cut leaves broken JSON.
        expect(body.startsWith(text)).toBe(true);
        expect(() => JSON.parse(text) as unknown).toThrow();
      },
    );

    it('a wrong type is spoilt before it is compressed', async () => {
      await setFault('wrongType');
      const reply = await app.inject({ url: categoryPage, headers: asking('br') });
      expect(reply.headers['content-encoding']).toBe('br');
      const text = decoded(reply);
      // The text differs from the plain body yet still parses, so the fault changed a value and
      // compression then carried the changed text faithfully.
      expect(text).not.toBe(plain.get(categoryPage));
      expect(() => JSON.parse(text) as unknown).not.toThrow();
    });

    it('the HTML error page goes out as the fault wrote it', async () => {
      await setFault('html500');
      const reply = await app.inject({ url: categoryPage, headers: asking('br') });
      expect(reply.statusCode).toBe(500);
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.body).toMatch(/^<!DOCTYPE html>/);
    });
  });
});

describe('a repeated write', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await startTestServer());
  });
  afterAll(async () => {
    await app.close();
  });

  // The feedback text is 20 characters repeated 80 times, about 1600, against a threshold of 1024
  // bytes.
  it('is kept as sent before compression and replayed in the encoding asked each time', async () => {
    const { token } = await signIn(app);
    // The reply carries the text back, which takes it over the threshold.
    const payload = {
      business_id: '1',
      rating: '4.0',
      feedback: 'Friendly and quick. '.repeat(80),
    };
    // Payload, token and idempotency key are the same on each call and only Accept-Encoding
    // varies, so the later calls count as repeats of the first.
    const send = (accepted: string | undefined) =>
      app.inject({
        method: 'POST',
        url: '/api/app/customer/create-feedback',
        payload,
        headers: { ...bearer(token), 'idempotency-key': 'f'.repeat(32), ...asking(accepted) },
      });
    const first = await send('br');
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-encoding']).toBe('br');
    const body = decoded(first);

    // The first reply went out as br, so asking for gzip next would expose a store that had kept
    // the compressed bytes. The plain request and the return to br then show that no replay alters
    // what is stored.
    for (const [accepted, encoding] of [
      ['gzip', 'gzip'],
      [undefined, undefined],
      ['br', 'br'],
    ] as const) {
      const replay = await send(accepted);
      // This header tells a replay from a second run of the write, which could otherwise return a
      // similar body.
      expect(replay.headers['idempotent-replayed']).toBe('true');
      expect(replay.headers['content-encoding']).toBe(encoding);
      expect(decoded(replay)).toBe(body);
    }
  });
});

describe('the built app beside the compressed API', () => {
  const root = mkdtempSync(join(tmpdir(), 'lanewise-compress-'));
  const script = 'console.info("the app");'.repeat(100);
  const data = JSON.stringify({ items: Array.from({ length: 100 }, (_, i) => ({ i })) });
  const apiBody = JSON.stringify({ success: true, data: 'x'.repeat(4000), message: 'Big' });
  // Paths are relative to the temporary root. The same values are written to disk in beforeAll and
  // used as the expected bytes in the cases below.
  const files: Record<string, string | Buffer> = {
    'dist/index.html': `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'"><title>Lanewise</title>`,
    'dist/assets/app-abc123.js': script,
    'dist/assets/app-abc123.js.br': brotliCompressSync(script),
    'dist/assets/app-abc123.js.gz': gzipSync(script),
    // A file the build left without .br and .gz beside it.
    'dist/assets/data-abc123.json': data,
  };
  let app: FastifyInstance;

  beforeAll(async () => {
    for (const [file, content] of Object.entries(files)) {
      // The recursive option creates missing parents and also accepts a folder that an earlier
      // entry has already made.
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), content);
    }
    app = Fastify();
    // Compression is registered before any route because its onRoute hook sees only routes added
    // afterwards. Moved below them, the web routes would miss their opt-out.
    await registerCompression(app);
    app.get('/api/big', async (_request, reply) =>
      reply.type('application/json; charset=utf-8').send(apiBody),
    );
    await registerWeb(app, 'dist', root);
  });
  afterAll(async () => {
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  // The columns are the case name, the path, the encoding accepted, the encoding expected and the
  // exact bytes expected. The path /profile matches no file in the folder and must come back as
  // index.html.
  it.each([
    [
      'a precompressed file, br',
      '/assets/app-abc123.js',
      'br',
      'br',
      files['dist/assets/app-abc123.js.br'],
    ],
    [
      'a precompressed file, gzip',
      '/assets/app-abc123.js',
      'gzip',
      'gzip',
      files['dist/assets/app-abc123.js.gz'],
    ],
    ['a file with no precompressed copy', '/assets/data-abc123.json', 'br', undefined, data],
    ['the page by its history fallback', '/profile', 'br', undefined, files['dist/index.html']],
  ])('serves %s as built', async (_case, url, accepted, encoding, bytes) => {
    const reply = await app.inject({ url, headers: { accept: 'text/html', ...asking(accepted) } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Raw bytes are compared without decoding, since a file compressed afresh would decode to the
    // same text and hide that the prebuilt copy was not used.
    expect(reply.rawPayload.equals(Buffer.from(bytes))).toBe(true);
  });

  // Without this case the suite would also pass if compression were switched off for the whole
  // app.
  it('still compresses the API there', async () => {
    const reply = await app.inject({ url: '/api/big', headers: asking('br') });
    expect(reply.headers['content-encoding']).toBe('br');
    expect(decoded(reply)).toBe(apiBody);
  });
});
