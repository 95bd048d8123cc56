/*
 * Tests FutureDataProvider against a fake backend and test preferences: the dashboard with its
 * carousel and profile, category pages, business details, feedback and the geocoded address; a
 * short last group covers the distance choice of ItemDataProvider. Most tests start a load, await
 * the promise of its future and then wait for settle, because the provider takes a reply in after
 * the request itself has completed. Much of the file is about loads that overlap: the carousel
 * belongs to the newest load, the profile to the newest load that asked for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, fakeBackend, type RecordedRequest, type Reply } from '../../../test/fakeBackend';
import { openTestPreferences } from '../../../test/preferences';
import { createFakePlatform } from '../../platform/fakePlatform';
import { FakeGeocoder } from '../../platform/geocoder';
import { setAppPlatform } from '../../utils/appPlatform';
import { addressText, FutureDataProvider } from './futureDataProvider';
import { ItemDataProvider, radiusList } from './itemDataProvider';

/**
 * Null is allowed so that a slider with a part left out can be written.
 */
const slider = (photo: string | null, title: string | null) => ({ photo, title });
/**
 * A customer of null stands for a reply without a profile. Some tests pass {} instead, which
 * counts as a customer that is there but has no fields.
 */
const dashboard = (sliders: unknown, customer: unknown = null) => ({
  success: true,
  message: 'Dashboard',
  data: {
    sliders,
    shopCategories: [],
    profCategories: [],
    topShops: [],
    topProfessionals: [],
    customer,
  },
});
const business = (id: number, slides: unknown[] = []) => ({
  id,
  name: `Shop ${id}`,
  latitude: '12.97',
  slider: slides,
});
/**
 * Keeps the spelling 'businees' of the reply. The paging numbers stay the same whatever ids are
 * given.
 */
const page = (ids: number[]) => ({
  success: true,
  message: 'ok',
  data: { businees: ids.map((id) => business(id)), last_page: 3, per_page: 20, total: 45 },
});
/**
 * A macrotask runs after the promise callbacks already queued. Tests with longer chains wait for
 * two of them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let provider: FutureDataProvider;
let notified: number;

beforeEach(async () => {
  // There is a position but no token, so a test that opens no preferences of its own runs as a
  // visitor.
  await openTestPreferences({ _lat: '12.9716', _lng: '77.5946' });
  provider = new FutureDataProvider();
  notified = 0;
  provider.addListener(() => notified++);
});
afterEach(() => vi.unstubAllGlobals());

describe('dashboard', () => {
  // A value that is not there is sent as a bare name without '=', as in 'user_id&lat&lng'. The
  // token decides whether the stored id is used: without one, or with the text "null", the id 41
  // is left out, and with a token but no id the word null is sent.
  it.each<[string, Record<string, string>, string]>([
    [
      'a visitor sends an empty user_id',
      { _lat: '12.5', _lng: '77.0' },
      'user_id&lat=12.5&lng=77.0',
    ],
    [
      'a signed-in customer sends the stored id',
      { access_token: 't', user_id: '41' },
      'user_id=41&lat&lng',
    ],
    ['a social sign-in without id sends "null"', { access_token: 't' }, 'user_id=null&lat&lng'],
    ['a token of "null" is a visitor', { access_token: 'null', user_id: '41' }, 'user_id&lat&lng'],
  ])('getUserProfileData2: %s', async (_, keys, query) => {
    await openTestPreferences(keys);
    const backend = fakeBackend(() => ({ json: dashboard([]) }));
    // Returns true at once, with the request already held in dashboardFuture, so the next line can
    // await it.
    expect(provider.getUserProfileData2()).toBe(true);
    await provider.dashboardFuture?.promise;
    expect(backend.last.url.pathname).toBe('/api/app/customer/dashboard');
    expect(backend.last.url.search).toBe(`?${query}`);
  });

  // Each of these replaces the home's dashboard, so each must ask for the stored position.
  it.each<[string, Record<string, string>, (p: FutureDataProvider) => unknown, string]>([
    [
      'the reload after an edit',
      { access_token: 't', user_id: '41', _lat: '12.9716', _lng: '77.5946' },
      (p) => p.getUserProfileData(),
      'user_id=41&lat=12.9716&lng=77.5946',
    ],
    [
      'the reload after a social sign-in',
      { access_token: 't', _lat: '12.9716', _lng: '77.5946' },
      (p) => p.getUserProfileData(),
      'user_id=null&lat=12.9716&lng=77.5946',
    ],
    [
      "a visitor's refresh",
      { _lat: '12.97', _lng: '77.0' },
      (p) => p.reloadDashboard(),
      'user_id&lat=12.97&lng=77.0',
    ],
    [
      "a customer's refresh with the profile missing",
      { access_token: 't', user_id: '41', _lat: '12.97', _lng: '77.0' },
      (p) => p.reloadDashboard(),
      'user_id=41&lat=12.97&lng=77.0',
    ],
  ])('%s sends the stored position', async (_, keys, start, query) => {
    await openTestPreferences(keys);
    const backend = fakeBackend(() => ({ json: dashboard([]) }));
    start(provider);
    await provider.dashboardFuture?.promise;
    // One request is enough even where the profile has to come back, since the same dashboard
    // reply carries the customer.
    expect(backend.requests).toHaveLength(1);
    expect(backend.last.url.search).toBe(`?${query}`);
  });

  // Goes through three states: a profile load that fails, a refresh that finds no profile and
  // takes the customer from its reply, and a refresh with the profile there, which ignores the
  // customer sent.
  it("the home's refresh brings back a missing profile, and only then", async () => {
    await openTestPreferences({ access_token: 't', user_id: '41', _lat: '12.9', _lng: '77.5' });
    const customer = { id: 41, name: 'Asha', mobile: '9876543210', photo: '/media/c41.svg' };
    const backend = fakeBackend(() => new TypeError('Failed to fetch'));
    await provider.getUserProfileData();
    // getUserProfileData itself resolves although the request fails. The failure sits in the
    // promise of dashboardFuture and is swallowed here so that the test can go on.
    await provider.dashboardFuture?.promise.catch(() => undefined);
    await settle();
    expect(provider.hasProfile).toBe(false);

    backend.reply(() => ({ json: dashboard([], customer) }));
    provider.reloadDashboard();
    await provider.dashboardFuture?.promise;
    await settle();
    expect([provider.hasProfile, provider.userName, provider.userMobile]).toEqual([
      true,
      'Asha',
      '9876543210',
    ]);

    // With the profile there, a refresh is the position's dashboard alone.
    backend.reply(() => ({ json: dashboard([], { ...customer, name: 'Not taken' }) }));
    provider.reloadDashboard();
    await provider.dashboardFuture?.promise;
    await settle();
    expect(provider.userName).toBe('Asha');

    provider.clearProfile();
    expect(provider.hasProfile).toBe(false);
  });

  // before is the load made first, and without a reply that load stays pending. moved stores
  // another latitude before the call. asks counts all requests including the first load, so after
  // a load 1 means that ensureDashboard sent nothing and 2 that it asked again.
  it.each<{
    name: string;
    before?: 'profile' | 'position';
    reply?: Reply;
    moved?: boolean;
    asks: number;
  }>([
    { name: 'no load yet', asks: 1 },
    { name: 'the same load under way', before: 'profile', asks: 1 },
    {
      name: 'the same load taken in',
      before: 'profile',
      reply: { json: dashboard([], {}) },
      asks: 1,
    },
    {
      name: 'the same load failed',
      before: 'position',
      reply: new TypeError('Failed to fetch'),
      asks: 2,
    },
    {
      name: 'a profile reply without its customer',
      before: 'profile',
      reply: { json: dashboard([]) },
      asks: 2,
    },
    {
      name: 'a load for another position',
      before: 'profile',
      reply: { json: dashboard([], {}) },
      moved: true,
      asks: 2,
    },
  ])('ensureDashboard after $name', async ({ before, reply, moved, asks }) => {
    await openTestPreferences({ access_token: 't', user_id: '41', _lat: '12.9', _lng: '77.5' });
    const held = deferred<Reply>();
    const backend = fakeBackend(() => (reply ? reply : held.promise));
    if (before === 'profile') await provider.getUserProfileData();
    if (before === 'position') provider.getUserProfileData2();
    // Awaited only where a reply is given; the held promise is not resolved in this test and would
    // block it.
    if (reply) await provider.dashboardFuture?.promise.catch(() => undefined);
    await settle();
    if (reply === undefined && before) expect(provider.dashboardFuture?.status).toBe('pending');
    if (moved)
      await openTestPreferences({ access_token: 't', user_id: '41', _lat: '13.0', _lng: '77.5' });

    // The count is read straight after the call, so the request has to go out in the same turn.
    provider.ensureDashboard();
    expect(backend.requests).toHaveLength(asks);
    expect(backend.last.url.searchParams.get('lat')).toBe(moved ? '13.0' : '12.9');
  });

  // Cards find their title by photo. The third slider repeats '/a.svg', so its card reads 'Diwali
  // deals', while the plain list of titles still holds 'Again'.
  it('builds the carousel in order, a repeated photo taking the first title', async () => {
    fakeBackend(() => ({
      json: dashboard([
        slider('/a.svg', 'Diwali deals'),
        slider('/b.svg', 'New cafés'),
        slider('/a.svg', 'Again'),
      ]),
    }));
    provider.getUserProfileData2();
    expect(notified).toBe(1);
    await provider.dashboardFuture?.promise;
    await settle();
    expect(provider.sliderPhotos).toEqual(['/a.svg', '/b.svg', '/a.svg']);
    expect(provider.sliderTitles).toEqual(['Diwali deals', 'New cafés', 'Again']);
    expect(provider.sliderCards.map((c) => c.title)).toEqual([
      'Diwali deals',
      'New cafés',
      'Diwali deals',
    ]);
    // once at the start, once per slider, once for the cards
    expect(notified).toBe(5);
  });

  it('takes the profile only in getUserProfileData, and keeps it when the customer is missing', async () => {
    await openTestPreferences({ access_token: 't', user_id: '41' });
    const customer = { id: 41, name: 'Asha', mobile: '9876543210', photo: '/media/c41.svg' };
    const backend = fakeBackend(() => ({ json: dashboard([slider('/a.svg', 'A')], customer) }));
    await provider.getUserProfileData();
    // These preferences hold no position, so lat and lng go out as bare names.
    expect(backend.last.url.search).toBe('?user_id=41&lat&lng');
    await provider.dashboardFuture?.promise;
    await settle();
    expect([provider.userName, provider.userMobile, provider.photoSource, provider.photo]).toEqual([
      'Asha',
      '9876543210',
      'url',
      '/media/c41.svg',
    ]);

    // The second reply brings a new slider but no customer: the photo list moves on to '/b.svg',
    // while the profile of the first reply stays.
    backend.reply(() => ({ json: dashboard([slider('/b.svg', 'B')], null) }));
    await provider.getUserProfileData();
    await provider.dashboardFuture?.promise;
    await settle();
    expect(provider.userName).toBe('Asha');
    expect(provider.sliderPhotos).toEqual(['/b.svg']);
    // Steps stop at the missing customer: the cards are not rebuilt.
    expect(provider.sliderCards).toEqual([]);
  });

  // The last row has a good slider before the one without a photo, and even then no card is built:
  // the cards come after all sliders have been read.
  it.each<[string, Reply]>([
    ['a failed request', new TypeError('Failed to fetch')],
    ['an HTML error page', { status: 500, body: '<h1>500</h1>', contentType: 'text/html' }],
    ['a reply without data', { json: { success: false, message: 'x' } }],
    ['a slider without photo', { json: dashboard([slider('/a.svg', 'A'), slider(null, 'B')]) }],
  ])('%s leaves the carousel without cards', async (_, reply) => {
    fakeBackend(() => reply);
    provider.getUserProfileData2();
    // Lets a row whose request rejects reach the check on the cards.
    await provider.dashboardFuture?.promise.catch(() => undefined);
    await settle();
    expect(provider.sliderCards).toEqual([]);
  });

  // The first request is held while a second one is sent and answered. The old reply then arrives
  // last and must change neither the photos nor the cards.
  it('drops a reply to a dashboard load that has been superseded', async () => {
    const first = deferred<Reply>();
    const backend = fakeBackend(() => first.promise);
    provider.getUserProfileData2();
    // Changes the answer for requests sent from here on; the first one keeps waiting for its own
    // reply.
    backend.reply(() => ({ json: dashboard([slider('/new.svg', 'New')]) }));
    provider.getUserProfileData2();
    await provider.dashboardFuture?.promise;
    first.resolve({ json: dashboard([slider('/old.svg', 'Old')]) });
    await settle();
    await settle();
    expect(provider.sliderPhotos).toEqual(['/new.svg']);
    expect(provider.sliderCards).toEqual([{ photo: '/new.svg', title: 'New' }]);
  });
});

// Two rules meet here. A position load may take the carousel away from a sign-in load but not its
// profile, and a newer profile load takes both.
describe('profile loads overlapping other dashboard loads', () => {
  const customer = (name: string, mobile: string, photo: string) => ({
    id: 41,
    name,
    mobile,
    photo,
  });
  type Load = 'signIn' | 'position' | 'reload';
  // Each reply has its own photo and customer, so the final state tells which load it came from.
  const loads: Record<Load, { start: (p: FutureDataProvider) => unknown; reply: unknown }> = {
    signIn: {
      start: (p) => p.getUserProfileData(),
      reply: dashboard([slider('/s.svg', 'S')], customer('Asha', '9876543210', '/media/c41.svg')),
    },
    // Carries a customer too, which getUserProfileData2 must never take.
    position: {
      start: (p) => p.getUserProfileData2(),
      reply: dashboard([slider('/p.svg', 'P')], customer('Not taken', '9000000000', '/x.svg')),
    },
    reload: {
      start: (p) => p.getUserProfileData(),
      reply: dashboard(
        [slider('/r.svg', 'R')],
        customer('Asha Rao', '9876500000', '/media/c41b.svg'),
      ),
    },
  };
  // The four fields in a fixed order, so that a profile can be compared as one array.
  const profile = (p: FutureDataProvider) => [p.userName, p.userMobile, p.photoSource, p.photo];

  /** Starts the loads in order, then answers them in the given order. */
  async function run(started: Load[], answerOrder: number[]) {
    // Filled in the order in which the requests arrive, so pending[i] belongs to started[i].
    const pending: ReturnType<typeof deferred<Reply>>[] = [];
    fakeBackend(() => {
      const reply = deferred<Reply>();
      pending.push(reply);
      return reply.promise;
    });
    // The loads are not awaited, so all of them are in flight before the first answer is given.
    for (const load of started) loads[load].start(provider);
    // The entries are indexes into started: [2, 1, 0] answers the third load first and the first
    // load last.
    for (const i of answerOrder) {
      pending[i].resolve({ json: loads[started[i]].reply });
      // Lets one reply be taken in fully before the next one arrives; otherwise the answer order
      // would not be tested.
      await settle();
      await settle();
    }
  }

  beforeEach(async () => {
    await openTestPreferences({ access_token: 't', user_id: '41', _lat: '12.9', _lng: '77.5' });
    // A previous customer's profile, which the new sign-in must replace.
    Object.assign(provider, { userName: 'Ravi', userMobile: '9123456780', photo: '/old.svg' });
  });

  // In the second row the position load is answered first and fills the carousel with '/p.svg';
  // the late sign-in reply then gives its profile but not its slider. In the third row the reload
  // is the newest of both kinds, so 'Asha Rao' and '/r.svg' stay while the two older replies are
  // dropped.
  it.each<[string, Load[], number[], string[], string]>([
    [
      "the OTP dialog's order, answered in order",
      ['signIn', 'position'],
      [0, 1],
      ['Asha', '9876543210', 'url', '/media/c41.svg'],
      '/p.svg',
    ],
    [
      "the OTP dialog's order, the profile answered last",
      ['signIn', 'position'],
      [1, 0],
      ['Asha', '9876543210', 'url', '/media/c41.svg'],
      '/p.svg',
    ],
    [
      'a slow sign-in reply after the reload of an edit',
      ['signIn', 'position', 'reload'],
      [2, 1, 0],
      ['Asha Rao', '9876500000', 'url', '/media/c41b.svg'],
      '/r.svg',
    ],
    [
      'the reload answered before the sign-in it follows',
      ['signIn', 'reload'],
      [1, 0],
      ['Asha Rao', '9876500000', 'url', '/media/c41b.svg'],
      '/r.svg',
    ],
  ])('%s', async (_, started, answerOrder, expectedProfile, expectedSlider) => {
    const heard: string[][] = [];
    // Added before the loads start, so the last entry shows what the listeners were told and not
    // just what the fields hold in the end.
    provider.addListener(() => heard.push(profile(provider)));
    await run(started, answerOrder);
    expect(profile(provider)).toEqual(expectedProfile);
    // The listeners heard of the profile, however late its reply came.
    expect(heard.at(-1)).toEqual(expectedProfile);
    // Only the newest load fills the carousel.
    expect(provider.sliderPhotos).toEqual([expectedSlider]);
    expect(provider.sliderCards.map((c) => c.photo)).toEqual([expectedSlider]);
  });

  it('clearProfile empties the profile, and a profile reply in flight does not bring it back', async () => {
    const reply = deferred<Reply>();
    fakeBackend(() => reply.promise);
    await provider.getUserProfileData();
    // Called while the profile reply is still pending. One notification came from the start of the
    // load and one comes from the clearing, which makes two.
    provider.clearProfile();
    expect(profile(provider)).toEqual(['', '', '', '']);
    expect(notified).toBe(2);

    // The late reply carries a complete customer, so empty fields afterwards mean that clearing
    // also cancelled the load's claim on the profile.
    reply.resolve({ json: loads.signIn.reply });
    await settle();
    await settle();
    expect(profile(provider)).toEqual(['', '', '', '']);
  });
});

describe('lists handed to screens', () => {
  // Two slides make the business lists change more than once, which a check for changes in place
  // needs.
  const detailsReply = {
    success: true,
    message: 'ok',
    data: { businees: [business(5, [slider('/s1.svg', 'Front'), slider('/s2.svg', 'Inside')])] },
  };
  // One backend serves every row: the path picks out the dashboard, an 'id' parameter the details,
  // and anything else gets a category page. The dashboard sends user_id and not id, so the tests
  // do not overlap.
  const backendForLists = () =>
    fakeBackend((r) => {
      if (r.url.pathname.endsWith('/dashboard'))
        return { json: dashboard([slider('/a.svg', 'A'), slider('/b.svg', 'B')]) };
      if (r.url.searchParams.has('id')) return { json: detailsReply };
      return { json: page(r.url.searchParams.get('page') === '1' ? [1, 2] : [3]) };
    });

  // Each row pairs a list with the load that changes it. The details loads are not awaited here;
  // the two waits in the test body cover them.
  it.each<[string, (p: FutureDataProvider) => readonly unknown[], (p: FutureDataProvider) => void]>(
    [
      ['sliderPhotos', (p) => p.sliderPhotos, (p) => p.getUserProfileData2()],
      ['sliderTitles', (p) => p.sliderTitles, (p) => p.getUserProfileData2()],
      [
        'businessSliderPhotos',
        (p) => p.businessSliderPhotos,
        (p) => void p.getCategoryDetails('5'),
      ],
      [
        'businessSliderTitles',
        (p) => p.businessSliderTitles,
        (p) => void p.getCategoryDetails('5'),
      ],
    ],
  )('%s is replaced on every change, never changed in place', async (_, select, change) => {
    backendForLists();
    // What a screen's selector saw at each notification, beside a copy taken at that moment.
    const seen: [readonly unknown[], unknown[]][] = [];
    // Keeps the list itself beside a copy of it. If the provider pushed into the same array, the
    // list kept at an early notification would grow later, for example to two photos against a
    // copy with one. A screen that compares references would miss such a change.
    provider.addListener(() => seen.push([select(provider), [...select(provider)]]));
    change(provider);
    await settle();
    await settle();
    // Without this, a load that filled nothing would pass the comparison below.
    expect(select(provider).length).toBeGreaterThanOrEqual(2);
    for (const [list, copy] of seen) expect(list).toEqual(copy);
  });
});

describe('category list', () => {
  const sent = (r: RecordedRequest) => r.url.search;

  // The promise gives the body as text, so parsing is left to the caller. The position in the
  // query is the one stored in beforeEach.
  it('asks for page 1 without a token and completes with the body as sent', async () => {
    const backend = fakeBackend(() => ({ json: page([1, 2]) }));
    const body = await provider.getCategoryList('7', 10);
    expect(sent(backend.last)).toBe('?category_id=7&page=1&lat=12.9716&lng=77.5946&radius=10');
    expect(backend.last.headers.authorization).toBeUndefined();
    expect(JSON.parse(body).data.businees).toHaveLength(2);
  });

  // The page reaches the caller through the promise alone, so the count stays at 0. The radius is
  // passed in by the caller, like the page number.
  it('asks a further page with the radius given, notifying nobody', async () => {
    const backend = fakeBackend(() => ({ json: page([3]) }));
    await provider.getCategoryListWithPagination('7', 2, 10);
    expect(sent(backend.last)).toBe('?category_id=7&page=2&lat=12.9716&lng=77.5946&radius=10');
    expect(notified).toBe(0);
  });

  // The original TypeError has to come through. If it were swallowed, the caller could not tell a
  // failed page from an answered one.
  it('fails with a request that got no answer, so the list can ask that page again', async () => {
    fakeBackend(() => new TypeError('Failed to fetch'));
    await expect(provider.getCategoryListWithPagination('7', 2, 5)).rejects.toThrow(TypeError);
  });
});

describe('details and feedback', () => {
  it('collects the business sliders and sends the id with the token', async () => {
    // Replaces the visitor's preferences; the stored token is expected back as a bearer header.
    await openTestPreferences({ access_token: 'tok' });
    const backend = fakeBackend(() => ({
      json: {
        success: true,
        message: 'ok',
        data: {
          businees: [business(5, [slider('/s1.svg', 'Front'), slider('/s2.svg', 'Inside')])],
        },
      },
    }));
    await provider.getCategoryDetails('5');
    // The slides are collected after the reply has arrived, so the cards are read one macrotask
    // later.
    await settle();
    expect(backend.last.url.search).toBe('?id=5');
    expect(backend.last.headers.authorization).toBe('Bearer tok');
    expect(provider.businessSliderCards).toEqual([
      { photo: '/s1.svg', title: 'Front' },
      { photo: '/s2.svg', title: 'Inside' },
    ]);
  });

  // An empty list of businesses is still an answered request: the future ends as 'done' and there
  // are simply no cards.
  it('a details reply without a business leaves the business sliders empty', async () => {
    fakeBackend(() => ({ json: { success: true, message: 'ok', data: { businees: [] } } }));
    await provider.getCategoryDetails('5');
    await settle();
    expect(provider.businessSliderCards).toEqual([]);
    expect(provider.detailsFuture?.status).toBe('done');
  });

  it('getFeedBack keeps the request and notifies nobody', async () => {
    const backend = fakeBackend(() => ({
      json: { success: true, message: 'ok', data: { feedbacks: [] } },
    }));
    await provider.getFeedBack('12');
    expect(backend.last.url.pathname).toBe('/api/app/customer/feedbacks');
    expect(backend.last.url.search).toBe('?business_id=12');
    // The finished request stays on the provider, where it can be read without asking again.
    expect(provider.feedbackFuture?.status).toBe('done');
    expect(notified).toBe(0);
  });

  it('refreshFeedBack replaces the request and notifies while the new one is pending', async () => {
    const backend = fakeBackend(() => ({
      json: { success: true, message: 'ok', data: { feedbacks: [] } },
    }));
    await provider.getFeedBack('12');
    // Kept to compare by identity: a refresh has to put a new future in place, not reuse the
    // finished one.
    const before = provider.feedbackFuture;
    const seen: (string | undefined)[] = [];
    // Records the status at the moment of each notification. A single 'pending' means that
    // listeners hear of the refresh when it starts and not again by the time these checks run.
    provider.addListener(() => seen.push(provider.feedbackFuture?.status));
    const reload = provider.refreshFeedBack('12');
    // Checked before the reload is awaited, since the swap and the notification both belong to the
    // call itself.
    expect(provider.feedbackFuture).not.toBe(before);
    expect(seen).toEqual(['pending']);
    await reload;
    // Two equal queries show that the refresh went to the backend again and did not reuse the
    // first answer.
    expect(backend.requests.map((r) => r.url.search)).toEqual([
      '?business_id=12',
      '?business_id=12',
    ]);
  });
});

describe('profile photo, address and location', () => {
  // Starts from a profile with a remote picture, so the test shows that the source changes
  // together with the photo. A change of the photo alone would leave a file path marked as 'url'.
  it('setPhoto switches the profile to the local picture', () => {
    provider.photo = 'https://dir/photo.svg';
    provider.photoSource = 'url';
    provider.setPhoto('file:///pictures/me.jpg');
    expect([provider.photoSource, provider.photo]).toEqual(['file', 'file:///pictures/me.jpg']);
    expect(notified).toBe(1);
  });

  // No subThoroughfare is given, so the text ends with the thoroughfare and no separator follows.
  // The address line keeps its own comma, which is why 'Indiranagar' appears twice: once as a part
  // and once inside the line.
  it('writes the parts of a geocoded address in its order, leaving out a missing one', () => {
    expect(
      addressText({
        locality: 'Bengaluru',
        administrativeArea: 'Karnataka',
        subLocality: 'Indiranagar',
        subAdministrativeArea: 'Bangalore Urban',
        addressLine: '100 Feet Rd, Indiranagar',
        featureName: '100',
        thoroughfare: '100 Feet Road',
      }),
    ).toBe(
      'Bengaluru, Karnataka, Indiranagar, Bangalore Urban, 100 Feet Rd, Indiranagar, 100, 100 Feet Road',
    );
  });

  it('getUserLocation asks the geocoder, notifies, and fails when nothing is found', async () => {
    const geocoder = new FakeGeocoder([{ locality: 'Bengaluru' }]);
    setAppPlatform(createFakePlatform({ geocoder }));
    await expect(provider.getUserLocation(12.97, 77.59)).resolves.toBe('Bengaluru');
    // The latitude goes first, and one call makes one look-up.
    expect(geocoder.calls).toEqual([[12.97, 77.59]]);
    expect(notified).toBe(1);

    geocoder.answer = [];
    await expect(provider.getUserLocation(0, 0)).rejects.toThrow();
    // A place mark without a single part is no address.
    geocoder.answer = [{ locality: '' }];
    await expect(provider.getUserLocation(0, 0)).rejects.toThrow();
    // Still the count from the first call, so neither failed look-up notified anybody.
    expect(notified).toBe(1);
    // The address found earlier was returned and not kept: the provider still shows its starting
    // text.
    expect(provider.selectedAddress).toBe('Select an Address');
  });
});

describe('ItemDataProvider', () => {
  it('starts at 5 km and shares the chosen distance', () => {
    const items = new ItemDataProvider();
    expect(items.radiusOptions.map((o) => o.label)).toEqual([
      '5 Kms',
      '10 Kms',
      '15 Kms',
      '20 Kms',
    ]);
    // toBe compares identity: the selection is the entry of the shared list itself, not an equal
    // copy.
    expect(items.selectedRadius).toBe(radiusList[0]);
    let heard = 0;
    items.addListener(() => heard++);
    // The third entry is the 15 km one, so the radius reads 15 after exactly one notification.
    items.onStateChangeItemList(radiusList[2]);
    expect([items.selectedRadius.radius, heard]).toEqual([15, 1]);
  });
});
