/*
 * Draws each customer screen from its real route and checks that exactly one level-1 heading is
 * shown, with the expected text. A table gives the route, the heading and, where needed, the
 * preferences, backend replies or offline state that bring a screen into a certain condition. One
 * test body serves the whole table: it renders the route, starts a load if the row has one, waits
 * for the heading, lets late content arrive and then compares the full list.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Route } from '../framework/navigator';
import { appRoutes } from './appRoutes';
import type { FutureDataProvider } from '../services/provider/futureDataProvider';
import { readFixture } from '../../test/fixtures/readFixture';
import { renderScreen, type RenderScreenOptions } from '../../test/renderScreen';

const STORED = { _lat: '12.9716', _lng: '77.5946' };
const SIGNED_IN = { ...STORED, user_id: '7', access_token: 't' };
const DASHBOARD: RenderScreenOptions = {
  preferences: STORED,
  // A function, so the fixture is read when a request comes in rather than when the table is
  // built.
  backend: () => ({ body: readFixture('dashboard-visitor.json') }),
};
const FAILING: RenderScreenOptions = {
  preferences: STORED,
  // An HTML body with its own h1 behind a 500: if the screen drew the reply as markup, a second
  // level-1 heading would turn up in the list.
  backend: () => ({ status: 500, body: '<h1>Error</h1>', contentType: 'text/html' }),
};
const loadDashboard = (data: FutureDataProvider) => data.getUserProfileData2();

/** The level-1 headings a reader finds: those outside the pages kept hidden below the top. */
const shownTopHeadings = () =>
  Array.from(document.querySelectorAll('h1'))
    .filter((heading) => !heading.closest('[hidden]'))
    .map((heading) => heading.textContent);

// Every screen the customer can reach, with the one level-1 heading it has: the title drawn in
// its app bar where it has one. Backend replies are empty, so each shows its empty or error state.
describe.each<{
  screen: string;
  /**
   * A factory rather than a route, so the route is made inside the test that draws it.
   */
  route: () => Route<unknown>;
  h1: string;
  options?: RenderScreenOptions;
  /** Started once the screen is drawn, as the tab shell would. */
  start?: (data: FutureDataProvider) => void;
}>([
  { screen: 'login', route: () => appRoutes.login(), h1: 'Welcome,' },
  { screen: 'sign-up', route: () => appRoutes.signUp(), h1: 'Sign Up' },
  {
    screen: 'OTP',
    route: () => appRoutes.otp({ mobile: '9000000001', purpose: 'login', name: '' }),
    h1: 'OTP',
  },
  { screen: 'FAQs', route: () => appRoutes.faqs(), h1: 'FAQs' },
  { screen: 'privacy', route: () => appRoutes.privacyPolicy(), h1: 'Privacy Policy' },
  { screen: 'terms', route: () => appRoutes.termsCondition(), h1: 'Terms and Condition' },
  {
    screen: 'edit profile',
    route: () => appRoutes.editProfile(),
    h1: 'Edit Profile',
    options: { preferences: SIGNED_IN },
  },
  {
    screen: 'address picker',
    route: () => appRoutes.addLocation({ firstStart: false }),
    h1: 'Enter Your Location',
  },
  {
    screen: 'near-me shops',
    route: () => appRoutes.shopNear({ kind: 'shops', showBackArrow: true }),
    h1: 'Shop Categories',
    options: DASHBOARD,
    start: loadDashboard,
  },
  {
    screen: 'near-me professionals, loading',
    route: () => appRoutes.shopNear({ kind: 'prof', showBackArrow: false }),
    h1: 'Professional Categories',
    options: { preferences: STORED },
  },
  {
    screen: 'near-me shops, failed',
    route: () => appRoutes.shopNear({ kind: 'shops', showBackArrow: false }),
    h1: 'Shop Categories',
    options: FAILING,
    start: loadDashboard,
  },
  {
    screen: 'listings',
    route: () => appRoutes.shopCategory({ search: '' }),
    h1: 'Listings',
    options: { preferences: STORED },
  },
  {
    screen: 'category list',
    route: () => appRoutes.shopList({ categoryId: '3', name: 'Bakeries' }),
    h1: 'Bakeries',
    options: { preferences: STORED },
  },
  {
    screen: 'business page',
    route: () => appRoutes.detailPage({ id: '42', name: 'Lakeside Bakery' }),
    h1: 'Lakeside Bakery',
    options: { preferences: STORED },
  },
  {
    screen: 'business page offline',
    route: () => appRoutes.detailPage({ id: '42', name: 'Lakeside Bakery' }),
    h1: 'OOPS!NO INTERNET',
    options: { preferences: STORED, online: false },
  },
])('the $screen screen', ({ route, h1, options, start }) => {
  it(`has one level-1 heading, "${h1}"`, async () => {
    const { objects } = await renderScreen(route(), options);
    // `void` drops the promise of the load, so act does not wait for its result; the waits below
    // cover what arrives later.
    if (start) await act(async () => void start(objects.futureData));
    // `toContain` lets other headings stand beside the expected one for now; the strict comparison
    // comes after the pause.
    await waitFor(() => expect(shownTopHeadings()).toContain(h1));
    // Whatever comes in after the first draw brings no second one.
    await act(() => new Promise((settle) => setTimeout(settle, 50)));
    expect(shownTopHeadings()).toEqual([h1]);
    // Counts by accessible role, unlike the DOM query above, and throws on none or several. A
    // heading hidden from assistive technology by other means than `hidden` would pass above and
    // fail here.
    expect(screen.getByRole('heading', { level: 1 })).toBeInTheDocument();
  });
});
