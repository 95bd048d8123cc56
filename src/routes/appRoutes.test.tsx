import { act, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/fakeBackend';
import { readFixtureJson } from '../../test/fixtures/readFixture';
import { renderScreen } from '../../test/renderScreen';
import { createFakePlatform } from '../platform/fakePlatform';
import { startUp } from '../startUp';
import { appRoutes } from './appRoutes';
import { lazyRoute } from './LazyScreen';

// A screen's first import transforms its whole module tree, which on a busy run can outlast a
// findBy's wait; these tests are about the routes, so the real screens are fetched beforehand.
beforeAll(
  () =>
    Promise.all([
      import('../widgets/bottomnavigationbar/BottomNavBar'),
      import('../screen/home/HomeScreen'),
      import('../screen/shopNearScreen/ShopNear'),
      import('../screen/loginScreen/Login'),
      import('../screen/profile/Profile'),
      import('../screen/others/Faqs'),
      import('../screen/others/PrivacyPolicy'),
      import('../screen/others/TermsCondition'),
    ]),
  60_000,
);

describe('the route table', () => {
  it.each<{ label: string; open: 'faqs' | 'privacyPolicy' | 'termsCondition' }>([
    { label: 'FAQs', open: 'faqs' },
    { label: 'Privacy Policy', open: 'privacyPolicy' },
    { label: 'Terms and Condition', open: 'termsCondition' },
  ])('opens $label over the screen below, and its Back returns', async ({ label, open }) => {
    const { user, popped } = await renderScreen(appRoutes[open](), { pushed: true });
    expect(await screen.findByRole('heading', { level: 1, name: label })).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Previous screen')).toBeVisible();
    expect(screen.queryByRole('heading', { name: label })).toBeNull();
    await expect(popped).resolves.toBeUndefined();
  });

  it.each<{ tab: 'homeTab' | 'shopsTab' | 'professionalsTab'; title: string }>([
    { tab: 'homeTab', title: 'Home' },
    { tab: 'shopsTab', title: 'Shop Categories' },
    { tab: 'professionalsTab', title: 'Professional Categories' },
  ])('the $tab view loads its screen, titled "$title"', async ({ tab, title }) => {
    const { objects } = await renderScreen(<div>{appRoutes.views[tab]()}</div>, {
      preferences: { _lat: '12.9716', _lng: '77.5946' },
      backend: () => ({ json: readFixtureJson('dashboard-visitor.json') }),
    });
    // The near-me tabs show the dashboard the shell's home tab loads.
    act(() => void objects.futureData.getUserProfileData2());
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeInTheDocument();
  });
});

describe('the Profile tab', () => {
  beforeAll(async () => {
    // The profile's version line reads what start-up read.
    const started = await startUp(createFakePlatform());
    for (const object of started.objects) object.dispose();
  });

  it('swaps the login form and the profile as the customer signs in and out in the same shell', async () => {
    const { user, store, objects } = await renderScreen(
      appRoutes.bottomNavBar({ loadProfile: false }),
      {
        preferences: { _lat: '12.9716', _lng: '77.5946' },
        backend: () => ({ json: readFixtureJson('dashboard-customer.json') }),
      },
    );
    await user.click(await screen.findByRole('tab', { name: 'Profile' }));
    const panel = () => within(screen.getByRole('tabpanel'));
    expect(await panel().findByRole('heading', { name: 'Welcome,' })).toBeVisible();
    expect(panel().queryByRole('button', { name: 'SKIP' })).toBeNull();

    // As a sign-in in a pop-up dialog leaves it: the shell stays, the store holds the account.
    await store.setString('access_token', 'tok-42');
    await store.setString('user_id', '42');
    await act(async () => objects.futureData.getUserProfileData());
    expect(await panel().findByRole('heading', { name: 'Profile' })).toBeVisible();
    expect(await panel().findByText('Priya Nair')).toBeVisible();
    expect(panel().queryByRole('textbox', { name: 'Mobile Number' })).toBeNull();

    await store.remove('access_token');
    act(() => objects.futureData.clearProfile());
    expect(await panel().findByRole('heading', { name: 'Welcome,' })).toBeVisible();
    expect(panel().queryByRole('button', { name: 'SKIP' })).toBeNull();
  });
});

describe('lazyRoute', () => {
  const Greeting = ({ name }: { name: string }) => <h1>Hello {name}</h1>;

  it('shows the thin progress bar while the code arrives, then the screen with its props', async () => {
    const code = deferred<typeof Greeting>();
    const load = vi.fn(() => code.promise);
    await renderScreen(lazyRoute({ name: 'greeting' }, load, { name: 'Anna' }));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    await act(async () => code.resolve(Greeting));
    expect(screen.getByRole('heading', { name: 'Hello Anna' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each<{ online: boolean; shown: string }>([
    { online: false, shown: 'NO INTERNET' },
    { online: true, shown: 'No Data Available' },
  ])(
    'code that does not arrive shows "$shown" when online=$online, then Refresh fetches it again',
    async ({ online, shown }) => {
      const load = vi
        .fn<() => Promise<typeof Greeting>>()
        .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
        .mockResolvedValue(Greeting);
      const { user, platform } = await renderScreen(
        lazyRoute({ name: 'greeting' }, load, { name: 'Anna' }),
        { online },
      );
      expect(await screen.findByText(shown)).toBeInTheDocument();

      if (!online) await act(async () => platform.network.switchTo('wifi'));
      await user.click(await screen.findByRole('button', { name: 'Refresh' }));
      expect(await screen.findByRole('heading', { name: 'Hello Anna' })).toBeInTheDocument();
      expect(load).toHaveBeenCalledTimes(2);
    },
  );
});
