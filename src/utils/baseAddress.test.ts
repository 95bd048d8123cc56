import { describe, expect, it } from 'vitest';
import { RELEASE_SETTINGS, isLocalOrigin, resolveEndpoints, type BuildEnv } from './baseAddress';

const release: BuildEnv = {
  PROD: true,
  VITE_BACKEND_BASE_URL: 'https://dir.example.in/api',
  VITE_PLACES_BASE_URL: 'https://maps.example.com',
  VITE_PLACES_API_KEY: 'release-key',
  VITE_PLACES_SESSION_TOKEN: '5550001234',
};
const served = 'http://localhost:8792';

describe('a production bundle refuses', () => {
  it.each<[string, BuildEnv, string, RegExp]>([
    ...RELEASE_SETTINGS.map((name): [string, BuildEnv, string, RegExp] => [
      `no ${name}`,
      { ...release, [name]: undefined },
      served,
      new RegExp(name),
    ]),
    ['a blank setting', { ...release, VITE_PLACES_API_KEY: '  ' }, served, /VITE_PLACES_API_KEY/],
    [
      'a cleartext backend',
      { ...release, VITE_BACKEND_BASE_URL: 'http://dir.example.in' },
      served,
      /backend address must be https/,
    ],
    [
      'a cleartext places service, since it carries the key',
      { ...release, VITE_PLACES_BASE_URL: 'http://maps.example.com' },
      served,
      /places address must be https/,
    ],
    [
      'the native shell’s own origin as backend (its origin is "null")',
      { ...release, VITE_BACKEND_BASE_URL: 'capacitor://localhost' },
      served,
      /must be http or https/,
    ],
    [
      'a script address',
      { ...release, VITE_PLACES_BASE_URL: 'javascript:alert(1)' },
      served,
      /must be http or https/,
    ],
    [
      'a text that is no address',
      { ...release, VITE_BACKEND_BASE_URL: 'dir' },
      served,
      /not an address/,
    ],
    [
      'a cleartext probe',
      { ...release, VITE_CONNECTIVITY_PROBE_URL: 'http://probe.example.com/ok' },
      served,
      /probe address must be https/,
    ],
    [
      'a cleartext media address',
      { ...release, VITE_MEDIA_BASE_URLS: 'https://cdn.example.in http://img.example.in' },
      served,
      /media address must be https/,
    ],
    [
      'addresses from an origin that is not this machine',
      { PROD: true, VITE_ADDRESSES_FROM_ORIGIN: '1' },
      'https://lanewise.example',
      /local runs only/,
    ],
    [
      'addresses from the opaque origin of the native shell',
      { PROD: true, VITE_ADDRESSES_FROM_ORIGIN: '1' },
      'null',
      /local runs only/,
    ],
    [
      'addresses from a look-alike of localhost',
      { PROD: true, VITE_ADDRESSES_FROM_ORIGIN: '1' },
      'http://localhost.example.com',
      /local runs only/,
    ],
  ])('%s', (_name, env, origin, message) => {
    expect(() => resolveEndpoints(env, origin)).toThrow(message);
  });

  it('and outside production a non-web origin is no default either', () => {
    expect(() => resolveEndpoints({}, 'null')).toThrow(/not an address/);
    expect(() => resolveEndpoints({}, 'capacitor://localhost')).toThrow(/http or https/);
  });
});

describe('addresses', () => {
  it('of a release are the configured ones, scheme and host only', () => {
    expect(resolveEndpoints(release, served)).toEqual({
      backend: 'https://dir.example.in',
      places: 'https://maps.example.com',
      probe: 'https://dir.example.in',
      media: ['https://dir.example.in'],
      link: served,
      fromOrigin: false,
    });
  });

  it('of the links are the given web host, scheme and host only, or else the serving origin', () => {
    const linked = { ...release, VITE_LINK_BASE_URL: 'https://www.lanewise.app/share' };
    expect(resolveEndpoints(linked, 'capacitor://localhost').link).toBe('https://www.lanewise.app');
    expect(resolveEndpoints({}, served).link).toBe(served);
    expect(() =>
      resolveEndpoints({ ...release, VITE_LINK_BASE_URL: 'http://www.lanewise.app' }, served),
    ).toThrow(/link address must be https/);
  });

  it('of a release keep the probe’s path and list every media origin', () => {
    const endpoints = resolveEndpoints(
      {
        ...release,
        VITE_CONNECTIVITY_PROBE_URL: 'https://probe.example.com/generate_204',
        VITE_MEDIA_BASE_URLS: 'https://cdn.example.in/pics, https://img.example.in',
      },
      served,
    );
    expect(endpoints.probe).toBe('https://probe.example.com/generate_204');
    expect(endpoints.media).toEqual(['https://cdn.example.in', 'https://img.example.in']);
  });

  it('of the end-to-end build are the serving origin, on whatever port', () => {
    expect(resolveEndpoints({ PROD: true, VITE_ADDRESSES_FROM_ORIGIN: '1' }, served)).toEqual({
      backend: served,
      places: served,
      probe: served,
      media: [],
      link: served,
      fromOrigin: true,
    });
  });

  it.each([
    ['http://localhost:8792', true],
    ['https://127.0.0.1', true],
    ['http://localhost:8792/path', false],
    ['http://192.168.1.20:8787', false],
    ['capacitor://localhost', false],
    ['null', false],
  ])('%s is an origin on this machine: %s', (origin, local) => {
    expect(isLocalOrigin(origin)).toBe(local);
  });
});
