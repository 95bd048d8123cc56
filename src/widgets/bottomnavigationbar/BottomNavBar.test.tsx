import { act, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { deferred, type Reply } from '../../../test/fakeBackend';
import { renderScreen, type RenderScreenOptions } from '../../../test/renderScreen';
import type { AppViews } from '../../routes/routeTypes';
import { BottomNavBar } from './BottomNavBar';
import { shellRoute } from './shellBack';

// A tab body with state of its own, to see whether it is kept alive.
function Body({ title }: { title: string }) {
  const [note, setNote] = useState('');
  return (
    <main>
      <h1>{title}</h1>
      <input aria-label={`${title} note`} value={note} onChange={(e) => setNote(e.target.value)} />
    </main>
  );
}

const views: AppViews = {
  homeTab: () => <Body title="Home body" />,
  shopsTab: () => <Body title="Shops body" />,
  professionalsTab: () => <Body title="Professionals body" />,
  profileTab: () => <Body title="Profile page" />,
  loginTab: () => <Body title="Embedded login" />,
  noInternet: () => <p>NO INTERNET</p>,
};

function renderShell(options: RenderScreenOptions & { loadProfile?: boolean } = {}) {
  const { loadProfile = false, ...rest } = options;
  const route = shellRoute((back) => ({
    kind: 'page',
    name: 'bottomNavBar',
    build: () => <BottomNavBar loadProfile={loadProfile} back={back} />,
  }));
  return renderScreen(route, {
    ...rest,
    routes: { views, ...rest.routes },
  });
}

const tab = (name: string) => screen.getByRole('tab', { name });
const selectedTab = () =>
  screen.getAllByRole('tab').find((item) => item.getAttribute('aria-selected') === 'true');
const visiblePanel = () => screen.getByRole('tabpanel');

describe('BottomNavBar tabs', () => {
  it('starts on Home, switches tabs and keeps every tab alive with its state', async () => {
    const { user } = await renderShell();
    expect(await screen.findByRole('tablist')).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((item) => item.textContent)).toEqual([
      'Home',
      'Shops',
      'Professionals',
      'Profile',
    ]);
    expect(selectedTab()).toBe(tab('Home'));
    expect(within(visiblePanel()).getByRole('heading')).toHaveTextContent('Home body');

    await user.click(tab('Shops'));
    expect(selectedTab()).toBe(tab('Shops'));
    await user.type(screen.getByRole('textbox', { name: 'Shops body note' }), 'kept');
    await user.click(tab('Professionals'));
    expect(within(visiblePanel()).getByRole('heading')).toHaveTextContent('Professionals body');
    expect(screen.queryByRole('heading', { name: 'Shops body' })).toBeNull();

    await user.click(tab('Shops'));
    expect(screen.getByRole('textbox', { name: 'Shops body note' })).toHaveValue('kept');
  });

  it('makes a tab on its first visit only, and fetches the code of the others once the home has drawn', async () => {
    const reply = deferred<Reply>();
    const prefetchTabs = vi.fn();
    const { user, objects } = await renderShell({
      backend: () => reply.promise,
      routes: { prefetchTabs },
    });
    await screen.findByRole('tablist');
    for (const name of ['Shops body', 'Professionals body', 'Embedded login']) {
      expect(screen.queryByRole('heading', { name, hidden: true })).toBeNull();
    }
    await user.click(tab('Professionals'));
    expect(within(visiblePanel()).getByRole('heading')).toHaveTextContent('Professionals body');
    expect(screen.queryByRole('heading', { name: 'Shops body', hidden: true })).toBeNull();

    // The home's dashboard, as the home would ask for it.
    act(() => objects.futureData.ensureDashboard());
    await new Promise((done) => setTimeout(done, 400));
    expect(prefetchTabs).not.toHaveBeenCalled();
    await act(async () => reply.resolve({ json: {} }));
    await waitFor(() => expect(prefetchTabs).toHaveBeenCalledWith(false));
    expect(prefetchTabs).toHaveBeenCalledTimes(1);
  });

  it('shows the embedded login to a visitor and the profile once signed in, and back on sign-out', async () => {
    const { user, store, objects } = await renderShell();
    await user.click(await screen.findByRole('tab', { name: 'Profile' }));
    expect(within(visiblePanel()).getByRole('heading')).toHaveTextContent('Embedded login');

    await store.setString('access_token', 'tok-3');
    await act(async () => void objects.futureData.getUserProfileData());
    expect(within(visiblePanel()).getByRole('heading')).toHaveTextContent('Profile page');
    expect(selectedTab()).toBe(tab('Profile'));

    await store.remove('access_token');
    act(() => objects.futureData.clearProfile());
    expect(within(visiblePanel()).getByRole('heading')).toHaveTextContent('Embedded login');
  });

  it.each([
    { loadProfile: true, position: true, profileLoads: 1 },
    // The home's first load brings the profile, once the device position is read.
    { loadProfile: true, position: false, profileLoads: 0 },
    { loadProfile: false, position: true, profileLoads: 0 },
  ])(
    'loadProfile $loadProfile with a stored position $position asks for the profile $profileLoads time(s)',
    async ({ loadProfile, position, profileLoads }) => {
      const { backend } = await renderShell({
        loadProfile,
        preferences: {
          access_token: 'tok-4',
          user_id: '77',
          ...(position ? { _lat: '12.9716', _lng: '77.5946' } : {}),
        },
      });
      await screen.findByRole('tablist');
      const dashboards = backend.requests.filter((request) =>
        request.url.pathname.endsWith('/dashboard'),
      );
      expect(dashboards).toHaveLength(profileLoads);
      if (profileLoads) expect(dashboards[0].url.searchParams.get('user_id')).toBe('77');
    },
  );

  it('offline shows only the no-internet screen; back online the same tab is still selected', async () => {
    const { user, platform } = await renderShell();
    await user.click(await screen.findByRole('tab', { name: 'Professionals' }));

    await act(async () => platform.network.switchTo('none'));
    expect(screen.getByText('NO INTERNET')).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByRole('tabpanel')).toBeNull();

    await act(async () => platform.network.switchTo('wifi'));
    expect(screen.queryByText('NO INTERNET')).toBeNull();
    expect(selectedTab()).toBe(tab('Professionals'));
    expect(within(visiblePanel()).getByRole('heading')).toHaveTextContent('Professionals body');
  });

  it('starting offline shows the no-internet screen until the network is back', async () => {
    const { platform } = await renderShell({ online: false });
    expect(await screen.findByText('NO INTERNET')).toBeInTheDocument();
    await act(async () => platform.network.switchTo('wifi'));
    expect(selectedTab()).toBe(tab('Home'));
  });
});

describe('BottomNavBar back', () => {
  it('selects Home from another tab without a prompt, then asks before leaving', async () => {
    const { user, navigator } = await renderShell();
    await user.click(await screen.findByRole('tab', { name: 'Shops' }));

    await act(async () => expect(await navigator.back()).toBe('vetoed'));
    expect(selectedTab()).toBe(tab('Home'));
    expect(screen.queryByRole('dialog')).toBeNull();

    const leaving = navigator.back();
    const prompt = await screen.findByRole('dialog', { name: 'Exit' });
    expect(within(prompt).getByRole('heading', { name: 'Exit' })).toBeInTheDocument();
    expect(within(prompt).getByText('Do you want to exit?')).toBeInTheDocument();
    await user.click(within(prompt).getByRole('button', { name: 'No' }));
    await expect(leaving).resolves.toBe('vetoed');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(selectedTab()).toBe(tab('Home'));
  });

  it.each<{
    how: string;
    answer: (user: Awaited<ReturnType<typeof renderShell>>) => unknown;
    outcome: string;
  }>([
    {
      how: '"Yes" leaves (nothing below the shell: the app is left)',
      answer: ({ user }) => user.click(screen.getByRole('button', { name: 'Yes' })),
      outcome: 'atRoot',
    },
    {
      how: 'a tap outside counts as "No"',
      answer: ({ user }) => user.click(screen.getByTestId('route-barrier')),
      outcome: 'vetoed',
    },
    {
      how: 'back on the prompt counts as "No"',
      answer: ({ navigator }) => navigator.back(),
      outcome: 'vetoed',
    },
  ])('on Home, $how', async ({ answer, outcome }) => {
    const rendered = await renderShell();
    await screen.findByRole('tablist');
    const leaving = rendered.navigator.back();
    await screen.findByRole('dialog', { name: 'Exit' });
    await answer(rendered);
    await expect(leaving).resolves.toBe(outcome);
    expect(screen.queryByRole('dialog', { name: 'Exit' })).toBeNull();
    expect(rendered.navigator.routes.map((entry) => entry.route.name)).toEqual(['bottomNavBar']);
  });
});
