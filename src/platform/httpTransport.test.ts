/*
 * Checks how reply bodies become text and how requests are bounded in time, for the fetch
 * transport and for the one over the CapacitorHttp plugin. `decodeBody` is tested first on raw
 * bytes. Each transport is then driven through a double, a faked fetch or a recording bridge, and
 * must give the same response shape: status, content type and text. Time limits run on fake
 * timers, which the afterEach hook undoes together with stubbed globals. The last test shows the
 * geocoder working through whatever transport it is handed.
 */
import type { HttpOptions, HttpResponse as PluginResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import config from '../../capacitor.config';
import { fakeBackend } from '../../test/fakeBackend';
import { createWebGeocoder } from './geocoder';
import {
  createNativeTransport,
  decodeBody,
  fetchTransport,
  REQUEST_TIME_LIMIT_MS,
  type HttpRequest,
  type HttpTransport,
} from './httpTransport';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const utf8 = (s: string) => new TextEncoder().encode(s);
/**
 * `btoa` accepts only characters up to 0xFF, so each byte is first turned into the character of
 * the same number.
 */
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
/** Every byte from 0x80 to 0x9F, where windows-1252 and Latin-1 differ. */
const c1Bytes = Uint8Array.from({ length: 32 }, (_, i) => 0x80 + i);
/**
 * The strict Latin-1 reading, where each byte is its own code point: 0x80 becomes U+0080, not the
 * euro sign.
 */
const c1Text = String.fromCharCode(...c1Bytes);

// What a browser's TextDecoder gives for 0x80–0x9F under every Latin-1 label (read in Chromium).
// Node's own decoder reads these bytes as Latin-1 and so would hide the difference.
const windows1252 = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];
/**
 * Stands in for a browser's decoder when tests run in Node. The Encoding standard maps the Latin-1
 * labels to windows-1252, so `encoding` reports that name for 'iso-8859-1' as well as for
 * 'cp1252'.
 */
class BrowserTextDecoder extends TextDecoder {
  override decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
    if (this.encoding !== 'windows-1252' || !(input instanceof Uint8Array)) {
      return super.decode(input, options);
    }
    // Only 0x80 to 0x9F go through the table, offset by 0x80: byte 0x80 takes entry 0, 0x20ac, the
    // euro sign, while 0x41 stays 'A'.
    return String.fromCharCode(
      ...Array.from(input, (b) => (b >= 0x80 && b <= 0x9f ? windows1252[b - 0x80] : b)),
    );
  }
}

describe('decodeBody', () => {
  // The rows fix the order of choice: a named charset first, then UTF-8 for JSON types, then
  // Latin-1 for the rest. The byte 0x80 in the text/html row must come out as U+0080, which a
  // windows-1252 reading would get wrong.
  it.each<[string, Uint8Array, string | null, string]>([
    ['a named charset', utf8('₹ 0.00'), 'application/json; charset=utf-8', '₹ 0.00'],
    ['a quoted, upper-case charset', utf8('é'), 'text/plain; charset="UTF-8"', 'é'],
    [
      'JSON without a charset as UTF-8',
      utf8('"Bengaluru – ₹"'),
      'application/json',
      '"Bengaluru – ₹"',
    ],
    ['+json without a charset as UTF-8', utf8('"ü"'), 'application/problem+json', '"ü"'],
    [
      'text without a charset as Latin-1',
      new Uint8Array([0x63, 0x61, 0x66, 0xe9, 0x80]),
      'text/html',
      'café\u0080',
    ],
    ['no Content-Type as Latin-1', new Uint8Array([0xff]), null, 'ÿ'],
    ['a named Latin-1 charset', new Uint8Array([0xe9]), 'text/plain; charset=iso-8859-1', 'é'],
  ])('reads %s', (_, bytes, contentType, expected) => {
    expect(decodeBody(bytes, contentType)).toBe(expected);
  });

  // Bad input must throw rather than slip through as replacement characters. 0xff can't occur in
  // UTF-8 at all, and 0xc3 opens a two-byte sequence that 0x28 can't continue.
  it.each<[string, Uint8Array, string]>([
    ['invalid UTF-8 in JSON', new Uint8Array([0x7b, 0xff, 0x7d]), 'application/json'],
    ['invalid bytes in a named charset', new Uint8Array([0xc3, 0x28]), 'text/plain; charset=utf-8'],
    ['an unknown charset', utf8('{}'), 'application/json; charset=klingon'],
    ['a byte above 0x7F in ASCII', new Uint8Array([0x41, 0x80]), 'text/plain; charset=us-ascii'],
  ])('fails on %s', (_, bytes, contentType) => {
    expect(() => decodeBody(bytes, contentType)).toThrow();
  });

  it.each([
    'iso-8859-1',
    'ISO-8859-1',
    'latin1',
    'l1',
    'iso8859-1',
    'iso88591',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'csisolatin1',
    'cp819',
    'ibm819',
  ])('reads 0x80–0x9F under charset=%s as Latin-1 code points, not windows-1252', (label) => {
    // With this decoder in place, passing the label straight to TextDecoder would give the euro
    // sign for 0x80 and fail the test, which Node's own decoder would not reveal.
    vi.stubGlobal('TextDecoder', BrowserTextDecoder);
    expect(decodeBody(c1Bytes, `text/plain; charset=${label}`)).toBe(c1Text);
    expect(decodeBody(c1Bytes, `text/plain; charset="${label}"`)).toBe(c1Text);
  });

  it.each(['windows-1252', 'cp1252'])('leaves charset=%s to the platform decoder', (label) => {
    vi.stubGlobal('TextDecoder', BrowserTextDecoder);
    // These labels do mean windows-1252, so here 0x80 must become the euro sign; the Latin-1
    // exception must not spread to them.
    expect(decodeBody(new Uint8Array([0x80, 0x41]), `text/plain; charset=${label}`)).toBe('€A');
  });

  it.each(['us-ascii', 'ascii', 'ansi_x3.4-1968'])('reads charset=%s as ASCII', (label) => {
    expect(decodeBody(utf8('{"a":"b"}'), `application/json; charset=${label}`)).toBe('{"a":"b"}');
  });
});

const post: HttpRequest = {
  method: 'POST',
  url: 'https://api.example/api/app/customer/login',
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
  body: '{"mobile":"9000000001","name":"Zoë"}',
};

/** A transport's promise, observed without a rejection going unhandled. */
function watch(promise: Promise<unknown>) {
  const seen: { value?: unknown; error?: unknown; settled: boolean } = { settled: false };
  // Both handlers go into a single `then`, so a rejection is handled from the start and a test can
  // advance the clock before looking at it.
  promise.then(
    (value) => Object.assign(seen, { value, settled: true }),
    (error: unknown) => Object.assign(seen, { error, settled: true }),
  );
  return seen;
}

async function afterMs(ms: number) {
  // The async variant also lets promise callbacks run between timers, so results have reached
  // `seen` by the time a test reads it.
  await vi.advanceTimersByTimeAsync(ms);
}

describe('fetch transport', () => {
  it('reads the body as bytes and decodes it by the charset named', async () => {
    // 0xe9 on its own is invalid UTF-8, so the 'é' expected below appears only if the raw bytes
    // are decoded by the named charset.
    const backend = fakeBackend(() => ({
      status: 201,
      body: new Uint8Array([0x7b, 0x7d, 0xe9]),
      contentType: 'text/plain; charset=latin1',
    }));
    await expect(fetchTransport.send(post)).resolves.toEqual({
      status: 201,
      contentType: 'text/plain; charset=latin1',
      text: '{}é',
    });
    expect(backend.last).toMatchObject({ method: 'POST', body: post.body });
    expect(backend.last.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('fails after the time limit even when fetch ignores its abort signal, and aborts it', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        // The promise ignores the abort signal, so the rejection has to come from the transport's
        // own timer and not from fetch.
        return new Promise<Response>(() => {});
      }),
    );
    const seen = watch(fetchTransport.send(post));
    // One millisecond short of the limit nothing may have settled; the next one must bring the
    // time-out. Together they pin the limit exactly.
    await afterMs(REQUEST_TIME_LIMIT_MS - 1);
    expect(seen.settled).toBe(false);
    await afterMs(1);
    expect(seen.error).toMatchObject({ name: 'TimeoutError' });
    // Rejecting alone would leave the request running, so the signal must be aborted too.
    expect(signal?.aborted).toBe(true);
  });
});

interface Bridge {
  calls: HttpOptions[];
  answer: (options: HttpOptions) => Promise<PluginResponse & { error?: boolean }>;
}

/** Shaped like the CapacitorHttp plugin: records every call and answers as told. */
function fakeBridge(answer: Bridge['answer']) {
  const bridge: Bridge = { calls: [], answer };
  const plugin = {
    request(options: HttpOptions) {
      bridge.calls.push(options);
      return bridge.answer(options);
    },
  };
  return { bridge, transport: createNativeTransport(plugin) };
}

/**
 * Builds an answer function that ignores the request. Fields are spread last, so even an explicit
 * `data: undefined` replaces the empty string.
 */
const reply = (fields: Partial<PluginResponse> & { error?: boolean }) => async () => ({
  status: 200,
  headers: {},
  url: post.url,
  data: '',
  ...fields,
});

describe('device transport over the CapacitorHttp plugin', () => {
  it('calls the plugin with the body as text, both time-outs and a byte response', async () => {
    const { bridge, transport } = fakeBridge(reply({}));
    await transport.send(post);
    await transport.send({ method: 'GET', url: 'https://api.example/x?a=1&b', headers: {} });
    expect(bridge.calls).toEqual([
      {
        url: post.url,
        method: 'POST',
        headers: post.headers,
        data: post.body,
        connectTimeout: REQUEST_TIME_LIMIT_MS,
        readTimeout: REQUEST_TIME_LIMIT_MS,
        responseType: 'arraybuffer',
      },
      expect.objectContaining({
        method: 'GET',
        url: 'https://api.example/x?a=1&b',
        data: undefined,
      }),
    ]);
  });

  // `data` arrives in several forms: base64 for untouched bytes, an object for parsed JSON, plain
  // text for unparsable JSON or an error body. Two rows guard exact text: parsing and rewriting
  // would turn 4.0 into 4 and 1e400 into null. Only a reply that is already parsed is written out
  // again, in compact form.
  it.each<[string, Partial<PluginResponse> & { error?: boolean }, string]>([
    [
      'bytes of a type the plugin leaves alone, by their charset',
      { headers: { 'Content-Type': 'text/plain; charset=iso-8859-1' }, data: base64(c1Bytes) },
      c1Text,
    ],
    [
      'JSON that the plugin did not parse, character for character',
      {
        headers: { 'content-type': 'application/problem+json' },
        data: base64(utf8('{"rating":4.0,"name":"ಶ್ರೀ"}')),
      },
      '{"rating":4.0,"name":"ಶ್ರೀ"}',
    ],
    [
      'base64 broken into lines, as Android writes it',
      { headers: { 'Content-Type': 'text/html' }, data: `${base64(utf8('a'.repeat(60)))}\n` },
      'a'.repeat(60),
    ],
    [
      'an application/json reply, which both native sides hand over parsed',
      { headers: { 'Content-Type': 'application/json' }, data: { success: true, data: [1, 'x'] } },
      '{"success":true,"data":[1,"x"]}',
    ],
    [
      'a JSON text the native side could not parse, as it came',
      { headers: { 'Content-Type': 'application/json; charset=utf-8' }, data: '{"a":1e400}' },
      '{"a":1e400}',
    ],
    [
      "Android's error body, which it reads as text",
      { status: 404, error: true, headers: { 'Content-Type': 'text/html' }, data: '<h1>Nö</h1>' },
      '<h1>Nö</h1>',
    ],
    ['no body at all', { status: 204, data: undefined }, ''],
  ])('reads %s', async (_, fields, text) => {
    const { transport } = fakeBridge(reply(fields));
    const response = await transport.send(post);
    expect(response.text).toBe(text);
    expect(response.status).toBe(fields.status ?? 200);
  });

  it('fails on bytes that are not valid in the charset named', async () => {
    const { transport } = fakeBridge(
      reply({ headers: { 'Content-Type': 'text/plain; charset=utf-8' }, data: base64(c1Bytes) }),
    );
    // 0x80 is a continuation byte with no lead byte before it, so strict UTF-8 decoding throws a
    // TypeError.
    await expect(transport.send(post)).rejects.toThrow(TypeError);
  });

  it('passes on the plugin failing, unchanged', async () => {
    const failure = new Error('Unable to resolve host');
    const { transport } = fakeBridge(() => Promise.reject(failure));
    // `toBe` demands the same error object, so wrapping it would fail even with an equal message.
    await expect(transport.send(post)).rejects.toBe(failure);
  });

  it.each<[string, number | undefined, 'done' | 'timed out']>([
    ['an answer just inside the limit', REQUEST_TIME_LIMIT_MS - 1, 'done'],
    ['an answer after the limit', REQUEST_TIME_LIMIT_MS + 5_000, 'timed out'],
    ['no answer ever', undefined, 'timed out'],
  ])('keeps the time limit whatever the native side does: %s', async (_, delay, outcome) => {
    // Fake timers must be on before `send`, or the transport's timer would run on the real clock
    // and never be advanced.
    vi.useFakeTimers();
    const { transport } = fakeBridge(
      () =>
        new Promise((resolve) => {
          if (delay !== undefined) {
            // The reply starts only once the delay has passed. Without a delay the promise stays
            // pending for good.
            setTimeout(() => void reply({ data: base64(utf8('late')) })().then(resolve), delay);
          }
        }),
    );
    const seen = watch(transport.send(post));
    // Runs past the late answer too, which comes 5 seconds after the limit, so the row also shows
    // that it can't replace the time-out already reported.
    await afterMs(REQUEST_TIME_LIMIT_MS + 10_000);
    if (outcome === 'done') expect(seen.value).toMatchObject({ text: 'late' });
    else expect(seen.error).toMatchObject({ name: 'TimeoutError' });
  });

  it('is the only way requests reach the native side: the global fetch patch stays off', () => {
    // With the patch on, fetch sends POST and PUT through the bridge with no time-out at all.
    expect(config.plugins?.CapacitorHttp?.enabled).toBe(false);
  });
});

describe('the web geocoder', () => {
  it('asks through the transport it is given', async () => {
    const sent: HttpRequest[] = [];
    const http: HttpTransport = {
      send: async (request) => {
        sent.push(request);
        // The reply has no `results` field at all; the status alone is enough for an empty list.
        return { status: 200, contentType: 'application/json', text: '{"status":"ZERO_RESULTS"}' };
      },
    };
    const geocoder = createWebGeocoder({ baseUrl: 'https://maps.example', apiKey: 'k' }, http);
    await expect(geocoder.reverse(12.5, 77.25)).resolves.toEqual([]);
    // The whole request is compared, escaping included: the comma between the coordinates becomes
    // %2C in the query.
    expect(sent).toEqual([
      {
        method: 'GET',
        url: 'https://maps.example/maps/api/geocode/json?latlng=12.5%2C77.25&key=k',
        headers: {},
      },
    ]);
  });
});
