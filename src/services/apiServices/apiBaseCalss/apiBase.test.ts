import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../../../../test/fakeBackend';
import { openTestPreferences } from '../../../../test/preferences';
import {
  bindHttpTransport,
  fetchTransport,
  REQUEST_TIME_LIMIT_MS,
  type HttpRequest,
} from '../../../platform/httpTransport';
import { preferences, PrefKey } from '../../../utils/preferences';
import { PlacesService } from '../../placeServices/placesService';
import { ApiBase, buildQuery, type ParamMap } from './apiBase';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  bindHttpTransport(fetchTransport);
});

describe('buildQuery', () => {
  it.each<[string, ParamMap, string]>([
    [
      'keeps insertion order',
      { user_id: '7', lat: '12.9', lng: '77.5' },
      'user_id=7&lat=12.9&lng=77.5',
    ],
    [
      'writes absent and empty values as bare keys',
      { user_id: '', lat: undefined, lng: null, radius: '5' },
      'user_id&lat&lng&radius=5',
    ],
    ['turns a blank into "+"', { search: 'hair salon' }, 'search=hair+salon'],
    ['percent-encodes UTF-8', { search: 'café ₹' }, 'search=caf%C3%A9+%E2%82%B9'],
    ['keeps & and # inside the value', { search: 'A&B #1', page: '2' }, 'search=A%26B+%231&page=2'],
    ['encodes = and + and / in a value', { search: 'a=b+c/d' }, 'search=a%3Db%2Bc%2Fd'],
    ['encodes keys too', { 'a b': 'x' }, 'a+b=x'],
  ])('%s', (_, params, expected) => {
    expect(buildQuery(params)).toBe(expected);
    // The backend must read back exactly what was meant.
    const parsed = new URLSearchParams(expected);
    for (const [key, value] of Object.entries(params)) expect(parsed.get(key)).toBe(value ?? '');
  });

  it('url without a query map has no query part', () => {
    expect(ApiBase.url('/api/app/customer/dashboard')).toMatch(/\/api\/app\/customer\/dashboard$/);
    expect(ApiBase.url('/api/app/customer/dashboard', {})).toMatch(/dashboard\?$/);
  });
});

describe('requests', () => {
  beforeEach(async () => {
    await openTestPreferences();
  });

  it('sends "Bearer null" before any sign-in, and the stored token from then on', async () => {
    const backend = fakeBackend();
    await ApiBase.getRequest('/api/app/customer/dashboard', { user_id: '' });
    expect(backend.last.headers.authorization).toBe('Bearer null');

    await preferences().setString(PrefKey.accessToken, 'tok-1');
    await ApiBase.getRequest('/api/app/customer/feedbacks', { business_id: '3' });
    expect(backend.last.headers.authorization).toBe('Bearer tok-1');

    await preferences().clear();
    await ApiBase.postRequest({}, '/api/app/customer/logout', true);
    expect(backend.last.headers.authorization).toBe('Bearer null');
  });

  it.each<[string, () => Promise<unknown>, string, string, boolean]>([
    [
      'GET with token',
      () => ApiBase.getRequest('/api/app/customer/dashboard', { user_id: '1' }),
      'GET',
      '/api/app/customer/dashboard',
      true,
    ],
    [
      'GET without token',
      () => ApiBase.getRequestWithOutToken({ category_id: '4' }),
      'GET',
      '/api/app/customer/businesses',
      false,
    ],
    [
      'POST without token',
      () => ApiBase.postRequest({ mobile: '9' }, '/api/app/customer/login', false),
      'POST',
      '/api/app/customer/login',
      false,
    ],
    [
      'POST with token',
      () => ApiBase.postRequest({}, '/api/app/customer/logout', true),
      'POST',
      '/api/app/customer/logout',
      true,
    ],
    [
      'PUT with token',
      () => ApiBase.putRequestWithOutId({ name: 'A' }),
      'PUT',
      '/api/app/customer/edit-profile',
      true,
    ],
  ])('%s', async (_, call, method, path, withToken) => {
    await preferences().setString(PrefKey.accessToken, 'tok');
    const backend = fakeBackend();
    await call();
    expect(backend.last.method).toBe(method);
    expect(backend.last.url.pathname).toBe(path);
    expect(backend.last.headers.authorization).toBe(withToken ? 'Bearer tok' : undefined);
    const hasBody = method !== 'GET';
    expect(backend.last.headers['content-type']).toBe(
      hasBody ? 'application/json; charset=utf-8' : 'application/json',
    );
    expect(backend.last.body === undefined).toBe(!hasBody);
  });

  it('sends the body as JSON text with its keys in order', async () => {
    const backend = fakeBackend();
    await ApiBase.postRequest(
      { business_id: '4', name: 'Zoë', mobile: '98', message: 'Hi "there"' },
      '/api/app/customer/business-enquiry',
      true,
    );
    expect(backend.last.body).toBe(
      '{"business_id":"4","name":"Zoë","mobile":"98","message":"Hi \\"there\\""}',
    );
  });

  it('hands over any status with its body text, and fails without a response', async () => {
    const backend = fakeBackend(() => ({
      status: 404,
      body: '<h1>Not found</h1>',
      contentType: 'text/html',
    }));
    await expect(ApiBase.getRequest('/api/app/customer/nowhere', {})).resolves.toEqual({
      statusCode: 404,
      body: '<h1>Not found</h1>',
    });
    backend.reply(() => new TypeError('Failed to fetch'));
    await expect(ApiBase.getRequest('/api/app/customer/dashboard', {})).rejects.toThrow(
      'Failed to fetch',
    );
  });

  it('after a sign-in, the rebuilt set and every later request carry the new token', async () => {
    const backend = fakeBackend();
    const before = ApiBase.rebuildTokenHeaders();
    await preferences().setString(PrefKey.accessToken, 'tok-new');
    const rebuilt = ApiBase.rebuildTokenHeaders();
    expect(rebuilt).toEqual({
      Authorization: 'Bearer tok-new',
      'Content-Type': 'application/json',
    });
    expect(before.Authorization).toBe('Bearer null');

    // A set handed out is the caller's own: changing it reaches no request.
    rebuilt.Authorization = 'Bearer tampered';
    await ApiBase.postRequest({ business_id: '3' }, '/api/app/customer/create-feedback', true);
    expect(backend.last.headers.authorization).toBe('Bearer tok-new');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['GET', () => ApiBase.getRequest('/api/app/customer/dashboard', {})],
    ['POST', () => ApiBase.postRequest({ mobile: '9' }, '/api/app/customer/login', false)],
    ['PUT', () => ApiBase.putRequestWithOutId({ name: 'A' })],
  ])(
    'a %s fails after 30 s when no reply comes, even if fetch ignores its signal',
    async (_, call) => {
      vi.useFakeTimers();
      vi.stubGlobal(
        'fetch',
        vi.fn(() => new Promise<Response>(() => {})),
      );
      let failure: unknown;
      void call().catch((error: unknown) => (failure = error));
      await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(failure).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(failure).toMatchObject({ name: 'TimeoutError' });
    },
  );
});

describe('the transport start-up binds', () => {
  beforeEach(async () => {
    await openTestPreferences({ access_token: 'tok' });
  });

  it.each<[string, () => Promise<unknown>, Partial<HttpRequest>]>([
    [
      'a backend GET',
      () => ApiBase.getRequest('/api/app/customer/feedbacks', { business_id: '3' }),
      {
        method: 'GET',
        headers: { Authorization: 'Bearer tok', 'Content-Type': 'application/json' },
      },
    ],
    [
      'a backend PUT with its body',
      () => ApiBase.putRequestWithOutId({ name: 'Zoë' }),
      {
        method: 'PUT',
        headers: { Authorization: 'Bearer tok', 'Content-Type': 'application/json; charset=utf-8' },
        body: '{"name":"Zoë"}',
      },
    ],
    [
      "a place search, without the app's headers",
      () => new PlacesService().getAutocomplete('kora'),
      { method: 'GET', headers: {} },
    ],
  ])('carries %s', async (_, call, expected) => {
    const sent: HttpRequest[] = [];
    bindHttpTransport({
      send: async (request) => {
        sent.push(request);
        return { status: 200, contentType: 'application/json', text: '{}' };
      },
    });
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    await call();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject(expected);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
