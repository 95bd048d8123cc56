import { describe, expect, it } from 'vitest';
import { checkedBaseAddress } from './baseAddress';
import { DEVELOPMENT_PLACES } from './baseAddress';
import { readSettings } from './constants';

describe('backend base address', () => {
  it.each<[string, boolean, string | null]>([
    ['https://api.example.in/anything', true, 'https://api.example.in'],
    ['http://localhost:8787', true, 'http://localhost:8787'],
    ['http://127.0.0.1:9000', true, 'http://127.0.0.1:9000'],
    ['http://api.example.in', true, null],
    ['ftp://api.example.in', true, null],
    ['http://192.168.1.20:8787', false, 'http://192.168.1.20:8787'],
    ['capacitor://localhost', true, null],
    ['capacitor://localhost', false, null],
    ['file:///android_asset/public', false, null],
  ])('%s (production %s) → %s', (address, production, expected) => {
    if (expected === null) expect(() => checkedBaseAddress(address, production)).toThrow(/https/);
    else expect(checkedBaseAddress(address, production)).toBe(expected);
  });

  it('defaults to the origin the app is served from', () => {
    expect(readSettings({}, 'http://localhost:8787', DEVELOPMENT_PLACES).backendBaseUrl).toBe(
      'http://localhost:8787',
    );
    expect(
      readSettings(
        { VITE_BACKEND_BASE_URL: 'https://dir.example.in' },
        'http://localhost:8787',
        DEVELOPMENT_PLACES,
      ).connectivityProbeUrl,
    ).toBe('https://dir.example.in');
  });
});

describe('places key and session token', () => {
  const release = {
    PROD: true,
    VITE_BACKEND_BASE_URL: 'https://dir.example.in',
    VITE_PLACES_BASE_URL: 'https://maps.example.com',
    VITE_PLACES_API_KEY: 'release-key',
    VITE_PLACES_SESSION_TOKEN: '5550001234',
  };

  it.each<[string, Record<string, string | boolean>, typeof DEVELOPMENT_PLACES | null, string[]]>([
    [
      'development: the development server’s',
      {},
      DEVELOPMENT_PLACES,
      Object.values(DEVELOPMENT_PLACES),
    ],
    ['a release: its own', release, null, ['release-key', '5550001234']],
    [
      'the end-to-end build: those it was built with',
      {
        PROD: true,
        VITE_ADDRESSES_FROM_ORIGIN: '1',
        VITE_PLACES_API_KEY: 'k',
        VITE_PLACES_SESSION_TOKEN: 't',
      },
      null,
      ['k', 't'],
    ],
  ])('%s', (_name, env, development, [key, token]) => {
    const settings = readSettings(env, 'http://localhost:8787', development);
    expect([settings.placesApiKey, settings.placesSessionToken]).toEqual([key, token]);
  });

  it('a production bundle without them refuses to start rather than use development values', () => {
    expect(() =>
      readSettings({ PROD: true, VITE_ADDRESSES_FROM_ORIGIN: '1' }, 'http://localhost:8787', null),
    ).toThrow(/VITE_PLACES_API_KEY/);
    const { VITE_PLACES_SESSION_TOKEN: _dropped, ...noToken } = release;
    expect(() => readSettings(noToken, 'http://localhost:8787', DEVELOPMENT_PLACES)).toThrow(
      /VITE_PLACES_SESSION_TOKEN/,
    );
  });
});

describe('idempotency keys', () => {
  it.each<[string | undefined, boolean]>([
    [undefined, true],
    ['1', true],
    ['0', false],
  ])('VITE_IDEMPOTENCY_KEYS=%s sends them: %s', (given, sent) => {
    const env = given === undefined ? {} : { VITE_IDEMPOTENCY_KEYS: given };
    expect(readSettings(env, 'http://localhost:8787', DEVELOPMENT_PLACES).sendIdempotencyKeys).toBe(
      sent,
    );
  });
});

describe('customer care number', () => {
  it.each<[string, Record<string, string>, string]>([
    ['development: its default', {}, '1800 123 4567'],
    ['the build’s own', { VITE_CUSTOMER_CARE_NUMBER: '080 4567 8900' }, '080 4567 8900'],
  ])('%s', (_name, env, number) => {
    expect(readSettings(env, 'http://localhost:8787', DEVELOPMENT_PLACES).customerCareNumber).toBe(
      number,
    );
  });
});
