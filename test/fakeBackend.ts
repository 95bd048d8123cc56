import { vi } from 'vitest';

export interface RecordedRequest {
  method: string;
  url: URL;
  headers: Record<string, string>;
  body: string | undefined;
}

export type Reply =
  | { status?: number; json: unknown; contentType?: string }
  | { status?: number; body: string | Uint8Array<ArrayBuffer>; contentType?: string }
  | Error;

type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

/**
 * A backend faked at the HTTP boundary: every fetch is recorded and answered by the handler.
 * Each reply is a real Response, so the app reads bytes, status and headers exactly as in production.
 */
export function fakeBackend(handler: Handler = () => ({ json: {} })) {
  const requests: RecordedRequest[] = [];
  let current = handler;
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, key) => (headers[key.toLowerCase()] = value));
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      url: new URL(String(input)),
      headers,
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    requests.push(request);
    const reply = await current(request);
    if (reply instanceof Error) throw reply;
    const body = 'json' in reply ? JSON.stringify(reply.json) : reply.body;
    return new Response(body, {
      status: reply.status ?? 200,
      headers: { 'Content-Type': reply.contentType ?? 'application/json' },
    });
  });
  vi.stubGlobal('fetch', fetchMock);
  return {
    requests,
    get last(): RecordedRequest {
      const last = requests.at(-1);
      if (!last) throw new Error('no request was sent');
      return last;
    },
    reply(next: Handler) {
      current = next;
    },
  };
}

/** A reply that never comes until released, to put requests in flight in a chosen order. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
