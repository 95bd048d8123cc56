import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { Route } from '../../framework/navigator';
import { deferred, type RecordedRequest, type Reply } from '../../../test/fakeBackend';
import { renderScreen, type RenderScreenOptions } from '../../../test/renderScreen';
import { PrefKey } from '../../utils/preferences';
import { ShopCategory } from './ShopCategory';

// The real list places its rows by measuring a laid-out page, which happy-dom does not lay out;
// here every row is drawn and the end of the list is a button (the journeys scroll for real).
vi.mock('../../widgets/businessList/VirtualRows', () => ({
  VirtualRows: <T,>(props: {
    items: readonly T[];
    rowKey: (item: T, index: number) => string | number;
    renderRow: (item: T, index: number) => ReactNode;
    onReachEnd?: () => void;
    footer?: ReactNode;
    label?: string;
  }) => (
    <>
      <div role="list" aria-label={props.label}>
        {props.items.map((item, index) => (
          <div role="listitem" key={props.rowKey(item, index)}>
            {props.renderRow(item, index)}
          </div>
        ))}
      </div>
      <button type="button" onClick={() => props.onReachEnd?.()}>
        End of the list
      </button>
      {props.footer}
    </>
  ),
}));

const stored = { _lat: '12.9716', _lng: '77.5946' };
const SEARCH_PATH = '/api/app/customer/businesses/search';

const business = (name: string) => ({
  id: Number(name.replace(/\D/g, '')) + (name.startsWith('Pro') ? 1000 : 0),
  name,
  phone: `080 4${name.replace(/\D/g, '').padStart(3, '0')} 111`,
  whatsapp_no: '919800000001',
  about_us: 'About',
  address: 'Street',
  latitude: '12.97',
  longitude: '77.59',
  rating: 4,
  views: 10,
});
const group = (names: string[], lastPage = 1) => ({
  items: names.map(business),
  last_page: lastPage,
  per_page: 20,
  total: names.length,
});
const answer = (shops: string[], pros: string[], lastShops = 1, lastPros = 1): Reply => ({
  json: {
    success: true,
    data: { shops: group(shops, lastShops), professionals: group(pros, lastPros) },
    message: 'Search result',
  },
});
const none = answer([], []);

const searches = (requests: RecordedRequest[]) =>
  requests.filter((request) => request.url.pathname === SEARCH_PATH);
const params = (request: RecordedRequest) => [...request.url.searchParams.entries()];

const route = (search: string): Route => ({
  kind: 'page',
  name: 'shopCategory',
  build: () => <ShopCategory search={search} />,
});

async function renderSearch(
  search: string,
  reply: (request: RecordedRequest) => Reply | Promise<Reply>,
  options: RenderScreenOptions = {},
) {
  const rendered = await renderScreen(route(search), {
    pushed: true,
    preferences: stored,
    backend: reply,
    ...options,
  });
  await act(async () => {});
  return rendered;
}

/** The names of the rows the open tab shows. */
const rowNames = () =>
  screen.queryAllByRole('listitem').map((row) => /(Shop|Pro) \d+/.exec(row.textContent ?? '')?.[0]);

const openTab = (user: { click: (element: Element) => Promise<void> }, name: string) =>
  user.click(screen.getByRole('tab', { name }));

describe('the listings screen', () => {
  it.each(['', '   ', ' Sweet  shop ', 'tea'])(
    'searches at once for %j exactly as passed, with the stored position and 5 km',
    async (text) => {
      const { backend } = await renderSearch(text, () => none);
      expect(searches(backend.requests)).toHaveLength(1);
      expect(params(backend.requests[0])).toEqual([
        ['lat', '12.9716'],
        ['lng', '77.5946'],
        ['radius', '5'],
        ['search', text],
      ]);
      expect(
        screen.getByRole('textbox', { name: 'Search for shops And professionals' }),
      ).toHaveValue(text);
    },
  );

  it('the Search icon sends the text as typed, blanks kept, and the position stored since', async () => {
    const { backend, user, store } = await renderSearch('', () => none);
    await user.type(
      screen.getByRole('textbox', { name: 'Search for shops And professionals' }),
      '  Dental ',
    );
    await store.setString(PrefKey.lat, '13.0001');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(params(backend.last)).toEqual([
      ['lat', '13.0001'],
      ['lng', '77.5946'],
      ['radius', '5'],
      ['search', '  Dental '],
    ]);
  });

  it('each answer replaces both tabs; an empty group shows the empty screen', async () => {
    let reply = answer(['Shop 1', 'Shop 2'], ['Pro 1']);
    const { user } = await renderSearch('sweet', () => reply);
    expect(screen.getByRole('tab', { name: 'Shop' })).toHaveAttribute('aria-selected', 'true');
    expect(rowNames()).toEqual(['Shop 1', 'Shop 2']);
    await openTab(user, 'Professionals');
    expect(rowNames()).toEqual(['Pro 1']);
    expect(screen.getByRole('tab', { name: 'Professionals' })).toHaveTextContent(
      /^Professionals $/,
      { normalizeWhitespace: false },
    );

    reply = answer(['Shop 3'], []);
    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText('Sorry, No listings found!')).toBeVisible();
    expect(screen.queryByRole('listitem')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    await openTab(user, 'Shop');
    expect(rowNames()).toEqual(['Shop 3']);

    reply = none;
    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText('Sorry, No listings found!')).toBeVisible();
  });

  it.each<[string, Reply]>([
    ['a server error', { status: 500, body: '<h1>Error</h1>', contentType: 'text/html' }],
    ['no connection', new TypeError('Failed to fetch')],
    ['an undecodable answer', { body: '{"data":{"shops":{"items":[{"id":"one"}]}}}' }],
    ['a cut-off answer', { body: '{"success":true,"data":{"shops":{"items":[' }],
    ['an answer without data', { json: { success: false, message: 'No' } }],
  ])('%s is no empty result: "No Data Found" and "Retry", the words kept', async (_, failure) => {
    let reply: Reply = answer(['Shop 1'], ['Pro 1']);
    const { user, snackBars, backend } = await renderSearch('sweet', () => reply);
    const box = screen.getByRole('textbox', { name: 'Search for shops And professionals' });
    await user.clear(box);
    await user.type(box, 'tea');
    reply = failure;
    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText('No Data Found')).toBeVisible();
    expect(screen.queryByText('Sorry, No listings found!')).toBeNull();
    expect(rowNames()).toEqual([]);
    expect(box).toHaveValue('tea');
    await openTab(user, 'Professionals');
    expect(screen.getByText('No Data Found')).toBeVisible();
    expect(snackBars.current).toBeUndefined();

    reply = answer(['Shop 4'], ['Pro 4']);
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('listitem')).toHaveTextContent('Pro 4');
    expect(screen.queryByText('No Data Found')).toBeNull();
    expect(searches(backend.requests).map((r) => r.url.searchParams.get('search'))).toEqual([
      'sweet',
      'tea',
      'tea',
    ]);
  });

  it('a new search shows its progress bar until it answers, never the rows of the one before', async () => {
    let reply: Reply | Promise<Reply> = answer(['Shop 1'], ['Pro 1']);
    const { user } = await renderSearch('sweet', () => reply);
    const next = deferred<Reply>();
    reply = next.promise;
    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    expect(rowNames()).toEqual([]);
    await openTab(user, 'Professionals');
    expect(rowNames()).toEqual([]);

    await act(async () => next.resolve(answer([], ['Pro 2'])));
    expect(rowNames()).toEqual(['Pro 2']);
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  });

  it('an older answer coming after a newer one is dropped', async () => {
    const first = deferred<Reply>();
    let reply: Reply | Promise<Reply> = first.promise;
    const { user } = await renderSearch('sweet', () => reply);
    reply = answer(['Shop 2'], []);
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await screen.findByRole('listitem');
    await act(async () => first.resolve(answer(['Shop 1'], [])));
    expect(rowNames()).toEqual(['Shop 2']);
  });

  it('swiping and the arrow keys change the tab', async () => {
    const { user } = await renderSearch('sweet', () => answer(['Shop 1'], ['Pro 1']));
    const panel = screen.getByRole('tabpanel');
    await user.pointer([
      { keys: '[TouchA>]', target: panel, coords: { clientX: 300, clientY: 200 } },
      { pointerName: 'TouchA', target: panel, coords: { clientX: 100, clientY: 210 } },
      { keys: '[/TouchA]', target: panel, coords: { clientX: 100, clientY: 210 } },
    ]);
    expect(screen.getByRole('tab', { name: 'Professionals' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(within(screen.getByRole('tabpanel')).getByRole('list')).toHaveAccessibleName(
      'Professionals',
    );
    await user.keyboard('{ArrowLeft}');
    expect(screen.getByRole('tab', { name: 'Professionals' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    screen.getByRole('tab', { name: 'Professionals' }).focus();
    await user.keyboard('{ArrowLeft}');
    expect(screen.getByRole('tab', { name: 'Shop' })).toHaveFocus();
    expect(rowNames()).toEqual(['Shop 1']);
  });

  it('the back arrow closes the screen', async () => {
    const { user, popped } = await renderSearch('sweet', () => answer(['Shop 1'], ['Pro 1']));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await expect(popped).resolves.toBeUndefined();
  });

  it('after the system back action, the next opening waits for its own search', async () => {
    const later = deferred<Reply>();
    let reply: Reply | Promise<Reply> = answer(['Shop 1'], []);
    const { navigator } = await renderSearch('sweet', () => reply);
    await act(async () => void (await navigator.maybePop()));
    reply = later.promise;
    act(() => void navigator.push(route('tea')));
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeVisible();
    expect(rowNames()).toEqual([]);
    await act(async () => later.resolve(answer(['Shop 2'], [])));
    expect(rowNames()).toEqual(['Shop 2']);
  });

  it('a tap outside the controls takes the focus from the search box', async () => {
    const { user } = await renderSearch('tea', () => none);
    const box = screen.getByRole('textbox', { name: 'Search for shops And professionals' });
    await user.click(box);
    await user.click(screen.getByRole('tab', { name: 'Professionals' }));
    expect(screen.getByRole('tab', { name: 'Professionals' })).toHaveFocus();
    await user.click(box);
    // A touch on a phone moves no focus by itself: only the click reaches the page.
    fireEvent.click(screen.getByRole('heading', { name: 'Listings' }));
    expect(box).not.toHaveFocus();
  });

  it('the pin opens the address picker and its pick is not searched by itself', async () => {
    const { user, navigator, backend } = await renderSearch('sweet', () => none);
    await user.click(screen.getByRole('button', { name: 'Choose address' }));
    expect(navigator.routes.at(-1)?.route.name).toBe('addLocation');
    expect(searches(backend.requests)).toHaveLength(1);
  });
});

describe('the rows', () => {
  it('mask the phone for a visitor and show it once signed in, the tap opening the page only then', async () => {
    const { user, store, objects, navigator } = await renderSearch('sweet', (request) =>
      request.url.pathname === SEARCH_PATH ? answer(['Shop 7'], []) : { json: {} },
    );
    const row = screen.getByRole('listitem');
    expect(within(row).getByText('XXXXXXXXXX')).toBeVisible();
    expect(within(row).queryByText('080 4007 111')).toBeNull();
    await user.click(within(row).getByText('Shop 7'));
    expect(navigator.routes.at(-1)?.route.name).toBe('shopCategory');

    // As a sign-in does: the token is stored, then the profile loads.
    await store.setString(PrefKey.accessToken, 'token');
    await act(async () => void objects.futureData.getUserProfileData());
    expect(within(screen.getByRole('listitem')).getByText('080 4007 111')).toBeVisible();
    expect(screen.queryByText('XXXXXXXXXX')).toBeNull();
    await user.click(within(screen.getByRole('listitem')).getByText('Shop 7'));
    expect(navigator.routes.at(-1)?.route.name).toBe('detailPage');
    act(() => navigator.pop());

    await store.remove(PrefKey.accessToken);
    await act(async () => objects.futureData.clearProfile());
    expect(within(screen.getByRole('listitem')).getByText('XXXXXXXXXX')).toBeVisible();
  });

  it('tell how far each business lies from the position the search was asked for', async () => {
    const { user, store } = await renderSearch('sweet', () => answer(['Shop 1'], ['Pro 1']));
    expect(await screen.findByText('529 m away')).toBeVisible();

    // Stored since, the position moves nothing until a search asks for it.
    await act(async () => {
      await store.setString(PrefKey.lat, '12.9698');
      await store.setString(PrefKey.lng, '77.75');
    });
    await openTab(user, 'Professionals');
    expect(await screen.findByText('529 m away')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText('17.3 km away')).toBeVisible();
    expect(screen.queryByText('529 m away')).toBeNull();
  });

  it('show the "Loading ..." bar under the tab whose page is coming, not under an empty one', async () => {
    const replies: ReturnType<typeof deferred<Reply>>[] = [];
    const { user } = await renderSearch('sweet', () => {
      const reply = deferred<Reply>();
      replies.push(reply);
      return reply.promise;
    });
    await act(async () => replies[0].resolve(answer(['Shop 1'], [], 2, 1)));
    await user.click(screen.getByRole('button', { name: 'End of the list' }));
    expect(screen.getByRole('status')).toHaveTextContent('Loading ...');
    await openTab(user, 'Professionals');
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('Sorry, No listings found!')).toBeVisible();
  });
});

type Step =
  | { end: 'Shop' | 'Professionals' }
  | { search: true }
  | { answer: number; with: Reply }
  /** a tap on the "Retry" at the end of the open tab */
  | { retry: true };

const first = answer(['Shop 1', 'Shop 2'], ['Pro 1'], 3, 1);
const page2 = answer(['Shop 3'], ['Pro 2'], 3, 1);
const failed: Reply = { status: 500, body: 'down', contentType: 'text/plain' };

describe('further search pages', () => {
  it.each<{
    name: string;
    steps: Step[];
    pages: (string | null)[];
    shops: string[];
    pros: string[];
  }>([
    {
      name: 'the end of a tab with pages left asks the next, once, and appends it once',
      steps: [
        { answer: 0, with: first },
        { end: 'Shop' },
        { end: 'Shop' },
        { answer: 1, with: page2 },
      ],
      pages: [null, '2'],
      // Professionals are at their last page: a row the server sends past it is not added.
      shops: ['Shop 1', 'Shop 2', 'Shop 3'],
      pros: ['Pro 1'],
    },
    {
      name: 'a tab whose group is at its last page asks nothing',
      steps: [{ answer: 0, with: first }, { end: 'Professionals' }],
      pages: [null],
      shops: ['Shop 1', 'Shop 2'],
      pros: ['Pro 1'],
    },
    {
      name: 'a failed page leaves "Retry" at the end, and a tap on it asks that page again',
      steps: [
        { answer: 0, with: first },
        { end: 'Shop' },
        { answer: 1, with: failed },
        { retry: true },
        { answer: 2, with: page2 },
      ],
      pages: [null, '2', '2'],
      shops: ['Shop 1', 'Shop 2', 'Shop 3'],
      pros: ['Pro 1'],
    },
    {
      name: 'a failed page is asked again at the next arrival',
      steps: [
        { answer: 0, with: first },
        { end: 'Shop' },
        { answer: 1, with: failed },
        { end: 'Shop' },
        { answer: 2, with: page2 },
        { end: 'Shop' },
      ],
      pages: [null, '2', '2', '3'],
      shops: ['Shop 1', 'Shop 2', 'Shop 3'],
      pros: ['Pro 1'],
    },
    {
      name: 'a page answered after a new search is dropped',
      steps: [
        { answer: 0, with: first },
        { end: 'Shop' },
        { search: true },
        { answer: 2, with: answer(['Shop 8'], ['Pro 8'], 2, 1) },
        { answer: 1, with: page2 },
        { end: 'Shop' },
      ],
      pages: [null, '2', null, '2'],
      shops: ['Shop 8'],
      pros: ['Pro 8'],
    },
  ])('$name', async ({ steps, pages, shops, pros }) => {
    const replies: ReturnType<typeof deferred<Reply>>[] = [];
    const { user, backend } = await renderSearch('sweet', () => {
      const reply = deferred<Reply>();
      replies.push(reply);
      return reply.promise;
    });
    for (const step of steps) {
      if ('retry' in step) {
        await user.click(screen.getByRole('button', { name: 'Retry' }));
      } else if ('end' in step) {
        await openTab(user, step.end);
        await user.click(screen.getByRole('button', { name: 'End of the list' }));
      } else if ('search' in step) {
        await user.click(screen.getByRole('button', { name: 'Search' }));
      } else {
        await act(async () => replies[step.answer].resolve(step.with));
        // Every settled page takes its "Loading ..." bar with it; a failed one leaves "Retry".
        expect(screen.queryByRole('status')).toBeNull();
        expect(screen.queryAllByRole('button', { name: 'Retry' })).toHaveLength(
          step.with === failed ? 1 : 0,
        );
      }
    }
    const sent = searches(backend.requests);
    expect(sent.map((request) => request.url.searchParams.get('page'))).toEqual(pages);
    expect(sent.every((request) => request.url.searchParams.get('search') === 'sweet')).toBe(true);
    await openTab(user, 'Shop');
    expect(rowNames()).toEqual(shops);
    await openTab(user, 'Professionals');
    expect(rowNames()).toEqual(pros);
  });

  it('shows the "Loading ..." bar while a page loads, with the same text, radius and position', async () => {
    const replies: ReturnType<typeof deferred<Reply>>[] = [];
    const { user, backend } = await renderSearch(' Tea ', () => {
      const reply = deferred<Reply>();
      replies.push(reply);
      return reply.promise;
    });
    await act(async () => replies[0].resolve(first));
    await user.click(screen.getByRole('button', { name: 'End of the list' }));
    expect(screen.getByRole('status')).toHaveTextContent('Loading ...');
    expect(params(backend.last)).toEqual([...params(backend.requests[0]), ['page', '2']]);
    await act(async () => replies[1].resolve(page2));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('the distance sheet', () => {
  const openSheet = async (user: Awaited<ReturnType<typeof renderSearch>>['user']) => {
    await user.click(screen.getByRole('button', { name: 'Filter' }));
    expect(await screen.findByRole('heading', { name: 'Serach by Distance' })).toBeVisible();
    return screen.getByRole('combobox', { name: 'Distance' });
  };

  it('"Cancel" searches nothing, but the distance chosen stays for the next search', async () => {
    const { user, backend, objects } = await renderSearch('tea', () => none);
    await user.selectOptions(await openSheet(user), '15 Kms');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('heading', { name: 'Serach by Distance' })).toBeNull();
    expect(searches(backend.requests)).toHaveLength(1);
    expect(objects.itemData.selectedRadius.radius).toBe(15);

    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(backend.last.url.searchParams.get('radius')).toBe('15');
  });

  it('"APPLY" with an empty box shows "Enter shop or Professionals" and keeps the sheet', async () => {
    const { user, backend, snackBars } = await renderSearch('tea', () => none);
    await user.clear(screen.getByRole('textbox', { name: 'Search for shops And professionals' }));
    await user.selectOptions(await openSheet(user), '10 Kms');
    await user.click(screen.getByRole('button', { name: 'APPLY' }));
    expect(snackBars.current).toMatchObject({
      tone: 'error',
      message: 'Enter shop or Professionals',
    });
    expect(screen.getByRole('heading', { name: 'Serach by Distance' })).toBeVisible();
    expect(searches(backend.requests)).toHaveLength(1);
  });

  it('"APPLY" searches with the new distance and drops a page of the old one', async () => {
    const replies: ReturnType<typeof deferred<Reply>>[] = [];
    const { user, backend } = await renderSearch('tea', () => {
      const reply = deferred<Reply>();
      replies.push(reply);
      return reply.promise;
    });
    await act(async () => replies[0].resolve(first));
    await user.click(screen.getByRole('button', { name: 'End of the list' }));
    await user.selectOptions(await openSheet(user), '20 Kms');
    await user.click(screen.getByRole('button', { name: 'APPLY' }));
    expect(screen.queryByRole('heading', { name: 'Serach by Distance' })).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(params(backend.last)).toEqual([
      ['lat', '12.9716'],
      ['lng', '77.5946'],
      ['radius', '20'],
      ['search', 'tea'],
    ]);
    await act(async () => replies[2].resolve(answer(['Shop 5'], [])));
    await act(async () => replies[1].resolve(page2));
    expect(rowNames()).toEqual(['Shop 5']);
  });
});
