import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Route } from '../../framework/navigator';
import { useProvider } from '../../framework/providerScope';
import { useScreenContext } from '../../framework/screenContext';
import { ItemDataProvider, radiusList } from '../../services/provider/itemDataProvider';
import {
  fakeIntersectionObserver,
  fakeListLayout,
} from '../../widgets/businessList/fakeIntersectionObserver';
import { deferred, type RecordedRequest, type Reply } from '../../../test/fakeBackend';
import { renderScreen, type RenderScreenOptions } from '../../../test/renderScreen';
import { ShopList } from './ShopList';

const stored = { _lat: '12.9716', _lng: '77.5946' };
const signedIn = { ...stored, user_id: '7', access_token: 't' };
const PER_PAGE = 3;

const business = (id: number) => ({
  id,
  name: `Shop ${id}`,
  photo: `/media/${id}.svg`,
  about_us: `About ${id}`,
  address: `${id} Main Road`,
  rating: 4,
  views: 10,
  phone: '9000000000',
  whatsapp_no: '919000000000',
  email: 'shop@example.com',
  latitude: '12.97',
  longitude: '77.59',
});
/** Page n of a category: three businesses numbered after the pages before it. */
const page = (
  n: number,
  businees: object[] = [1, 2, 3].map((k) => business((n - 1) * PER_PAGE + k)),
  lastPage = 9,
) => ({
  success: true,
  message: 'ok',
  data: { businees, last_page: lastPage, per_page: PER_PAGE, total: lastPage * PER_PAGE },
});
const serverError: Reply = { status: 500, body: '<h1>Error</h1>', contentType: 'text/html' };

const isListRequest = (r: RecordedRequest) => r.url.searchParams.has('category_id');
/** Page and radius of every list request sent, in order. */
const asked = (requests: RecordedRequest[]) =>
  requests
    .filter(isListRequest)
    .map((r) => `${r.url.searchParams.get('page')}@${r.url.searchParams.get('radius')}`);

let io: ReturnType<typeof fakeIntersectionObserver>;

/** The customer scrolls away from the end and back to it: one arrival. */
const scrollToEnd = () =>
  act(() => {
    const live = io.observers.filter((observer) => !observer.disconnected);
    for (const observer of live) observer.report(false);
    for (const observer of live) observer.report(true);
  });

/** Lets every answered request finish its work and the screen redraw. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** The list's own count of its rows; only a window of them is in the document. */
const rowCount = () => Number(screen.getAllByRole('listitem')[0].getAttribute('aria-setsize'));

// The distance sheet as the customer uses it: a distance, then "APPLY" (true) or "Cancel".
function FakeDistanceSheet({ title }: { title: string }) {
  const { navigator } = useScreenContext();
  const itemData = useProvider(ItemDataProvider);
  return (
    <section aria-label={title}>
      {radiusList.map((item) => (
        <button
          key={item.radius}
          type="button"
          onClick={() => itemData.onStateChangeItemList(item)}
        >
          {item.label}
        </button>
      ))}
      <button type="button" onClick={() => navigator.pop(true)}>
        APPLY
      </button>
      <button type="button" onClick={() => navigator.pop(false)}>
        Cancel
      </button>
    </section>
  );
}
const distanceSheet = ({ title }: { title: string }): Route<boolean> => ({
  kind: 'sheet',
  name: 'distanceSheet',
  label: title,
  build: () => <FakeDistanceSheet title={title} />,
});

type Answer = (n: number, request: RecordedRequest) => Reply | Promise<Reply>;

async function renderList(
  answer: Answer = (n) => ({ json: page(n) }),
  options: RenderScreenOptions = {},
) {
  const rendered = await renderScreen(<ShopList categoryId="4" name="Sweet Shops" />, {
    preferences: stored,
    routes: { distanceSheet },
    ...options,
    backend: (request) =>
      isListRequest(request)
        ? answer(Number(request.url.searchParams.get('page')), request)
        : { json: {} },
  });
  return rendered;
}

beforeEach(() => {
  io = fakeIntersectionObserver();
  fakeListLayout();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('ShopList paging', () => {
  type Step = 'end' | 'refresh' | '10 Kms' | '20 Kms' | 'cancel 15 Kms';
  it.each<{ steps: Step[]; pages: string[] }>([
    { steps: [], pages: ['1@5'] },
    { steps: ['end', 'end'], pages: ['1@5', '2@5', '3@5'] },
    { steps: ['20 Kms', 'end', 'end'], pages: ['1@5', '1@20', '2@20', '3@20'] },
    { steps: ['end', 'end', 'refresh', 'end'], pages: ['1@5', '2@5', '3@5', '1@5', '2@5'] },
    { steps: ['end', 'end', '10 Kms', 'end'], pages: ['1@5', '2@5', '3@5', '1@10', '2@10'] },
    // "Cancel" reloads nothing; the list keeps the distance of its page 1, so no page of another
    // list is mixed in. The distance it leaves chosen is the next list's.
    { steps: ['end', 'cancel 15 Kms', 'end', 'refresh'], pages: ['1@5', '2@5', '3@5', '1@15'] },
  ])('$steps asks for $pages', async ({ steps, pages }) => {
    const { user, backend } = await renderList();
    await screen.findByRole('button', { name: 'Shop 1' });
    for (const step of steps) {
      if (step === 'end') {
        scrollToEnd();
      } else if (step === 'refresh') {
        await user.click(screen.getByRole('button', { name: 'Refresh' }));
      } else {
        await user.click(screen.getByRole('button', { name: 'Filter' }));
        const sheet = await screen.findByRole('region', { name: 'Search by Distance' });
        const [choice, label] = step.startsWith('cancel')
          ? ['Cancel', step.slice('cancel '.length)]
          : ['APPLY', step];
        await user.click(within(sheet).getByRole('button', { name: label }));
        await user.click(within(sheet).getByRole('button', { name: choice }));
      }
      await settle();
      await screen.findByRole('button', { name: 'Shop 1' });
    }
    expect(asked(backend.requests)).toEqual(pages);
  });

  it('a new distance empties the list and starts again at page 1', async () => {
    const { user } = await renderList();
    await screen.findByRole('button', { name: 'Shop 1' });
    scrollToEnd();
    await settle();
    expect(rowCount()).toBe(6);

    await user.click(screen.getByRole('button', { name: 'Filter' }));
    await user.click(await screen.findByRole('button', { name: '20 Kms' }));
    await user.click(screen.getByRole('button', { name: 'APPLY' }));
    await settle();
    expect(rowCount()).toBe(3);
  });

  it('asks nothing at the end while a page loads, and appends each page once', async () => {
    const slow = deferred<Reply>();
    const { backend } = await renderList((n) => (n === 2 ? slow.promise : { json: page(n) }));
    await screen.findByRole('button', { name: 'Shop 1' });
    scrollToEnd();
    scrollToEnd();
    scrollToEnd();
    expect(asked(backend.requests)).toEqual(['1@5', '2@5']);

    slow.resolve({ json: page(2) });
    await settle();
    expect(rowCount()).toBe(6);
    scrollToEnd();
    await settle();
    expect(asked(backend.requests)).toEqual(['1@5', '2@5', '3@5']);
    expect(rowCount()).toBe(9);
  });

  it('shows "Loading ..." only while a further page is on its way', async () => {
    const slow = deferred<Reply>();
    await renderList((n) => (n === 2 ? slow.promise : { json: page(n) }));
    await screen.findByRole('button', { name: 'Shop 1' });
    expect(screen.queryByText('Loading ...')).toBeNull();

    scrollToEnd();
    expect(screen.getByText('Loading ...')).toBeInTheDocument();
    slow.resolve({ json: page(2, []) });
    await settle();
    expect(screen.queryByText('Loading ...')).toBeNull();
  });

  it.each<{ name: string; again: 'arrival' | 'tap' }>([
    { name: 'the next arrival at the end', again: 'arrival' },
    { name: 'a tap on it, staying at the end', again: 'tap' },
  ])(
    'a further page that failed leaves "Retry" in place of "Loading ...", asked again by $name',
    async ({ again }) => {
      let failing = true;
      const { backend, user } = await renderList((n) =>
        n === 2 && failing ? serverError : { json: page(n) },
      );
      await screen.findByRole('button', { name: 'Shop 1' });
      scrollToEnd();
      await settle();
      expect(screen.queryByText('Loading ...')).toBeNull();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
      expect(rowCount()).toBe(3);

      failing = false;
      if (again === 'tap') await user.click(screen.getByRole('button', { name: 'Retry' }));
      else scrollToEnd();
      await settle();
      expect(asked(backend.requests)).toEqual(['1@5', '2@5', '2@5']);
      expect(rowCount()).toBe(6);
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    },
  );

  it.each<{ name: string; lastPage: number; pages: string[] }>([
    { name: 'a list of one page', lastPage: 1, pages: ['1@5'] },
    { name: 'the last of two pages', lastPage: 2, pages: ['1@5', '2@5'] },
  ])('after $name the end shows no bar and asks nothing', async ({ lastPage, pages }) => {
    const { backend } = await renderList((n) => ({ json: page(n, undefined, lastPage) }));
    await screen.findByRole('button', { name: 'Shop 1' });
    scrollToEnd();
    await settle();
    for (let arrival = 0; arrival < 3; arrival++) {
      scrollToEnd();
      expect(screen.queryByText('Loading ...')).toBeNull();
      await settle();
    }
    expect(asked(backend.requests)).toEqual(pages);
    expect(rowCount()).toBe(lastPage * PER_PAGE);
  });

  it('a refresh spins until page 1 is back, and a page sent before it is never appended', async () => {
    const stalePage = deferred<Reply>();
    const freshFirst = deferred<Reply>();
    let refreshed = false;
    const { user } = await renderList((n) => {
      if (n === 2) return stalePage.promise;
      return refreshed ? freshFirst.promise : { json: page(1) };
    });
    await screen.findByRole('button', { name: 'Shop 1' });
    scrollToEnd();

    refreshed = true;
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.queryByRole('button', { name: 'Shop 1' })).toBeNull();
    expect(screen.queryByText('Loading ...')).toBeNull();
    stalePage.resolve({ json: page(2) });
    await settle();
    expect(screen.getByRole('status', { name: 'Refreshing' })).toBeInTheDocument();

    freshFirst.resolve({ json: page(1, [business(50)]) });
    await settle();
    await settle();
    expect(screen.getByRole('button', { name: 'Shop 50' })).toBeInTheDocument();
    expect(rowCount()).toBe(1);
    expect(screen.queryByRole('status', { name: 'Refreshing' })).toBeNull();
  });
});

describe('ShopList states', () => {
  it('shows five placeholder rows while page 1 loads, then the rows', async () => {
    const first = deferred<Reply>();
    await renderList(() => first.promise);
    expect(screen.getByRole('heading', { level: 1, name: 'Sweet Shops' })).toBeVisible();
    const placeholder = screen.getByRole('progressbar', { name: 'Loading' });
    expect(placeholder).toHaveAttribute('aria-busy', 'true');

    first.resolve({ json: page(1) });
    const row = await screen.findByRole('button', { name: 'Shop 1' });
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    const card = within(row.closest('article')!);
    expect(card.getByText('About 1')).toBeInTheDocument();
    expect(card.getByText('1 Main Road')).toBeInTheDocument();
    expect(card.getByText('10 View')).toBeInTheDocument();
  });

  it.each<{ name: string; reply: Reply | Error }>([
    { name: 'an HTML error page', reply: serverError },
    { name: 'no connection to the server', reply: new TypeError('Failed to fetch') },
    { name: 'a list of the wrong kind', reply: { json: { data: { businees: 'none' } } } },
    { name: 'a cut-off body', reply: { body: JSON.stringify(page(1)).slice(0, 40) } },
  ])(
    '$name for page 1 shows "No Data Found" and "Retry", which asks page 1 again',
    async ({ reply }) => {
      let failing = true;
      const { backend, user } = await renderList((n) => (failing ? reply : { json: page(n) }));
      expect(await screen.findByText('No Data Found')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Filter' })).toBeInTheDocument();

      failing = false;
      await user.click(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByRole('button', { name: 'Shop 1' })).toBeInTheDocument();
      expect(screen.queryByText('No Data Found')).toBeNull();
      expect(asked(backend.requests)).toEqual(['1@5', '1@5']);
    },
  );

  it('a reply without its data shows the thin progress bar', async () => {
    await renderList(() => ({ json: { success: false, message: 'No category' } }));
    await waitFor(() =>
      expect(screen.getByRole('progressbar', { name: 'Loading' })).not.toHaveAttribute('aria-busy'),
    );
    expect(screen.queryByText('No Data Found')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('a first page without businesses shows the empty screen and asks for no further page', async () => {
    const { backend } = await renderList(() => ({ json: page(1, []) }));
    expect(await screen.findByText('Sorry, No listings found!')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    scrollToEnd();
    await settle();
    expect(asked(backend.requests)).toEqual(['1@5']);
  });

  it('offline shows the no-internet screen in its place, and the list once the network is back', async () => {
    const { platform, backend } = await renderList(undefined, { online: false });
    expect(screen.getByText('NO INTERNET')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { level: 1, name: 'Sweet Shops' })).toBeNull();
    await settle();
    expect(screen.queryByRole('button', { name: 'Shop 1' })).toBeNull();
    expect(asked(backend.requests)).toEqual(['1@5']);

    await act(async () => platform.network.switchTo('wifi'));
    expect(await screen.findByRole('button', { name: 'Shop 1' })).toBeInTheDocument();
    expect(screen.queryByText('NO INTERNET')).toBeNull();
  });

  it('a business without a photo has a spinning circle in its place', async () => {
    const { photo: _, ...withoutPhoto } = business(2);
    await renderList(() => ({ json: page(1, [business(1), withoutPhoto]) }));
    const rows = await screen.findAllByRole('article');
    expect(within(rows[0]).queryByRole('progressbar')).toBeNull();
    expect(within(rows[1]).getByRole('progressbar')).toBeInTheDocument();
  });

  it('a row tells how far its business lies from the position its page was asked for', async () => {
    const { latitude: _, ...unplaced } = business(2);
    const { user, store } = await renderList((n) => ({
      json: n === 1 ? page(1, [business(1), unplaced]) : page(n),
    }));
    const rows = await screen.findAllByRole('article');
    expect(within(rows[0]).getByText('529 m away')).toBeVisible();
    expect(rows[1].textContent).not.toMatch(/away/);

    // Moved to Whitefield: the rows drawn stay measured from where their page was asked for, the
    // next page is asked for, and measured from, the new place.
    await act(async () => {
      await store.setString('_lat' as never, '12.9698');
      await store.setString('_lng' as never, '77.75');
    });
    scrollToEnd();
    await settle();
    expect(screen.getAllByText('529 m away')).toHaveLength(1);
    expect(screen.getAllByText('17.3 km away')).toHaveLength(3);

    // Asked again from page 1: every row follows.
    await user.click(screen.getByRole('button', { name: 'Filter' }));
    await user.click(screen.getByRole('button', { name: 'APPLY' }));
    await settle();
    expect(screen.queryByText('529 m away')).toBeNull();
    expect(screen.getAllByText('17.3 km away')).toHaveLength(1);
  });

  it.each([
    { who: 'a visitor', preferences: stored, opens: 'loginDialog' },
    { who: 'a signed-in customer', preferences: signedIn, opens: 'detailPage' },
  ])('a row tapped by $who passes the login gate', async ({ preferences, opens }) => {
    const { user, navigator } = await renderList(undefined, { preferences });
    await user.click(await screen.findByText('About 1'));
    expect(navigator.routes.slice(1).map((entry) => entry.route.name)).toEqual(
      opens === undefined ? [] : [opens],
    );
    if (opens === 'loginDialog') {
      expect(await screen.findByRole('dialog', { name: 'Login' })).toBeInTheDocument();
    }
  });
});
