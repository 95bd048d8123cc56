import { boundHttpTransport, type HttpRequest } from '../../../platform/httpTransport';
import { settings } from '../../../utils/constants';
import { preferences, PrefKey } from '../../../utils/preferences';
import { SessionEndedError, tokenRefused } from '../../session/sessionSignal';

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

/** The header by which the backend answers a repeated write like the first and stores nothing. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

async function send(
  method: HttpRequest['method'],
  address: string,
  headers: Record<string, string>,
  body?: ParamMap,
  idempotencyKey?: string,
): Promise<ApiResponse> {
  const request: HttpRequest = { method, url: address, headers };
  if (body !== undefined) {
    // The body is UTF-8 text, and says so.
    request.headers = { ...headers, 'Content-Type': `${headers['Content-Type']}; charset=utf-8` };
    request.body = JSON.stringify(body);
  }
  if (idempotencyKey !== undefined && settings.sendIdempotencyKeys) {
    request.headers = { ...request.headers, [IDEMPOTENCY_HEADER]: idempotencyKey };
  }
  const response = await boundHttpTransport().send(request);
  return { statusCode: response.status, body: response.text };
}

// A logout refused with 401 found its token already revoked: that is the logout's own answer.
const LOGOUT_PATH = '/api/app/customer/logout';

/**
 * A request that carries the customer's token. A 401 for the token stored now, or for one already
 * replaced, ends here: no service acts on an answer meant for a sign-in that is over.
 */
async function sendWithToken(
  method: HttpRequest['method'],
  address: string,
  body?: ParamMap,
  idempotencyKey?: string,
): Promise<ApiResponse> {
  const token = storedToken();
  const response = await send(method, address, tokenHeaders(token), body, idempotencyKey);
  if (response.statusCode === 401 && address !== ApiBase.url(LOGOUT_PATH)) {
    const refusal = tokenRefused(token);
    if (refusal === 'current' || refusal === 'older') throw new SessionEndedError(refusal);
  }
  return response;
}

function storedToken(): string | undefined {
  return preferences().getString(PrefKey.accessToken);
}

/** An absent token reads "null", as the backend expects. */
function tokenHeaders(token: string | undefined): Record<string, string> {
  return { Authorization: `Bearer ${token ?? 'null'}`, 'Content-Type': 'application/json' };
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
    return tokenHeaders(storedToken());
  }

  /**
   * The account screens' last step after a sign-in. The getter already reads the token just stored
   * at every request, so there is nothing left to replace: this gives the set now in force.
   */
  static rebuildTokenHeaders(): Record<string, string> {
    return ApiBase.withTokenHeaders;
  }

  static url(path: string, queryParam?: ParamMap): string {
    const base = `${settings.backendBaseUrl}${path}`;
    return queryParam === undefined ? base : `${base}?${buildQuery(queryParam)}`;
  }

  static getRequest(path: string, queryParam: ParamMap): Promise<ApiResponse> {
    return sendWithToken('GET', ApiBase.url(path, queryParam));
  }

  static getRequestWithOutToken(queryParam: ParamMap): Promise<ApiResponse> {
    return send(
      'GET',
      ApiBase.url('/api/app/customer/businesses', queryParam),
      ApiBase.withOutTokenHeaders,
    );
  }

  /** A write that stores something passes its form's `idempotencyKey` (see `WriteKey`). */
  static postRequest(
    body: ParamMap,
    path: string,
    withToken: boolean,
    idempotencyKey?: string,
  ): Promise<ApiResponse> {
    return withToken
      ? sendWithToken('POST', ApiBase.url(path), body, idempotencyKey)
      : send('POST', ApiBase.url(path), ApiBase.withOutTokenHeaders, body, idempotencyKey);
  }

  static putRequestWithOutId(body: ParamMap, idempotencyKey?: string): Promise<ApiResponse> {
    return sendWithToken(
      'PUT',
      ApiBase.url('/api/app/customer/edit-profile'),
      body,
      idempotencyKey,
    );
  }
}
