/*
 * Runs the app's start from the splash on a fake clock and counts the dashboard requests it sends,
 * for signed-in customers and for a visitor. Each case sets the stored preferences and the
 * device's position, then says how many requests go out during the splash, how many in all, and
 * which position the last one carries. The clock is moved in fixed steps, so the counts are taken
 * at known moments of the start.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { readFixtureJson } from '../../test/fixtures/readFixture';
import { renderScreen } from '../../test/renderScreen';
import { FakeGeolocation, type Position } from '../platform/geolocation';
import { appRoutes } from './appRoutes';

// The screens' modules are transformed once up front, so the timings below are the app's own.
beforeAll(
  () =>
    Promise.all([
      import('../widgets/bottomnavigationbar/BottomNavBar'),
      import('../screen/home/HomeScreen'),
      import('../screen/loginScreen/Login'),
    ]),
  60_000,
);

// Runs after a failed test too, so the fake clock never leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
});

const STORED = { _lat: '12.9716', _lng: '77.5946' };
const SIGNED_IN = { access_token: 'tok-5', user_id: '5' };
const AT_STORED: Position = { latitude: 12.9716, longitude: 77.5946 };
// About 5 km east of the stored position.
const MOVED: Position = { latitude: 12.9716, longitude: 77.6408 };

interface StartCase {
  name: string;
  preferences: Record<string, string>;
  device: Position;
  /** Dashboard requests sent while the splash still shows, and in all once the start is over. */
  duringSplash: number;
  /**
   * A total that includes the splash's request: for the device 5 km away, 1 during the splash and
   * 1 more for the new position make 2.
   */
  inAll: number;
  /** The position the last dashboard request carries. */
  lastAt?: string;
  /**
   * Name of a button that proves the landing screen is drawn.
   */
  lands: string;
}

/**
 * The second case differs by 0.00054 degrees of latitude, about 60 m, and keeps its single request
 * at the stored position; the third differs by about 5 km and asks again.
 */
const cases: StartCase[] = [
  {
    name: 'signed in with a stored position',
    preferences: { ...SIGNED_IN, ...STORED },
    device: AT_STORED,
    duringSplash: 1,
    inAll: 1,
    lastAt: '12.9716,77.5946',
    lands: 'Sharma Sweets',
  },
  {
    name: 'signed in with a stored position, the device 60 m away',
    preferences: { ...SIGNED_IN, ...STORED },
    device: { latitude: 12.97214, longitude: 77.5946 },
    duringSplash: 1,
    inAll: 1,
    lastAt: '12.9716,77.5946',
    lands: 'Sharma Sweets',
  },
  {
    name: 'signed in with a stored position, the device moved 5 km',
    preferences: { ...SIGNED_IN, ...STORED },
    device: MOVED,
    duringSplash: 1,
    inAll: 2,
    lastAt: '12.9716,77.6408',
    lands: 'Sharma Sweets',
  },
  {
    name: 'signed in without a stored position',
    preferences: SIGNED_IN,
    device: MOVED,
    duringSplash: 0,
    inAll: 1,
    lastAt: '12.9716,77.6408',
    lands: 'Sharma Sweets',
  },
  {
    name: 'a visitor',
    preferences: STORED,
    device: AT_STORED,
    duringSplash: 0,
    inAll: 0,
    lands: 'Login',
  },
];

/** The button named `name`, waited for on the fake clock, half a second at most. */
async function shownSoon(name: string): Promise<HTMLElement> {
  // 50 steps of 10 ms make the half second; the clock stands still between them.
  for (let step = 0; step < 50; step++) {
    const found = screen.queryByRole('button', { name });
    if (found) return found;
    await act(() => vi.advanceTimersByTimeAsync(10));
  }
  // Reached when the button never came: this query throws with a readable account of the page,
  // where the one above just gives null.
  return screen.getByRole('button', { name });
}

describe("a start's dashboard requests", () => {
  it.each(cases)('$name', async (c) => {
    // Time moves only when told, so a slow run cannot end the splash early.
    vi.useFakeTimers();
    const { backend, objects } = await renderScreen(appRoutes.splash(), {
      preferences: c.preferences,
      backend: () => ({ json: readFixtureJson('dashboard-customer.json') }),
      platform: { geolocation: Object.assign(new FakeGeolocation(), { position: c.device }) },
    });
    const dashboards = () =>
      backend.requests.filter((request) => request.url.pathname.endsWith('/dashboard'));

    // At 2.9 s the splash must still be up, so requests counted here were sent before it ended.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(screen.getByRole('heading', { name: 'Lanewise' })).toBeInTheDocument();
    expect(dashboards()).toHaveLength(c.duringSplash);

    await act(() => vi.advanceTimersByTimeAsync(2200));
    expect(await shownSoon(c.lands)).toBeInTheDocument();
    // A name in the shared data shows that the dashboard's answer was taken in, not merely
    // requested.
    if (c.lands !== 'Login') expect(objects.futureData.userName).not.toBe('');
    // One more second, so that a surplus request sent after landing would be counted as well.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(dashboards()).toHaveLength(c.inAll);
    for (const request of dashboards()) {
      expect(request.url.searchParams.get('user_id')).toBe('5');
    }
    const last = dashboards().at(-1)?.url.searchParams;
    if (c.lastAt) expect(`${last?.get('lat')},${last?.get('lng')}`).toBe(c.lastAt);
  });
});
