/*
 * Drives the address picker through typing, choosing a suggestion, using the current position and
 * leaving, against a fake backend, geocoder and geolocation. `openPicker` sets up the screen and
 * hands back what the tests watch: the stored coordinates, the address in the shared data, the
 * value the route is popped with and the navigator's stack. The first group covers settled
 * outcomes, successful and failed. The second holds answers back with `deferred` and releases them
 * in a chosen order, to check that an overtaken or abandoned choice has no effect.
 */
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

/**
 * One address for both ways of setting a position; the tests expect it formatted by `addressText`
 * for a chosen suggestion and by `placeMarkAddress` for the current position.
 */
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

/**
 * The typed text is built into both descriptions and ids, so a test can tell which request a
 * suggestion came from: "Ind" gives "Ind Road, Bengaluru" with the id "Ind-road".
 */
const suggestionsFor = (input: string) => ({
  json: {
    status: 'OK',
    predictions: [
      { description: `${input} Road, Bengaluru`, place_id: `${input}-road` },
      { description: `${input} Nagar, Mysuru`, place_id: `${input}-nagar` },
    ],
  },
});

/**
 * `unknown` lets a test pass a location that is incomplete, such as one with a latitude alone.
 */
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
  /**
   * Sets the screen's own prop and also whether it is pushed over another page: at first start the
   * picker is the bottom of the stack, with nothing to go back to.
   */
  firstStart?: boolean;
  details?: Reply;
  geocoder?: FakeGeocoder;
  geolocation?: FakeGeolocation;
  preferences?: Record<string, string>;
} = {}) {
  const shell: Route<void> = { kind: 'page', name: 'shell', build: () => <p>Tab shell</p> };
  // Collects the options of each call that opens the shell, so a test can check both that it was
  // opened and how.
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
      // Any path other than the details one is answered as autocomplete, with an absent input read
      // as empty text.
      backend: (request) =>
        request.url.pathname === DETAILS
          ? details
          : suggestionsFor(request.url.searchParams.get('input') ?? ''),
    },
  );
  // Waits for the field, so a test can type as soon as this returns.
  const field = await screen.findByRole('combobox', { name: 'Search for an address' });
  return { ...rendered, field, shells };
}

describe('the address picker', () => {
  it('asks for suggestions at every change and hides them once the text is gone', async () => {
    const { user, field, backend } = await openPicker();
    expect(screen.getByRole('heading', { name: 'Enter Your Location' })).toBeInTheDocument();
    expect(field).toHaveAttribute('placeholder', 'Building/Street/Area etc.');
    expect(screen.queryByRole('listbox')).toBeNull();

    // The characters are typed one by one, each a change of its own. "&" and "#" have a meaning in
    // a URL: sent unescaped, "M&#" would reach the backend as the input "M".
    await user.type(field, 'M&#');
    const options = await screen.findAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual([
      'M&# Road, Bengaluru',
      'M&# Nagar, Mysuru',
    ]);
    // The suggestions take the place of this button while they are open; it is checked again once
    // they are gone.
    expect(screen.queryByRole('button', { name: 'Use current location' })).toBeNull();

    await user.type(field, '{Backspace}{Backspace}{Backspace}');
    const inputs = places(backend.requests, AUTOCOMPLETE).map((request) =>
      request.url.searchParams.get('input'),
    );
    // Three keys and three deletions give six requests. Emptying the field by keyboard still sends
    // one, with empty input, unlike the Clear button in the next test.
    expect(inputs).toEqual(['M', 'M&', 'M&#', 'M&', 'M', '']);
    expect(backend.requests.every((request) => !('authorization' in request.headers))).toBe(true);
    // The fake backend answers empty input with two suggestions as well, so a missing list means
    // that the answer was not shown, not that there was none.
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.getByRole('button', { name: 'Use current location' })).toBeVisible();
  });

  it('clearing empties the field and the panel without a request', async () => {
    const { user, field, backend } = await openPicker();
    await user.type(field, 'Ind');
    await screen.findAllByRole('option');
    // Taken after the suggestions are in, so that the requests for the typing itself are not
    // blamed on Clear.
    const sent = backend.requests.length;

    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field).toHaveValue('');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(backend.requests).toHaveLength(sent);
  });

  // Typing "In" sends "I" and then "In". In the first case the answer for "I" comes last and must
  // not replace the newer list; in the second it comes first and must give way.
  it.each([
    { order: 'the newer text answered first', first: 'In' },
    { order: 'the answers in turn', first: 'I' },
  ])('shows the newest text’s suggestions with $order', async ({ first }) => {
    // Unanswered requests by their input text; resolving an entry answers that request.
    const held = new Map<string, ReturnType<typeof deferred<Reply>>>();
    const { user, field, backend } = await openPicker();
    // Takes over from the replies `openPicker` set, before anything is typed.
    backend.reply((request) => {
      const input = request.url.searchParams.get('input') ?? '';
      const reply = deferred<Reply>();
      held.set(input, reply);
      return reply.promise;
    });
    await user.type(field, 'In');
    const second = first === 'In' ? 'I' : 'In';

    // Relies on a request having gone out for each keystroke by now; without one the map has no
    // entry and the test fails here.
    await act(async () => held.get(first)!.resolve(suggestionsFor(first)));
    await act(async () => held.get(second)!.resolve(suggestionsFor(second)));
    const options = await screen.findAllByRole('option');
    // Anchored at both ends, so the stale "I Road, Bengaluru" cannot match.
    expect(options[0]).toHaveTextContent(/^In Road, Bengaluru$/);
  });

  it('keeps the suggestions it has when an answer does not come', async () => {
    const { user, field, backend } = await openPicker();
    await user.type(field, 'In');
    await screen.findByRole('option', { name: 'In Road, Bengaluru' });
    // The error is returned to the fake backend as the reply, which stands for a request that
    // fails without any response.
    backend.reply(() => new TypeError('Failed to fetch'));
    await user.type(field, 'd');
    expect(await screen.findByRole('option', { name: 'In Road, Bengaluru' })).toBeInTheDocument();
  });

  // The second row fixes the stored form of whole numbers: 25 is kept as "25.0", with its decimal
  // part, not as "25".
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
      // The second suggestion is picked, so sending the first one's id by mistake would show in
      // the details request.
      await user.click(await screen.findByRole('option', { name: 'Ind Nagar, Mysuru' }));

      await expect(popped).resolves.toBe(true);
      expect(places(backend.requests, DETAILS)[0].url.searchParams.get('place_id')).toBe(
        'Ind-nagar',
      );
      expect(store.getString('_lat')).toBe(lat);
      // One look-up, made with the numbers from the details answer and not with the stored text:
      // 25, not "25.0".
      expect(geocoder.calls).toEqual([[location.lat, location.lng]]);
      expect(objects.futureData.selectedAddress).toBe(addressText(place));
      // Tells a place picked by hand from the device's own position, which sets this to false.
      expect(objects.futureData.placeChosen).toBe(true);
      expect(screen.getByText('Previous screen')).toBeVisible();
    },
  );

  // Two messages are kept apart: an answer without a usable place or address says that the address
  // could not be found, while an unreadable answer or a failing geocoder gives the general one.
  it.each([
    {
      name: 'a place without coordinates',
      details: detailsAt({ lat: 12.97 }),
      geocoder: [place],
      told: 'The address of this place could not be found.',
    },
    {
      name: 'a details answer that is not JSON',
      details: { body: '<html>' },
      geocoder: [place],
      told: 'Something went wrong. Please try again.',
    },
    {
      name: 'no address for the coordinates',
      details: detailsAt({ lat: 1, lng: 2 }),
      geocoder: [],
      told: 'The address of this place could not be found.',
    },
    {
      name: 'a failed address look-up',
      details: detailsAt({ lat: 1, lng: 2 }),
      geocoder: new Error('geocoder unavailable'),
      told: 'Something went wrong. Please try again.',
    },
  ])('$name changes nothing and says so', async ({ details, geocoder, told }) => {
    const { user, field, objects, navigator, store } = await openPicker({
      details,
      geocoder: new FakeGeocoder(geocoder),
      preferences: { _lat: '12.5', _lng: '77.5' },
    });
    await user.type(field, 'Ind');
    await user.click(await screen.findByRole('option', { name: 'Ind Road, Bengaluru' }));

    expect(await screen.findByText(told)).toBeInTheDocument();
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // In the last two cases valid coordinates, 1 and 2, had already arrived. They must not be
    // stored when no address follows, or position and address would no longer belong together.
    expect([store.getString('_lat'), store.getString('_lng')]).toEqual(['12.5', '77.5']);
    expect(objects.futureData.selectedAddress).toBe('Select an Address');
    // The picker stays on top after a failure, so the customer can choose again.
    expect(navigator.routes.at(-1)?.route.name).toBe('addLocation');
  });

  it('"Use current location" stores the position with its address, not as a chosen place', async () => {
    const { user, store, objects, popped } = await openPicker({
      preferences: { _lat: '1.5', _lng: '2.5' },
    });
    // Set beforehand so that the false expected below has to come from this choice and not from
    // the starting value.
    objects.futureData.placeChosen = true;
    await user.click(screen.getByRole('button', { name: 'Use current location' }));

    await expect(popped).resolves.toBe(true);
    // The fake device's position, which replaces the 1.5 and 2.5 stored before.
    expect([store.getString('_lat'), store.getString('_lng')]).toEqual(['12.9716', '77.5946']);
    expect(objects.futureData.selectedAddress).toBe(placeMarkAddress(place));
    expect(objects.futureData.placeChosen).toBe(false);
  });

  // `arrange` may change the geolocation it is given and returns the geocoder to use, so one row
  // can break either of them.
  it.each<{ name: string; arrange: (g: FakeGeolocation) => FakeGeocoder; told: string }>([
    {
      name: 'the location service off',
      arrange: (g) => {
        g.enabled = false;
        return new FakeGeocoder([place]);
      },
      told: 'Location services are disabled.',
    },
    {
      name: 'a failed address look-up',
      // Worded differently from a chosen suggestion: there a failing geocoder gives the general
      // message, here it counts as an address not found.
      arrange: () => new FakeGeocoder(new Error('geocoder unavailable')),
      told: 'The address of this place could not be found.',
    },
    {
      name: 'no address for the position',
      arrange: () => new FakeGeocoder([]),
      told: 'The address of this place could not be found.',
    },
  ])('"Use current location" with $name changes nothing and says so', async ({ arrange, told }) => {
    const geolocation = new FakeGeolocation();
    // Has to run before the picker is opened, which receives both fakes.
    const geocoder = arrange(geolocation);
    const { user, store, objects, navigator } = await openPicker({
      geolocation,
      geocoder,
      preferences: { _lat: '1.5', _lng: '2.5' },
    });
    await user.click(screen.getByRole('button', { name: 'Use current location' }));

    expect(await screen.findByText(told)).toBeInTheDocument();
    // None of these failures may ask the customer for the location permission.
    expect(geolocation.prompts).toBe(0);
    expect([store.getString('_lat'), store.getString('_lng')]).toEqual(['1.5', '2.5']);
    expect(objects.futureData.selectedAddress).toBe('Select an Address');
    expect(navigator.routes.at(-1)?.route.name).toBe('addLocation');
  });

  it('the back arrow closes without a result and stores nothing', async () => {
    const { user, store, popped } = await openPicker();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // Undefined, not false: the caller sees true for a chosen address and no value for leaving.
    await expect(popped).resolves.toBeUndefined();
    expect(store.getString('_lat')).toBeUndefined();
  });

  // With no page below to return to, a choice cannot simply pop the picker; it puts the shell in
  // its place.
  it('at first start it has no back arrow and a chosen address brings in the tab shell', async () => {
    const { user, field, shells, store, navigator } = await openPicker({ firstStart: true });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await user.type(field, 'Ind');
    await user.click(await screen.findByRole('option', { name: 'Ind Road, Bengaluru' }));

    expect(await screen.findByText('Tab shell')).toBeInTheDocument();
    expect(shells).toEqual([{ loadProfile: false }]);
    // The shell is the sole entry, so going back from it cannot lead to the picker again.
    expect(navigator.routes.map((entry) => entry.route.name)).toEqual(['shell']);
    expect(store.getString('_lng')).toBe('77.6408');
    expect(screen.queryByRole('combobox')).toBeNull();
  });
});

describe('the picker while a choice is under way', () => {
  const whitefield = { lat: 12.9698, lng: 77.75 };
  // `answer` gives the same pending promise to every request, so one `resolve` releases whatever
  // was asked meanwhile.
  const held = () => {
    const reply = deferred<Reply>();
    return { reply, answer: () => reply.promise };
  };

  it('shows a progress bar until the place is set', async () => {
    const details = held();
    const { user, field, backend, popped } = await openPicker();
    await user.type(field, 'Ind');
    await screen.findAllByRole('option');
    // Switched after the suggestions are in: from here on autocomplete requests would be held too,
    // and there would be nothing to choose.
    backend.reply(details.answer);
    await user.click(screen.getByRole('option', { name: 'Ind Road, Bengaluru' }));
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    await act(async () => details.reply.resolve(detailsAt(whitefield)));
    await expect(popped).resolves.toBe(true);
  });

  // Replies are made by a function called at the moment of answering, once the picker has already
  // closed.
  it.each([
    { answer: 'a place', reply: () => detailsAt({ lat: 12.9698, lng: 77.75 }) },
    { answer: 'a failure', reply: (): Reply => new TypeError('Failed to fetch') },
  ])('$answer arriving after the back arrow changes nothing', async ({ reply }) => {
    const details = held();
    const { user, field, backend, store, objects, popped, snackBars } = await openPicker({
      preferences: { _lat: '12.5', _lng: '77.5' },
    });
    await user.type(field, 'Ind');
    await screen.findAllByRole('option');
    backend.reply(details.answer);
    await user.click(screen.getByRole('option', { name: 'Ind Road, Bengaluru' }));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The pop is awaited first, so the answer below is certain to arrive after the picker was
    // left.
    await expect(popped).resolves.toBeUndefined();

    await act(async () => details.reply.resolve(reply()));
    // An empty act lets the work that follows the answer finish; without it the checks could run
    // before a late change shows.
    await act(async () => {});
    expect([store.getString('_lat'), store.getString('_lng')]).toEqual(['12.5', '77.5']);
    expect(objects.futureData.selectedAddress).toBe('Select an Address');
    // A failure nobody waits for any longer must stay silent, so no message appears over the page
    // below.
    expect(snackBars.current).toBeUndefined();
  });

  it('a suggestion chosen while the current position is read ends that read', async () => {
    const geolocation = new FakeGeolocation();
    const read = deferred<{ latitude: number; longitude: number }>();
    // Replaces the fake's own method with a read that stays open until the test resolves it.
    geolocation.currentPosition = () => read.promise;
    const { user, field, store, objects, popped } = await openPicker({
      geolocation,
      details: detailsAt(whitefield),
    });
    await user.click(screen.getByRole('button', { name: 'Use current location' }));
    await user.type(field, 'Whi');
    await user.click(await screen.findByRole('option', { name: 'Whi Road, Bengaluru' }));
    await expect(popped).resolves.toBe(true);

    // The position arrives after the suggestion was set and the picker closed. Had the read not
    // been dropped, 13.1 and 77.1 would overwrite the chosen place.
    await act(async () => read.resolve({ latitude: 13.1, longitude: 77.1 }));
    await act(async () => {});
    expect([store.getString('_lat'), store.getString('_lng')]).toEqual(['12.9698', '77.75']);
    expect(objects.futureData.selectedAddress).toBe(addressText(place));
    expect(objects.futureData.placeChosen).toBe(true);
  });

  it.each([
    { order: 'the later answered first', first: 'Indi-nagar', second: 'Ind-road' },
    { order: 'the earlier answered first', first: 'Ind-road', second: 'Indi-nagar' },
  ])('of two suggestions chosen in turn the later is set, with $order', async (c) => {
    // Held details requests by place id; both choices are open at once, so a single shared promise
    // would not do.
    const replies = new Map<string, ReturnType<typeof deferred<Reply>>>();
    const { user, field, backend, store, popped } = await openPicker();
    backend.reply((request) => {
      // Autocomplete is still answered at once, because the second choice needs fresh suggestions
      // while the first one's details are pending.
      if (request.url.pathname !== DETAILS) {
        return suggestionsFor(request.url.searchParams.get('input') ?? '');
      }
      const reply = deferred<Reply>();
      replies.set(request.url.searchParams.get('place_id') ?? '', reply);
      return reply.promise;
    });
    await user.type(field, 'Ind');
    await user.click(await screen.findByRole('option', { name: 'Ind Road, Bengaluru' }));
    // The panel comes back with the next change of text.
    await user.type(field, 'i');
    // The field now holds "Indi", so this suggestion has the id "Indi-nagar", distinct from the
    // "Ind-road" chosen before.
    await user.click(await screen.findByRole('option', { name: 'Indi Nagar, Mysuru' }));

    // The earlier choice gets 1 and 2, values that must not end up in the store whichever answer
    // comes first.
    const at = { 'Indi-nagar': whitefield, 'Ind-road': { lat: 1, lng: 2 } } as const;
    // When "Ind-road" is answered first, its place has to be ignored although nothing newer has
    // arrived yet: being overtaken depends on the order of choosing, not of answering.
    for (const id of [c.first, c.second] as const) {
      await act(async () => replies.get(id)!.resolve(detailsAt(at[id as keyof typeof at])));
    }
    await expect(popped).resolves.toBe(true);
    // Gives the overtaken answer time to do harm before the store is read.
    await act(async () => {});
    expect([store.getString('_lat'), store.getString('_lng')]).toEqual(['12.9698', '77.75']);
  });
});
