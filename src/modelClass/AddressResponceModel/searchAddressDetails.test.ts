import { describe, expect, it } from 'vitest';
import {
  placesFixtureNames,
  placesFixturesDir,
  readPlacesFixture,
} from '../../../test/fixtures/readFixture';
import { DecodeError } from '../../framework/record';
import { searchAddressDetailsFromJson, searchAddressDetailsToJson } from './searchAddressDetails';
import { searchAddressListFromJson, searchAddressListToJson } from './searchAddressList';

const names = placesFixtureNames();
if (!names) console.warn(`Places answers not found in ${placesFixturesDir}; skipping them.`);

describe.skipIf(!names)('real answers of the places service', () => {
  const files = names ?? [];
  const autocomplete = files.filter((name) => name.startsWith('autocomplete-'));
  const details = files.filter((name) => name.startsWith('details-'));
  const errors = files.filter((name) => name.startsWith('error-'));

  it('holds answers of both kinds', () => {
    expect(autocomplete.length).toBeGreaterThan(0);
    expect(details.length).toBeGreaterThan(0);
  });

  it.each(autocomplete)('%s decodes as a suggestion list', (name) => {
    const answer = searchAddressListFromJson(readPlacesFixture(name));
    expect(answer.status).toMatch(/^[A-Z_]+$/);
    for (const prediction of answer.predictions ?? []) {
      expect(prediction.description).toEqual(expect.any(String));
      expect(prediction.place_id).toEqual(expect.any(String));
    }
    expect(searchAddressListFromJson(searchAddressListToJson(answer))).toEqual(answer);
  });

  it.each(details)('%s decodes as place details', (name) => {
    const answer = searchAddressDetailsFromJson(readPlacesFixture(name));
    expect(answer.status).toBe('OK');
    const location = answer.result?.geometry?.location;
    if (location) {
      expect(location.lat).toEqual(expect.any(Number));
      expect(location.lng).toEqual(expect.any(Number));
    }
    expect(searchAddressDetailsFromJson(searchAddressDetailsToJson(answer))).toEqual(answer);
  });

  it.each(errors)('%s decodes with its status and nothing else', (name) => {
    const text = readPlacesFixture(name);
    expect(searchAddressListFromJson(text).predictions).toBeUndefined();
    expect(searchAddressDetailsFromJson(text).result).toBeUndefined();
    expect(searchAddressDetailsFromJson(text).status).toBe(JSON.parse(text).status);
  });

  it('reads the Sydney office coordinates as decimal degrees', () => {
    const answer = searchAddressDetailsFromJson(
      readPlacesFixture('details-ok-google-workplace6.json'),
    );
    expect(answer.result?.geometry?.location).toEqual({ lat: -33.866489, lng: 151.1958561 });
    expect(answer.result?.utc_offset).toBe(660);
  });
});

describe('place details records', () => {
  const details = (location: string, viewport = '') =>
    `{"html_attributions":[],"result":{"geometry":{"location":${location}${viewport}},` +
    '"name":"Majestic","types":["bus_station"]},"status":"OK"}';

  it.each<[string, number, number]>([
    ['{"lat":25,"lng":77}', 25, 77],
    ['{"lat":25.0,"lng":77.0}', 25, 77],
    ['{"lat":-33.86,"lng":151.2}', -33.86, 151.2],
    ['{"lat":1.29e1,"lng":-0.5}', 12.9, -0.5],
  ])('location %s reads as %d, %d', (location, lat, lng) => {
    expect(searchAddressDetailsFromJson(details(location)).result?.geometry?.location).toEqual({
      lat,
      lng,
    });
  });

  it('takes whole-degree viewports and a missing viewport alike', () => {
    const withViewport = details(
      '{"lat":70,"lng":20}',
      ',"viewport":{"northeast":{"lat":71,"lng":21.5},"southwest":{"lat":69.0,"lng":19}}',
    );
    expect(searchAddressDetailsFromJson(withViewport).result?.geometry?.viewport).toEqual({
      northeast: { lat: 71, lng: 21.5 },
      southwest: { lat: 69, lng: 19 },
    });
    expect(
      searchAddressDetailsFromJson(details('{"lat":70,"lng":20}')).result?.geometry?.viewport,
    ).toBeUndefined();
  });

  it.each<[string, string, string]>([
    ['a latitude as text', details('{"lat":"12.97","lng":77.59}'), 'result.geometry.location.lat'],
    [
      'a type that is not text',
      details('{"lat":1,"lng":2}').replace('"bus_station"', '7'),
      'result.types[0]',
    ],
    [
      'photos given as one object',
      details('{"lat":1,"lng":2}').replace('"name"', '"photos":{},"name"'),
      'result.photos',
    ],
    [
      'a fractional utc offset',
      details('{"lat":1,"lng":2}').replace('"name"', '"utc_offset":330.5,"name"'),
      'result.utc_offset',
    ],
  ])('refuses %s', (_name, text, path) => {
    expect(() => searchAddressDetailsFromJson(text)).toThrow(DecodeError);
    expect(() => searchAddressDetailsFromJson(text)).toThrow(`${path}:`);
  });
});

describe('suggestion list records', () => {
  it('decodes an empty suggestion list with its status', () => {
    expect(searchAddressListFromJson('{"predictions":[],"status":"ZERO_RESULTS"}')).toEqual({
      predictions: [],
      status: 'ZERO_RESULTS',
    });
  });

  it('leaves structured formatting absent when the answer has none', () => {
    const answer = searchAddressListFromJson(
      '{"predictions":[{"description":"MG Road, Bengaluru","place_id":"gz-17",' +
        '"terms":[{"offset":0,"value":"MG Road"}],"types":["route"]}],"status":"OK"}',
    );
    const prediction = answer.predictions?.[0];
    expect(prediction?.structured_formatting).toBeUndefined();
    expect(prediction).toMatchObject({
      description: 'MG Road, Bengaluru',
      terms: [{ offset: 0, value: 'MG Road' }],
      types: ['route'],
    });
  });

  it('refuses a matched substring with a decimal offset', () => {
    const text =
      '{"predictions":[{"structured_formatting":{"main_text":"MG",' +
      '"main_text_matched_substrings":[{"length":2,"offset":0.0}]}}]}';
    expect(() => searchAddressListFromJson(text)).toThrow(
      'predictions[0].structured_formatting.main_text_matched_substrings[0].offset:',
    );
  });
});
