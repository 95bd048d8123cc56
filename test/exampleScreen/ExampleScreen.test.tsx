/*
 * Drives the example screen through a fake backend and a fake platform, as a pattern for screen
 * tests: render a route, answer its request, then look at what the user sees. Together the tests
 * reach the pending, loaded, failed, empty and offline views, and both ways of leaving the screen,
 * popping with a result and pushing another route.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred, type Reply } from '../fakeBackend';
import { readFixtureJson } from '../fixtures/readFixture';
import { renderScreen } from '../renderScreen';
import { exampleRoute } from './ExampleScreen';

/**
 * The cast only tells the compiler about the part used here; nothing checks the fixture against
 * it.
 */
const dashboard = readFixtureJson('dashboard-visitor.json') as {
  data: { topShops: { name: string }[] };
};
/**
 * Both levels are spread into new objects, so the dashboard shared by the other tests keeps its
 * shops.
 */
const withoutShops = { ...dashboard, data: { ...dashboard.data, topShops: [] } };
const serverError: Reply = {
  status: 500,
  body: '<h1>Internal Server Error</h1>',
  contentType: 'text/html',
};

describe('the example screen', () => {
  it('loads the dashboard behind a progress bar, then lists the top shops as plain texts', async () => {
    // The reply is held open so that the progress bar can be observed; with an immediate answer it
    // could be gone before the check.
    const reply = deferred<Reply>();
    const { backend } = await renderScreen(exampleRoute(), {
      preferences: { _lat: '12.9716', _lng: '77.5946' },
      backend: () => reply.promise,
    });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();

    reply.resolve({ json: dashboard });
    const items = await screen.findAllByRole('listitem');
    expect(items).toHaveLength(dashboard.data.topShops.length);
    const first = within(items[0]);
    expect(first.getByRole('button', { name: 'Sharma Sweets' })).toBeInTheDocument();
    expect(first.getByText('1204 View')).toBeInTheDocument();
    expect(first.getByText('(87)')).toBeInTheDocument();
    expect(backend.last.url.pathname).toBe('/api/app/customer/dashboard');
    expect(backend.last.url.searchParams.get('lat')).toBe('12.9716');
  });

  it('choosing a shop reports it in a snack bar and pops the route with its id', async () => {
    const { user, snackBars, popped } = await renderScreen(exampleRoute(), {
      pushed: true,
      backend: () => ({ json: dashboard }),
    });
    await user.click(await screen.findByRole('button', { name: 'Nandini Milk Parlour' }));

    // Waiting for the pop result first means the checks below run after the route has closed. They
    // show that the snack bar outlives the screen that raised it.
    await expect(popped).resolves.toBe('102');
    expect(snackBars.current).toMatchObject({
      tone: 'info',
      message: 'Nandini Milk Parlour chosen',
    });
    expect(screen.getByRole('status')).toHaveTextContent('Nandini Milk Parlour chosen');
    expect(screen.getByText('Previous screen')).toBeVisible();
  });

  it.each<{ name: string; reply: Reply | Error }>([
    { name: 'an HTML error page', reply: serverError },
    { name: 'no connection to the server', reply: new TypeError('Failed to fetch') },
    {
      name: 'a field of the wrong kind',
      reply: { body: '{"data":{"topShops":[{"rating":4.5}]}}' },
    },
  ])('$name shows the error view, whose Refresh loads again', async ({ reply }) => {
    // The backend callback reads this variable at each request, so assigning to it later changes
    // the next answer without rendering again.
    let answer: Reply | Error = reply;
    const { user, backend } = await renderScreen(exampleRoute(), { backend: () => answer });
    expect(await screen.findByText('No Data Available')).toBeInTheDocument();

    // Must come before the click, or Refresh would be given the failing reply again.
    answer = { json: dashboard };
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByRole('button', { name: 'Sharma Sweets' })).toBeInTheDocument();
    // One request from opening the screen and one from Refresh: a failure is not retried by
    // itself.
    expect(backend.requests).toHaveLength(2);
  });

  it('a dashboard without top shops shows the empty screen', async () => {
    await renderScreen(exampleRoute(), { backend: () => ({ json: withoutShops }) });
    expect(await screen.findByText('Sorry, No listings found!')).toBeInTheDocument();
    // queryByRole gives null where getByRole would throw, which suits a check for absence.
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  it('offline it shows the no-internet screen, and the list once the network is back', async () => {
    const { platform } = await renderScreen(exampleRoute(), {
      online: false,
      backend: () => ({ json: dashboard }),
    });
    expect(screen.getByText('NO INTERNET')).toBeInTheDocument();
    // The title stays while offline, because only the list area is swapped for the no-internet
    // view.
    expect(screen.getByRole('heading', { name: 'Top Rated Shops' })).toBeInTheDocument();

    // Going online sets off state updates outside any user event, so act is needed to let React
    // apply them before the next check. No Refresh is pressed: the list has to appear from the
    // network change alone.
    await act(async () => platform.network.switchTo('wifi'));
    expect(await screen.findByRole('button', { name: 'Sharma Sweets' })).toBeInTheDocument();
    expect(screen.queryByText('NO INTERNET')).toBeNull();
  });

  it('opens another screen through the route table', async () => {
    const { user } = await renderScreen(exampleRoute(), { backend: () => ({ json: dashboard }) });
    // The button stands outside the loaded content, so there is no need to wait for the shops
    // first.
    await user.click(screen.getByRole('button', { name: 'FAQs' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'FAQs' })).toBeVisible();
    // The covered screen stays mounted but hidden. Role queries skip hidden elements, so without
    // "hidden: true" the heading would not be found at all.
    expect(
      screen.getByRole('heading', { name: 'Top Rated Shops', hidden: true }),
    ).not.toBeVisible();
  });
});
