import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../../../../test/fakeBackend';
import { openTestPreferences } from '../../../../test/preferences';
import { preferences, PrefKey } from '../../../utils/preferences';
import { ApiBase, buildQuery, decodeBody, type ParamMap } from './apiBase';

afterEach(() => vi.unstubAllGlobals());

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

describe('decodeBody', () => {
  const utf8 = (s: string) => new TextEncoder().encode(s);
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

  it.each<[string, Uint8Array, string]>([
    ['invalid UTF-8 in JSON', new Uint8Array([0x7b, 0xff, 0x7d]), 'application/json'],
    ['invalid bytes in a named charset', new Uint8Array([0xc3, 0x28]), 'text/plain; charset=utf-8'],
    ['an unknown charset', utf8('{}'), 'application/json; charset=klingon'],
  ])('fails on %s', (_, bytes, contentType) => {
    expect(() => decodeBody(bytes, contentType)).toThrow();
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
});
