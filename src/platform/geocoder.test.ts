/*
 * Runs the web geocoder against a scripted backend and checks both the request it sends and the
 * address parts it returns. Each test sets its reply with `fakeBackend` before calling `reverse`,
 * and the afterEach hook undoes stubbed globals so that no reply leaks into the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend } from '../../test/fakeBackend';
import { createWebGeocoder } from './geocoder';

const component = (long_name: string, ...types: string[]) => ({
  long_name,
  short_name: long_name,
  types,
});
const result = {
  formatted_address: '12, Lake View Road, MG Road, Bengaluru, Karnataka 560001, India',
  address_components: [
    component('12', 'street_number'),
    component('Lake View Road', 'route'),
    component('MG Road', 'political', 'sublocality', 'sublocality_level_1'),
    component('Bengaluru', 'locality', 'political'),
    component('Bengaluru Urban', 'administrative_area_level_2', 'political'),
    component('Karnataka', 'administrative_area_level_1', 'political'),
  ],
};

afterEach(() => vi.unstubAllGlobals());

describe('web geocoder', () => {
  it('asks the Geocoding service for the position and names the parts as a device geocoder does', async () => {
    const backend = fakeBackend(() => ({
      json: { status: 'OK', results: [result, { address_components: [] }] },
    }));
    // The key holds an ampersand on purpose: left unescaped in the URL, it would split into
    // `key=k` and a stray parameter `1`.
    const geocoder = createWebGeocoder({ baseUrl: 'http://localhost:8787', apiKey: 'k&1' });

    const [first, second] = await geocoder.reverse(12.9716, 77.5946);

    expect(backend.last.url.pathname).toBe('/maps/api/geocode/json');
    expect([...backend.last.url.searchParams]).toEqual([
      ['latlng', '12.9716,77.5946'],
      ['key', 'k&1'],
    ]);
    // With no premise or point of interest among the components, `featureName` falls back to the
    // street number, so '12' appears twice.
    expect(first).toEqual({
      locality: 'Bengaluru',
      administrativeArea: 'Karnataka',
      subLocality: 'MG Road',
      subAdministrativeArea: 'Bengaluru Urban',
      addressLine: result.formatted_address,
      featureName: '12',
      thoroughfare: 'Lake View Road',
      subThoroughfare: '12',
    });
    // A result with no components still yields an address, with its parts undefined, and is not
    // dropped.
    expect(second.locality).toBeUndefined();
  });

  it.each(['ZERO_RESULTS', 'REQUEST_DENIED'])(
    'finds no address when the status is %s',
    async (status) => {
      // The reply carries a usable result, so only the status can make the answer empty.
      fakeBackend(() => ({ json: { status, results: [result] } }));
      await expect(
        createWebGeocoder({ baseUrl: 'http://x', apiKey: 'k' }).reverse(0, 0),
      ).resolves.toEqual([]);
    },
  );
});
