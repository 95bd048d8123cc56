import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Route } from '../../framework/navigator';
import { deferred, type Reply } from '../../../test/fakeBackend';
import { readFixtureJson } from '../../../test/fixtures/readFixture';
import { renderScreen } from '../../../test/renderScreen';
import { ShopNear } from './ShopNear';

interface CategoryJson {
  id: number;
  name: string;
  hasBusiness?: boolean;
}
const dashboard = readFixtureJson('dashboard-visitor.json') as {
  data: { shopCategories: CategoryJson[]; profCategories: CategoryJson[] };
};
const names = (list: CategoryJson[]) => list.map((category) => category.name);

const HOSTILE = '<b>Tea & "Coffee"</b>';
const withCategories = (shopCategories: object[]) => ({
  ...dashboard,
  data: { ...dashboard.data, shopCategories },
});

const shopNear = (kind: string, showBackArrow = false): Route => ({
  kind: 'page',
  name: 'shopNear',
  build: () => <ShopNear kind={kind} showBackArrow={showBackArrow} />,
});

/** Renders the tab and starts the dashboard load as the home screen would. */
async function renderLoaded(route: Route, reply: () => Reply | Promise<Reply>, pushed = false) {
  const rendered = await renderScreen(route, { backend: reply, pushed });
  await act(async () => void rendered.objects.futureData.getUserProfileData2());
  return rendered;
}

const tileNames = () =>
  within(screen.getByRole('list'))
    .getAllByRole('button')
    .map((tile) => tile.textContent);

describe('ShopNear', () => {
  it.each([
    { kind: 'shops', title: 'Shop Categories', shown: names(dashboard.data.shopCategories) },
    { kind: '', title: 'Professional Categories', shown: names(dashboard.data.profCategories) },
    { kind: 'prof', title: 'Professional Categories', shown: names(dashboard.data.profCategories) },
  ])('kind "$kind" shows "$title" and its categories in order', async ({ kind, title, shown }) => {
    await renderLoaded(shopNear(kind), () => ({ json: dashboard }));
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeVisible();
    expect(tileNames()).toEqual(shown);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('sends nothing itself: a progress bar until a load starts, and while it runs', async () => {
    const reply = deferred<Reply>();
    const { backend, objects } = await renderScreen(shopNear('shops'), {
      backend: () => reply.promise,
    });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(backend.requests).toHaveLength(0);

    await act(async () => void objects.futureData.getUserProfileData2());
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // No app bar yet: only the title that readers are given meanwhile.
    expect(document.querySelector('header')).toBeNull();
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual([
      'Shop Categories',
    ]);

    await act(async () => reply.resolve({ json: dashboard }));
    expect(await screen.findByRole('heading', { name: 'Shop Categories' })).toBeVisible();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(backend.requests).toHaveLength(1);
  });

  it('opened with the back arrow, the arrow closes it', async () => {
    const { user, popped } = await renderLoaded(
      shopNear('shops', true),
      () => ({ json: dashboard }),
      true,
    );
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    await expect(popped).resolves.toBeUndefined();
    expect(screen.getByText('Previous screen')).toBeVisible();
  });

  it.each([
    { state: 'false', category: { id: 9, name: HOSTILE, hasBusiness: false } },
    { state: 'absent', category: { id: 9, name: HOSTILE } },
  ])('a category whose hasBusiness is $state shows the warning with its name', async (row) => {
    const { user } = await renderLoaded(shopNear('shops'), () => ({
      json: withCategories([row.category]),
    }));
    await user.click(await screen.findByRole('button', { name: HOSTILE }));
    const dialog = await screen.findByRole('dialog', { name: HOSTILE });
    // The dialog's code arrives on first use; its text follows.
    await within(dialog).findByText(/We currently do not have any/);
    expect(dialog).toHaveTextContent(
      `We currently do not have any ${HOSTILE} in this area, we will have very soon!`,
    );
    expect(dialog.querySelector('b')).toBeNull();
  });

  it('a category with businesses opens its list, not the warning', async () => {
    const { user, navigator, backend } = await renderLoaded(shopNear('shops'), () => ({
      json: dashboard,
    }));
    await user.click(await screen.findByRole('button', { name: 'Grocery' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.routes.map((entry) => entry.route.name)).toEqual(['shopNear', 'shopList']);
    expect(await screen.findByRole('heading', { level: 1, name: 'Grocery' })).toBeVisible();
    expect(backend.last.url.searchParams.get('category_id')).toBe('2');
  });

  it.each<{ name: string; reply: Reply }>([
    {
      name: 'an HTML 500',
      reply: { status: 500, body: '<h1>Error</h1>', contentType: 'text/html' },
    },
    { name: 'a truncated body', reply: { body: JSON.stringify(dashboard).slice(0, 80) } },
    { name: 'a dropped connection', reply: new TypeError('Failed to fetch') },
    { name: 'a body without the list', reply: { json: { success: true, data: {} } } },
  ])('$name shows NoData, whose Refresh loads the dashboard again', async ({ reply }) => {
    let answer: Reply | Promise<Reply> = reply;
    const { user, backend } = await renderLoaded(shopNear(''), () => answer);
    expect(await screen.findByText('No Data Available')).toBeInTheDocument();

    const again = deferred<Reply>();
    answer = again.promise;
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await act(async () => again.resolve({ json: dashboard }));
    expect(await screen.findByRole('heading', { name: 'Professional Categories' })).toBeVisible();
    expect(backend.requests).toHaveLength(2);
    expect(backend.last.url.pathname).toBe('/api/app/customer/dashboard');
  });

  it('offline it shows the no-internet screen, and the tiles once the network is back', async () => {
    const { platform, objects } = await renderScreen(shopNear('shops'), {
      online: false,
      backend: () => ({ json: dashboard }),
    });
    await act(async () => void objects.futureData.getUserProfileData2());
    expect(screen.getByText('NO INTERNET')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Shop Categories' })).toBeNull();

    await act(async () => platform.network.switchTo('wifi'));
    expect(await screen.findByRole('heading', { name: 'Shop Categories' })).toBeVisible();
    expect(screen.queryByText('NO INTERNET')).toBeNull();
  });
});
