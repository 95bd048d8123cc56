import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Route } from '../../framework/navigator';
import { FakeGeocoder, type GeocodedAddress } from '../../platform/geocoder';
import { FakeGeolocation } from '../../platform/geolocation';
import { placeMarkAddress } from '../../services/locationService/locationService';
import { addressText } from '../../services/provider/futureDataProvider';
import { deferred, type RecordedRequest, type Reply } from '../../../test/fakeBackend';
import { renderScreen } from '../../../test/renderScreen';
import { AddLocation } from './AddLocation';

const AUTOCOMPLETE = '/maps/api/place/autocomplete/json';
const DETAILS = '/maps/api/place/details/json';

const place: GeocodedAddress = {
  locality: 'Bengaluru',
  administrativeArea: 'Karnataka',
  subLocality: 'Indiranagar',
  subAdministrativeArea: 'Bangalore Urban',
  addressLine: '100 Feet Rd, Indiranagar',
  featureName: '100',
  thoroughfare: '100 Feet Road',
  subThoroughfare: '12',
};

const suggestionsFor = (input: string) => ({
  json: {
    status: 'OK',
    predictions: [
      { description: `${input} Road, Bengaluru`, place_id: `${input}-road` },
      { description: `${input} Nagar, Mysuru`, place_id: `${input}-nagar` },
    ],
  },
});

const detailsAt = (location: unknown): Reply => ({
  json: { status: 'OK', result: { geometry: { location } } },
});

const places = (requests: RecordedRequest[], path: string) =>
  requests.filter((request) => request.url.pathname === path);

/** The picker pushed over a page, answering autocomplete by its input and details by `details`. */
async function openPicker({
  firstStart = false,
  details = detailsAt({ lat: 12.9784, lng: 77.6408 }),
  geocoder = new FakeGeocoder([place]),
  geolocation = new FakeGeolocation(),
  preferences = {},
}: {
  firstStart?: boolean;
  details?: Reply;
  geocoder?: FakeGeocoder;
  geolocation?: FakeGeolocation;
  preferences?: Record<string, string>;
} = {}) {
  const shell: Route<void> = { kind: 'page', name: 'shell', build: () => <p>Tab shell</p> };
  const shells: { loadProfile: boolean }[] = [];
  const rendered = await renderScreen<boolean>(
    { kind: 'page', name: 'addLocation', build: () => <AddLocation firstStart={firstStart} /> },
    {
      pushed: !firstStart,
      preferences,
      platform: { geocoder, geolocation },
      routes: {
        bottomNavBar: (options) => {
          shells.push(options);
          return shell;
        },
      },
      backend: (request) =>
        request.url.pathname === DETAILS
          ? details
          : suggestionsFor(request.url.searchParams.get('input') ?? ''),
    },
  );
  const field = await screen.findByRole('combobox', { name: 'Search for an address' });
  return { ...rendered, field, shells };
}

describe('the address picker', () => {
  it('asks for suggestions at every change and hides them once the text is gone', async () => {
    const { user, field, backend } = await openPicker();
    expect(screen.getByRole('heading', { name: 'Enter Your Location' })).toBeInTheDocument();
    expect(field).toHaveAttribute('placeholder', 'Building/Street/Area etc.');
    expect(screen.queryByRole('listbox')).toBeNull();

    await user.type(field, 'M&#');
    const options = await screen.findAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual([
      'M&# Road, Bengaluru',
      'M&# Nagar, Mysuru',
    ]);
    expect(screen.queryByRole('button', { name: 'Use current location' })).toBeNull();

    await user.type(field, '{Backspace}{Backspace}{Backspace}');
    const inputs = places(backend.requests, AUTOCOMPLETE).map((request) =>
      request.url.searchParams.get('input'),
    );
    expect(inputs).toEqual(['M', 'M&', 'M&#', 'M&', 'M', '']);
    expect(backend.requests.every((request) => !('authorization' in request.headers))).toBe(true);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByRole('button', { name: 'Use current location' })).toBeVisible();
  });

  it('clearing empties the field and the panel without a request', async () => {
    const { user, field, backend } = await openPicker();
    await user.type(field, 'Ind');
    await screen.findAllByRole('option');
    const sent = backend.requests.length;

    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field).toHaveValue('');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(backend.requests).toHaveLength(sent);
  });

  it.each([
    { order: 'the newer text answered first', first: 'In' },
    { order: 'the answers in turn', first: 'I' },
  ])('shows the newest text’s suggestions with $order', async ({ first }) => {
    const held = new Map<string, ReturnType<typeof deferred<Reply>>>();
    const { user, field, backend } = await openPicker();
    backend.reply((request) => {
      const input = request.url.searchParams.get('input') ?? '';
      const reply = deferred<Reply>();
      held.set(input, reply);
      return reply.promise;
    });
    await user.type(field, 'In');
    const second = first === 'In' ? 'I' : 'In';

    await act(async () => held.get(first)!.resolve(suggestionsFor(first)));
    await act(async () => held.get(second)!.resolve(suggestionsFor(second)));
    const options = await screen.findAllByRole('option');
    expect(options[0]).toHaveTextContent(/^In Road, Bengaluru$/);
  });

  it('keeps the suggestions it has when an answer does not come', async () => {
    const { user, field, backend } = await openPicker();
    await user.type(field, 'In');
    await screen.findByRole('option', { name: 'In Road, Bengaluru' });
    backend.reply(() => new TypeError('Failed to fetch'));
    await user.type(field, 'd');
    expect(await screen.findByRole('option', { name: 'In Road, Bengaluru' })).toBeInTheDocument();
  });

  it.each([
    { name: 'decimal coordinates', location: { lat: 12.9784, lng: 77.6408 }, lat: '12.9784' },
    { name: 'whole-number coordinates', location: { lat: 25, lng: 77 }, lat: '25.0' },
  ])(
    'choosing a suggestion with $name stores them, sets their address and closes with true',
    async ({ location, lat }) => {
      const geocoder = new FakeGeocoder([place]);
      const { user, field, backend, store, objects, popped } = await openPicker({
        details: detailsAt(location),
        geocoder,
      });
      await user.type(field, 'Ind');
      await user.click(await screen.findByRole('option', { name: 'Ind Nagar, Mysuru' }));

      await expect(popped).resolves.toBe(true);
      expect(places(backend.requests, DETAILS)[0].url.searchParams.get('place_id')).toBe(
        'Ind-nagar',
      );
      expect(store.getString('_lat')).toBe(lat);
      expect(geocoder.calls).toEqual([[location.lat, location.lng]]);
      expect(objects.futureData.selectedAddress).toBe(addressText(place));
      expect(screen.getByText('Previous screen')).toBeVisible();
    },
  );

  it.each([
    { name: 'a place without coordinates', details: detailsAt({ lat: 12.97 }), geocoder: [place] },
    { name: 'a details answer that is not JSON', details: { body: '<html>' }, geocoder: [place] },
    {
      name: 'no address for the coordinates',
      details: detailsAt({ lat: 1, lng: 2 }),
      geocoder: [],
    },
  ])('$name leaves the screen open with no address set', async ({ details, geocoder }) => {
    const { user, field, objects, navigator } = await openPicker({
      details,
      geocoder: new FakeGeocoder(geocoder),
    });
    await user.type(field, 'Ind');
    await user.click(await screen.findByRole('option', { name: 'Ind Road, Bengaluru' }));

    await act(async () => {});
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(objects.futureData.selectedAddress).toBe('Select an Address');
    expect(navigator.routes.at(-1)?.route.name).toBe('addLocation');
  });

  it.each([
    {
      name: 'a found position and address',
      geocoder: [place],
      expected: { lat: '12.9716', address: placeMarkAddress(place) },
    },
    {
      name: 'a position whose address look-up fails',
      geocoder: new Error('geocoder unavailable'),
      expected: { lat: '1.5', address: '' },
    },
  ])('"Use current location" with $name', async ({ geocoder, expected }) => {
    const { user, store, objects, popped } = await openPicker({
      geocoder: new FakeGeocoder(geocoder),
      preferences: { _lat: '1.5', _lng: '2.5' },
    });
    await user.click(screen.getByRole('button', { name: 'Use current location' }));

    await expect(popped).resolves.toBe(true);
    expect(store.getString('_lat')).toBe(expected.lat);
    expect(objects.futureData.selectedAddress).toBe(expected.address);
  });

  it('"Use current location" with the location service off changes nothing', async () => {
    const geolocation = new FakeGeolocation();
    geolocation.enabled = false;
    const { user, store, objects, navigator } = await openPicker({ geolocation });
    await user.click(screen.getByRole('button', { name: 'Use current location' }));

    await act(async () => {});
    expect(geolocation.prompts).toBe(0);
    expect(store.getString('_lat')).toBeUndefined();
    expect(objects.futureData.selectedAddress).toBe('Select an Address');
    expect(navigator.routes.at(-1)?.route.name).toBe('addLocation');
  });

  it('the back arrow closes without a result and stores nothing', async () => {
    const { user, store, popped } = await openPicker();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await expect(popped).resolves.toBeUndefined();
    expect(store.getString('_lat')).toBeUndefined();
  });

  it('at first start it has no back arrow and a chosen address brings in the tab shell', async () => {
    const { user, field, shells, store, navigator } = await openPicker({ firstStart: true });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await user.type(field, 'Ind');
    await user.click(await screen.findByRole('option', { name: 'Ind Road, Bengaluru' }));

    expect(await screen.findByText('Tab shell')).toBeInTheDocument();
    expect(shells).toEqual([{ loadProfile: false }]);
    expect(navigator.routes.map((entry) => entry.route.name)).toEqual(['shell']);
    expect(store.getString('_lng')).toBe('77.6408');
    expect(screen.queryByRole('combobox')).toBeNull();
  });
});
