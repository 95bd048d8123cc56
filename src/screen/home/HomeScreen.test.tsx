import { act, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Route } from '../../framework/navigator';
import type { GeocodedAddress } from '../../platform/geocoder';
import { FakeGeocoder } from '../../platform/geocoder';
import { FakeGeolocation } from '../../platform/geolocation';
import { deferred, type Reply } from '../../../test/fakeBackend';
import { readFixtureJson } from '../../../test/fixtures/readFixture';
import { renderScreen, type RenderScreenOptions } from '../../../test/renderScreen';
import { HomeScreen } from './HomeScreen';

interface Dashboard {
  success: boolean;
  data: Record<string, unknown[]> & { sliders: { title: string; photo: string }[] };
}
const dashboard = readFixtureJson('dashboard-visitor.json') as Dashboard;
const withData = (data: Partial<Dashboard['data']>) => ({
  ...dashboard,
  data: { ...dashboard.data, ...data },
});

const stored = { _lat: '12.9716', _lng: '77.5946' };

/** Routes the home screen opens, each recorded and drawn as a plain page or dialog. */
function recordingRoutes() {
  const opened: { name: string; args: unknown }[] = [];
  const popWith = { value: undefined as unknown };
  const route =
    (name: string, kind: 'page' | 'dialog' = 'page') =>
    (args: unknown): Route<never> => {
      opened.push({ name, args });
      return { kind, name, build: () => <p>{`${name} opened`}</p> };
    };
  return {
    opened,
    popWith,
    routes: {
      addLocation: route('addLocation'),
      shopNear: route('shopNear'),
      shopList: route('shopList'),
    } as RenderScreenOptions['routes'],
  };
}

async function renderHome(options: RenderScreenOptions = {}) {
  const recorded = recordingRoutes();
  const rendered = await renderScreen(<HomeScreen />, {
    preferences: stored,
    backend: () => ({ json: dashboard }),
    ...options,
    routes: { ...recorded.routes, ...options.routes },
  });
  return { ...rendered, opened: recorded.opened };
}

const geolocation = (change: Partial<FakeGeolocation>) =>
  Object.assign(new FakeGeolocation(), change);

describe('the home screen', () => {
  it('shows the placeholder while the dashboard loads, then the page for the stored position', async () => {
    const reply = deferred<Reply>();
    const { backend, store } = await renderHome({
      preferences: {},
      platform: { geolocation: geolocation({ position: { latitude: 12.5, longitude: 40.25 } }) },
      backend: () => reply.promise,
    });
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // The device position is stored before the dashboard is asked for.
    expect(store.getString('_lat' as never)).toBe('12.5');
    expect(backend.last.url.searchParams.get('lat')).toBe('12.5');
    expect(backend.last.url.searchParams.get('lng')).toBe('40.25');

    reply.resolve({ json: dashboard });
    const shops = await screen.findByRole('region', { name: 'Top Rated Shops' });
    expect(within(shops).getAllByRole('listitem')).toHaveLength(2);
    expect(within(shops).getByRole('button', { name: 'Sharma Sweets' })).toBeInTheDocument();
    expect(within(shops).getAllByText('1204 View')).toHaveLength(2);
    expect(within(shops).getAllByText('(87)')).toHaveLength(2);
    const pros = screen.getByRole('region', { name: 'Top Rated Professionals' });
    expect(
      within(pros).getByRole('button', { name: 'Dr. Kavitha Rao Clinic' }),
    ).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Slide \d$/ })).toHaveLength(2);
    expect(screen.getByText('Shop local this Diwali')).toBeInTheDocument();
  });

  it.each<{ name: string; reply: Reply }>([
    {
      name: 'a server error page',
      reply: { status: 500, body: '<h1>Error</h1>', contentType: 'text/html' },
    },
    { name: 'a dropped connection', reply: new TypeError('Failed to fetch') },
    { name: 'a truncated body', reply: { body: JSON.stringify(dashboard).slice(0, 120) } },
    { name: 'a body without its data', reply: { json: { success: true, message: 'ok' } } },
    { name: 'a body without its top shops', reply: { json: withData({ topShops: undefined }) } },
    {
      name: 'a body without its professional categories',
      reply: { json: withData({ profCategories: undefined }) },
    },
  ])('$name shows NoData, whose Refresh loads the page again', async ({ reply }) => {
    let answer: Reply = reply;
    const { user, backend } = await renderHome({ backend: () => answer });
    expect(await screen.findByText('No Data Available')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Shops Near You' })).toBeNull();

    answer = { json: dashboard };
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByRole('button', { name: 'Sharma Sweets' })).toBeInTheDocument();
    expect(backend.requests).toHaveLength(2);
  });

  it("a signed-in customer's Refresh also brings back the profile the failed load missed", async () => {
    const customer = { id: 7, name: 'Asha', mobile: '9876543210', photo: '/media/c7.svg' };
    let answer: Reply = new TypeError('Failed to fetch');
    const { user, backend, objects } = await renderHome({
      preferences: { ...stored, user_id: '7', access_token: 't' },
      backend: () => answer,
    });
    expect(await screen.findByText('No Data Available')).toBeInTheDocument();
    expect(objects.futureData.hasProfile).toBe(false);

    answer = { json: { ...dashboard, data: { ...dashboard.data, customer } } };
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByRole('button', { name: 'Sharma Sweets' })).toBeInTheDocument();
    expect(backend.last.url.search).toBe('?user_id=7&lat=12.9716&lng=77.5946');
    expect([objects.futureData.userName, objects.futureData.userMobile]).toEqual([
      'Asha',
      '9876543210',
    ]);
  });

  it('outlines the page as one h1 over a heading per titled section, in order', async () => {
    await renderHome();
    await screen.findByRole('heading', { name: 'Top Rated Shops' });
    const outline = screen
      .getAllByRole('heading')
      .map((heading) => `${heading.tagName} ${heading.textContent ?? ''}`);
    expect(outline).toEqual([
      'H1 Home',
      'H2 Shops Near You',
      'H2 Professionals Near You',
      'H2 Top Rated Shops',
      'H2 Top Rated Professionals',
    ]);
    // Where the tab shell's "Skip to content" lands: past the address, the search and the offers.
    expect(document.querySelectorAll('[data-skip-target]')).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Shops Near You' })).toHaveAttribute(
      'data-skip-target',
    );
  });

  it('leaves out a top-rated section that is empty', async () => {
    await renderHome({ backend: () => ({ json: withData({ topProfessionals: [] }) }) });
    expect(await screen.findByRole('heading', { name: 'Top Rated Shops' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Top Rated Professionals' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Professionals Near You' })).toBeInTheDocument();
  });

  it('a card tells how far its business lies from the position its dashboard was asked for', async () => {
    const [first, second] = dashboard.data.topShops as Record<string, unknown>[];
    const { user, store, objects, navigator } = await renderHome({
      platform: { geolocation: geolocation({ enabled: false }) },
      backend: () => ({
        json: withData({ topShops: [first, { ...second, latitude: undefined }] }),
      }),
    });
    const card = async (name: string) =>
      (await screen.findByRole('button', { name })).closest('li') as HTMLElement;
    expect(within(await card('Sharma Sweets')).getByText('1.2 km away')).toBeVisible();
    // Without its latitude the card has no distance, not even an empty one.
    const bare = await card('Nandini Milk Parlour');
    expect(bare.textContent).not.toMatch(/away/);
    expect(within(bare).getByText('(87)').closest('div')!.lastElementChild).toBe(
      within(bare).getByText('(87)').parentElement,
    );

    // A position stored since, without a new load, moves nothing.
    await act(async () => {
      await store.setString('_lat' as never, '12.9698');
      await store.setString('_lng' as never, '77.75');
      objects.futureData.setAddress('Whitefield');
    });
    expect(within(await card('Sharma Sweets')).getByText('1.2 km away')).toBeVisible();

    // The picker's pick asks again: the cards measure from there.
    await user.click(screen.getByRole('button', { name: 'Whitefield' }));
    act(() => navigator.pop(true));
    await screen.findByRole('progressbar', { name: 'Loading' });
    expect(within(await card('Sharma Sweets')).getByText('15.7 km away')).toBeVisible();
  });

  it('warns about a category without businesses and opens the list of one with them', async () => {
    const { user, navigator, opened } = await renderHome();
    const strip = await screen.findByRole('region', { name: 'Professionals Near You' });
    const faded = within(strip).getByRole('button', { name: 'Advocates' });
    const open = within(strip).getByRole('button', { name: 'Doctors' });
    expect(faded.querySelector('img')!.className).not.toBe(open.querySelector('img')!.className);

    await user.click(open);
    expect(opened).toEqual([{ name: 'shopList', args: { categoryId: '21', name: 'Doctors' } }]);
    act(() => navigator.pop());
    await user.click(faded);
    expect(
      await screen.findByText(
        'We currently do not have any Advocates in this area, we will have very soon!',
      ),
    ).toBeInTheDocument();
  });

  it('opens the near-me pages from the arrows beside the strips', async () => {
    const { user, opened, navigator } = await renderHome();
    await user.click(await screen.findByRole('button', { name: 'All shops' }));
    act(() => navigator.pop());
    await user.click(screen.getByRole('button', { name: 'All professionals' }));
    expect(opened).toEqual([
      { name: 'shopNear', args: { kind: 'shops', showBackArrow: true } },
      { name: 'shopNear', args: { kind: 'prof', showBackArrow: true } },
    ]);
  });

  it('five sliders give five dots; a tapped dot becomes the current one', async () => {
    const sliders = [1, 2, 3, 4, 5].map((n) => ({ title: `Offer ${n}`, photo: `/s/${n}.svg` }));
    const { user } = await renderHome({ backend: () => ({ json: withData({ sliders }) }) });
    await screen.findByText('Offer 5');
    const dots = screen.getAllByRole('button', { name: /^Slide \d$/ });
    expect(dots).toHaveLength(5);
    expect(dots[0]).toHaveAttribute('aria-current', 'true');

    await user.click(screen.getByRole('button', { name: 'Slide 4' }));
    expect(screen.getByRole('button', { name: 'Slide 4' })).toHaveAttribute('aria-current', 'true');
    expect(screen.getByRole('button', { name: 'Slide 1' })).toHaveAttribute(
      'aria-current',
      'false',
    );
  });

  it.each([
    { signedIn: false, opens: 'Login' },
    { signedIn: true, opens: null },
  ])('a card tap (signed in: $signedIn) passes the login gate', async ({ signedIn }) => {
    const { user, navigator } = await renderHome({
      preferences: signedIn ? { ...stored, user_id: '7', access_token: 't' } : stored,
    });
    const card = await screen.findByRole('button', { name: 'Nandini Milk Parlour' });
    await user.click(card.closest('li')!.querySelector('img')!);
    if (signedIn) {
      expect(navigator.routes.map((entry) => entry.route.name).slice(1)).toEqual(['detailPage']);
    } else {
      expect(navigator.routes.at(-1)?.route.name).toBe('loginDialog');
    }
  });
});

describe('the address row', () => {
  const place: GeocodedAddress = {
    featureName: '12',
    subLocality: 'Shivajinagar',
    locality: 'Bengaluru',
    subAdministrativeArea: 'Bangalore Urban',
    administrativeArea: 'Karnataka',
    postalCode: '560001',
  };

  it.each<{ name: string; place: GeocodedAddress | Error | undefined; text: string }>([
    {
      name: 'every part',
      place,
      text: '12, Shivajinagar, Bengaluru, Bangalore Urban, Karnataka, 560001',
    },
    {
      name: 'no sub-locality and no postal code',
      place: { ...place, subLocality: undefined, postalCode: undefined },
      text: '12, Bengaluru, Bangalore Urban, Karnataka',
    },
    {
      name: 'no name and no postal code',
      place: { ...place, featureName: undefined, postalCode: '' },
      text: 'Shivajinagar, Bengaluru, Bangalore Urban, Karnataka',
    },
    { name: 'a place without parts', place: {}, text: 'Current location' },
    { name: 'no place found', place: undefined, text: 'Current location' },
    { name: 'a failed look-up', place: new Error('offline'), text: 'Current location' },
  ])('shows the device address with $name', async ({ place: found, text }) => {
    const answer = found instanceof Error ? found : found ? [found] : [];
    await renderHome({ platform: { geocoder: new FakeGeocoder(answer) } });
    const row = await screen.findByRole('button', { name: text });
    expect(row.textContent).toBe(text);
  });

  it('keeps "Select an Address" when no position could be read', async () => {
    await renderHome({ platform: { geolocation: geolocation({ enabled: false }) } });
    expect(await screen.findByRole('button', { name: 'Select an Address' })).toBeInTheDocument();
  });

  it("shows the picker's address once set, and loads again when the picker returns true", async () => {
    const { user, objects, navigator, backend, opened } = await renderHome({
      platform: { geocoder: new FakeGeocoder([place]) },
    });
    await screen.findByRole('button', { name: /^12, Shivajinagar/ });
    act(() => objects.futureData.setAddress('MG Road, Bengaluru'));
    await user.click(screen.getByRole('button', { name: 'MG Road, Bengaluru' }));
    expect(opened.at(-1)).toEqual({ name: 'addLocation', args: { firstStart: false } });

    act(() => navigator.pop(false));
    expect(backend.requests).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'MG Road, Bengaluru' }));
    act(() => navigator.pop(true));
    await screen.findByRole('progressbar', { name: 'Loading' });
    expect(backend.requests).toHaveLength(2);
  });
});

describe('a home created again', () => {
  /** The home as the shell makes it, made again when "Again" is tapped. */
  function Remade() {
    const [made, setMade] = useState(0);
    return (
      <>
        <button type="button" onClick={() => setMade(made + 1)}>
          Again
        </button>
        <HomeScreen key={made} />
      </>
    );
  }

  it.each([
    { name: 'a place was chosen', chosen: true, reads: 1, lat: '12.9698', row: 'Whitefield' },
    { name: 'the device position is in use', chosen: false, reads: 2, lat: '12.9716', row: '12' },
  ])('reads the device again only when no place was chosen: $name', async (c) => {
    const located = geolocation({});
    const { user, objects, store, backend } = await renderScreen(<Remade />, {
      preferences: stored,
      backend: () => ({ json: dashboard }),
      platform: { geolocation: located, geocoder: new FakeGeocoder([{ featureName: '12' }]) },
    });
    await screen.findByRole('button', { name: 'Sharma Sweets' });
    expect(located.reads).toHaveLength(1);
    // What the picker leaves behind after a choice.
    await act(async () => {
      await store.setDouble('_lat' as never, 12.9698);
      await store.setDouble('_lng' as never, 77.75);
      objects.futureData.setAddress('Whitefield', c.chosen);
    });

    await user.click(screen.getByRole('button', { name: 'Again' }));
    expect(await screen.findByRole('button', { name: 'Sharma Sweets' })).toBeInTheDocument();
    expect(located.reads).toHaveLength(c.reads);
    expect(backend.last.url.searchParams.get('lat')).toBe(c.lat);
    expect(store.getString('_lat' as never)).toBe(c.lat);
    if (c.chosen) expect(screen.getByRole('button', { name: c.row })).toBeInTheDocument();
  });
});

describe('start-up', () => {
  it.each<{ name: string; preferences: Record<string, string>; change: Partial<FakeGeolocation> }>([
    { name: 'the location service off', preferences: {}, change: { enabled: false } },
    { name: 'the position unreadable', preferences: {}, change: { position: new Error('no fix') } },
  ])("with $name and no stored position, the picker takes the shell's place", async (c) => {
    const { opened, backend, navigator } = await renderHome({
      preferences: c.preferences,
      platform: { geolocation: geolocation(c.change) },
    });
    expect(await screen.findByText('addLocation opened')).toBeInTheDocument();
    expect(opened).toEqual([{ name: 'addLocation', args: { firstStart: true } }]);
    expect(navigator.routes).toHaveLength(1);
    expect(backend.requests).toHaveLength(0);
  });

  it("the picker takes the shell's place under a page pushed over the shell meanwhile", async () => {
    const asked = deferred<boolean>();
    const slow = Object.assign(new FakeGeolocation(), { isLocationEnabled: () => asked.promise });
    const { navigator } = await renderHome({ preferences: {}, platform: { geolocation: slow } });
    act(() => void navigator.push({ kind: 'page', name: 'business', build: () => 'business' }));
    await act(async () => asked.resolve(false));
    await waitFor(() =>
      expect(navigator.routes.map((entry) => entry.route.name)).toEqual([
        'addLocation',
        'business',
      ]),
    );
  });

  it('with only a latitude stored and the service off, the dashboard is still asked for', async () => {
    const { backend, opened } = await renderHome({
      preferences: { _lat: '12.9716' },
      platform: { geolocation: geolocation({ enabled: false }) },
    });
    expect(await screen.findByRole('button', { name: 'Sharma Sweets' })).toBeInTheDocument();
    expect(backend.last.url.searchParams.get('lat')).toBe('12.9716');
    expect(opened).toEqual([]);
  });

  describe('with a position read that never answers', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('asks for the stored position at once, and only once, without waiting for the device', async () => {
      vi.useFakeTimers();
      const { backend } = await renderHome({
        platform: { geolocation: geolocation({ position: 'never' }) },
      });
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(backend.requests).toHaveLength(1);
      expect(backend.last.url.searchParams.get('lat')).toBe(stored._lat);
      await act(() => vi.advanceTimersByTimeAsync(16_000));
      expect(backend.requests).toHaveLength(1);
    });
  });

  it.each([
    { name: '60 m away', device: { latitude: 12.97214, longitude: 77.5946 }, loads: 1 },
    { name: '5 km away', device: { latitude: 12.9716, longitude: 77.6408 }, loads: 2 },
  ])('a device $name from the stored position loads $loads time(s)', async ({ device, loads }) => {
    const { backend } = await renderHome({
      platform: { geolocation: geolocation({ position: device }), geocoder: new FakeGeocoder([]) },
    });
    // The row shows the device's address once its position is read and looked up.
    expect(await screen.findByRole('button', { name: 'Current location' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Sharma Sweets' })).toBeInTheDocument();
    expect(backend.requests).toHaveLength(loads);
    expect(backend.requests[0].url.searchParams.get('lng')).toBe(stored._lng);
  });

  it('reads the position with the time limit and without asking for the permission', async () => {
    const located = geolocation({ permission: 'prompt' });
    await renderHome({ platform: { geolocation: located } });
    await screen.findByRole('button', { name: 'Sharma Sweets' });
    expect(located.reads).toEqual([15_000]);
    expect(located.prompts).toBe(0);
  });
});
