import type { CapacitorHttp, HttpResponse as PluginResponse } from '@capacitor/core';
import { base64Bytes } from './base64';

/** One request as the app sends it; the body is text, already encoded by the caller. */
export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  contentType: string | null;
  /** The body, decoded by the charset its Content-Type names. */
  text: string;
}

/** Sends a request and completes with the response whatever its status; fails without one. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** A reply that never comes must not hold the loader or a screen for ever. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/**
 * Settles with `run`, or fails with a TimeoutError once the limit has passed, whatever the
 * transport underneath does with its own time-outs. `onTimeout` may cancel the request.
 */
function withinTimeLimit<T>(run: Promise<T>, onTimeout: (error: Error) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const error = new DOMException(
        `No response within ${REQUEST_TIME_LIMIT_MS / 1000} s`,
        'TimeoutError',
      );
      onTimeout(error);
      reject(error);
    }, REQUEST_TIME_LIMIT_MS);
    run.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The browser's own fetch, looked up at every request (tests put their fake backend there). */
export const fetchTransport: HttpTransport = {
  send({ method, url, headers, body }) {
    const controller = new AbortController();
    const run = (async () => {
      const response = await fetch(url, { method, headers, body, signal: controller.signal });
      const bytes = new Uint8Array(await response.arrayBuffer());
      const contentType = response.headers.get('Content-Type');
      return { status: response.status, contentType, text: decodeBody(bytes, contentType) };
    })();
    return withinTimeLimit(run, (error) => controller.abort(error));
  },
};

/** The part of the CapacitorHttp plugin the device transport calls. */
export type NativeHttp = Pick<typeof CapacitorHttp, 'request'>;

/**
 * Android and iOS: the CapacitorHttp plugin, called directly (the outside services the app calls
 * send no CORS headers). Both native sides read the plugin's options the same way:
 * - "arraybuffer" hands back the body's bytes in base64, which are decoded here by charset;
 * - an application/json reply is parsed natively whatever responseType says, so its own text is
 *   gone and only the parsed value comes back (`4.0` arrives as `4`);
 * - Android reads an error status's body (400 and above) as UTF-8 text instead, and says so with
 *   `error: true`.
 * Neither side can be cancelled from here: after the time limit the late reply is ignored.
 */
export function createNativeTransport(plugin: NativeHttp): HttpTransport {
  return {
    send({ method, url, headers, body }) {
      const run = plugin
        .request({
          url,
          method,
          headers,
          // A text body goes out as its UTF-8 bytes on both sides, never re-encoded.
          data: body,
          connectTimeout: REQUEST_TIME_LIMIT_MS,
          readTimeout: REQUEST_TIME_LIMIT_MS,
          responseType: 'arraybuffer',
        })
        .then((reply) => {
          const contentType = headerValue(reply.headers, 'content-type');
          return { status: reply.status, contentType, text: nativeBodyText(reply, contentType) };
        });
      return withinTimeLimit(run, () => {});
    },
  };
}

function headerValue(headers: Record<string, string> | undefined, name: string): string | null {
  for (const key in headers) if (key.toLowerCase() === name) return headers[key];
  return null;
}

function nativeBodyText(reply: PluginResponse & { error?: unknown }, contentType: string | null) {
  const data: unknown = reply.data;
  if (data === undefined) return '';
  // Parsed natively; where that failed the plugin hands back the text itself.
  if (typeof data !== 'string') return JSON.stringify(data);
  if (reply.error === true || (contentType ?? '').toLowerCase().includes('application/json')) {
    return data;
  }
  return decodeBody(base64Bytes(data), contentType);
}

let bound: HttpTransport | undefined;

/** The transport start-up picked; fetch until then, which is what unit tests answer. */
export function boundHttpTransport(): HttpTransport {
  return bound ?? fetchTransport;
}

export function bindHttpTransport(transport: HttpTransport): void {
  bound = transport;
}

// The WHATWG encoding standard, and so every browser's TextDecoder, reads all of these labels as
// windows-1252, which puts printable characters at 0x80–0x9F. Latin-1 has control characters there.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'csisolatin1',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
]);
const ASCII_LABELS = new Set(['us-ascii', 'ascii', 'ansi_x3.4-1968']);

/** Latin-1: each byte is the code point of the same number. */
function latin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

function ascii(bytes: Uint8Array, label: string): string {
  if (bytes.some((byte) => byte > 0x7f)) {
    throw new TypeError(`The encoded data was not valid for encoding ${label}`);
  }
  return latin1(bytes);
}

/**
 * Reads a body by the charset its Content-Type names, failing on invalid bytes. JSON without a
 * charset is UTF-8, as JSON requires; any other type without one is Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const [mediaType = '', ...params] = (contentType ?? '').split(';').map((p) => p.trim());
  const charset = params
    .map((p) => /^charset\s*=\s*"?([^";]+)"?$/i.exec(p)?.[1])
    .find((c) => c !== undefined)
    ?.trim()
    .toLowerCase();
  if (charset) {
    if (LATIN1_LABELS.has(charset)) return latin1(bytes);
    if (ASCII_LABELS.has(charset)) return ascii(bytes, charset);
    return new TextDecoder(charset, { fatal: true }).decode(bytes);
  }
  const type = mediaType.toLowerCase();
  if (type === 'application/json' || type.endsWith('+json')) {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  return latin1(bytes);
}
