import { settings } from '../../../utils/constants';
import { preferences, PrefKey } from '../../../utils/preferences';

/** A query or body map: insertion order is the order on the wire; absent values are allowed. */
export type ParamMap = Record<string, string | undefined | null>;

export interface ApiResponse {
  statusCode: number;
  body: string;
}

/** application/x-www-form-urlencoded component: UTF-8 percent-encoding, a space becomes "+". */
export function encodeFormComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Entries in insertion order; an absent or empty value gives the bare key. */
export function buildQuery(params: ParamMap): string {
  return Object.entries(params)
    .map(([key, value]) =>
      value === undefined || value === null || value === ''
        ? encodeFormComponent(key)
        : `${encodeFormComponent(key)}=${encodeFormComponent(value)}`,
    )
    .join('&');
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

/**
 * Reads a body by the charset its Content-Type names, failing on invalid bytes. JSON without a
 * charset is UTF-8, as JSON requires; any other type without one is Latin-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const [mediaType = '', ...params] = (contentType ?? '').split(';').map((p) => p.trim());
  const charset = params
    .map((p) => /^charset\s*=\s*"?([^";]+)"?$/i.exec(p)?.[1])
    .find((c) => c !== undefined);
  if (charset) return new TextDecoder(charset.toLowerCase(), { fatal: true }).decode(bytes);
  const type = mediaType.toLowerCase();
  if (type === 'application/json' || type.endsWith('+json')) {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  return latin1(bytes);
}

/** A reply that never comes must not hold the loader or a screen for ever. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

async function send(
  method: 'GET' | 'POST' | 'PUT',
  address: string,
  headers: Record<string, string>,
  body?: ParamMap,
): Promise<ApiResponse> {
  const init: RequestInit = { method, headers, signal: AbortSignal.timeout(REQUEST_TIME_LIMIT_MS) };
  if (body !== undefined) {
    // The body is UTF-8 text, and says so.
    init.headers = { ...headers, 'Content-Type': `${headers['Content-Type']}; charset=utf-8` };
    init.body = JSON.stringify(body);
  }
  const response = await fetch(address, init);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return {
    statusCode: response.status,
    body: decodeBody(bytes, response.headers.get('Content-Type')),
  };
}

/** The one place that speaks HTTP to the directory's backend. */
export class ApiBase {
  static readonly withOutTokenHeaders: Readonly<Record<string, string>> = Object.freeze({
    'Content-Type': 'application/json',
  });

  /**
   * Built from the token stored at the moment of the request, so no request made after logout
   * carries the signed-out customer's token. An absent token reads "null", as the backend expects.
   */
  static get withTokenHeaders(): Record<string, string> {
    const token = preferences().getString(PrefKey.accessToken) ?? 'null';
    return { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  }

  static url(path: string, queryParam?: ParamMap): string {
    const base = `${settings.backendBaseUrl}${path}`;
    return queryParam === undefined ? base : `${base}?${buildQuery(queryParam)}`;
  }

  static getRequest(path: string, queryParam: ParamMap): Promise<ApiResponse> {
    return send('GET', ApiBase.url(path, queryParam), ApiBase.withTokenHeaders);
  }

  static getRequestWithOutToken(queryParam: ParamMap): Promise<ApiResponse> {
    return send(
      'GET',
      ApiBase.url('/api/app/customer/businesses', queryParam),
      ApiBase.withOutTokenHeaders,
    );
  }

  static postRequest(body: ParamMap, path: string, withToken: boolean): Promise<ApiResponse> {
    const headers = withToken ? ApiBase.withTokenHeaders : ApiBase.withOutTokenHeaders;
    return send('POST', ApiBase.url(path), headers, body);
  }

  static putRequestWithOutId(body: ParamMap): Promise<ApiResponse> {
    return send(
      'PUT',
      ApiBase.url('/api/app/customer/edit-profile'),
      ApiBase.withTokenHeaders,
      body,
    );
  }
}
