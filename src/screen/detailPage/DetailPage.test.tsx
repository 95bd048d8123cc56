import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Route } from '../../framework/navigator';
import { FakeContactsStore } from '../../platform/contacts';
import { FakeShareSheet } from '../../platform/share';
import { settings } from '../../utils/constants';
import { deferred, type RecordedRequest, type Reply } from '../../../test/fakeBackend';
import { renderScreen, type RenderScreenOptions } from '../../../test/renderScreen';
import { DetailPage } from './DetailPage';

const stored = { _lat: '12.9716', _lng: '77.5946' };
const signedIn = { ...stored, user_id: '7', access_token: 't' };

const business = (fields: Record<string, unknown> = {}) => ({
  id: 42,
  name: 'Lakeside Bakery',
  photo: '/media/42.svg',
  views: 12,
  rating: 4,
  rating_count: 9,
  owners: [
    { name: 'Asha Rao', designation: 'Founder' },
    { name: 'Ravi Rao', designation: 'Baker' },
  ],
  phone: '9000000005',
  whatsapp_no: '919000000006',
  email: 'bake@example.com',
  latitude: '12.5',
  longitude: '40.25',
  address: '4 Lake Road',
  about_us: 'Fresh bread daily.',
  slider: [],
  hotdeals: [],
  products: [],
  ...fields,
});
const detailsReply = (businees: object[]) => ({
  success: true,
  message: 'ok',
  data: { businees, last_page: 1, per_page: 10, total: businees.length },
});
const feedbackReply = {
  success: true,
  message: 'Feedbacks',
  data: { feedbacks: [], last_page: 1, per_page: 10, total: 0 },
};
const dashboardReply = { success: true, message: 'ok', data: {} };
const serverError: Reply = { status: 500, body: '<h1>Error</h1>', contentType: 'text/html' };

type Replies = { details?: Reply; feedback?: Reply; dashboard?: Reply };

const backendFor =
  ({ details, feedback, dashboard }: Replies = {}) =>
  (request: RecordedRequest): Reply => {
    const path = request.url.pathname;
    if (path.endsWith('/businesses')) return details ?? { json: detailsReply([business()]) };
    if (path.endsWith('/feedbacks')) return feedback ?? { json: feedbackReply };
    if (path.endsWith('/dashboard')) return dashboard ?? { json: dashboardReply };
    return { json: {} };
  };

/** The dialogs and sheets the page opens, recorded and drawn as plain dialogs. */
function recordingRoutes() {
  const opened: { name: string; args: unknown }[] = [];
  const route =
    (name: string) =>
    (args?: unknown): Route<never> => {
      opened.push({ name, args });
      return { kind: 'dialog', name, label: name, build: () => <p>{`${name} opened`}</p> };
    };
  const names = ['loginDialog', 'feedbackSheet', 'enquiryDialog', 'imageDialog'] as const;
  const routes = Object.fromEntries(names.map((name) => [name, route(name)]));
  return { opened, routes: routes as RenderScreenOptions['routes'] };
}

async function openPage(options: RenderScreenOptions & { replies?: Replies } = {}) {
  const recorded = recordingRoutes();
  const rendered = await renderScreen(<DetailPage id="42" name="Lakeside Bakery" />, {
    preferences: signedIn,
    backend: backendFor(options.replies),
    ...options,
    routes: { ...recorded.routes, ...options.routes },
  });
  return { ...rendered, opened: recorded.opened };
}

/** Opens the page and waits for its content. */
async function openContent(options: Parameters<typeof openPage>[0] = {}) {
  const rendered = await openPage(options);
  await screen.findByRole('region', { name: 'Business' });
  return rendered;
}

const isPlaceholder = () =>
  screen.queryAllByRole('progressbar').some((bar) => bar.getAttribute('aria-busy') === 'true');

afterEach(() => vi.restoreAllMocks());

describe('the three waits', () => {
  it('shows the placeholder while the details are pending, then the content', async () => {
    const reply = deferred<Reply>();
    await openPage({
      backend: (request) =>
        request.url.pathname.endsWith('/businesses') ? reply.promise : backendFor()(request),
    });
    expect(screen.getByRole('heading', { name: 'Lakeside Bakery', level: 1 })).toBeVisible();
    expect(isPlaceholder()).toBe(true);
    await act(async () => reply.resolve({ json: detailsReply([business()]) }));
    expect(await screen.findByRole('region', { name: 'Business' })).toBeVisible();
    expect(isPlaceholder()).toBe(false);
  });

  it.each<{
    label: string;
    replies: Replies;
    shows: 'noDataFound' | 'notFound' | 'progress';
  }>([
    { label: 'failed details', replies: { details: serverError }, shows: 'noDataFound' },
    { label: 'details not JSON', replies: { details: { body: 'oops' } }, shows: 'noDataFound' },
    {
      label: 'details refused',
      replies: {
        details: {
          status: 404,
          json: { success: false, data: null, message: 'Business not found.' },
        },
      },
      shows: 'noDataFound',
    },
    {
      label: 'details without data',
      replies: { details: { json: { success: true } } },
      shows: 'progress',
    },
    // An id the directory does not know (a link to a removed business) is an answer, not a failure.
    { label: 'no business', replies: { details: { json: detailsReply([]) } }, shows: 'notFound' },
    { label: 'failed feedback', replies: { feedback: serverError }, shows: 'noDataFound' },
    {
      label: 'feedback without data',
      replies: { feedback: { json: { success: true } } },
      shows: 'progress',
    },
    {
      label: 'dashboard without data',
      replies: { dashboard: { json: { success: true } } },
      shows: 'progress',
    },
  ])('$label → $shows', async ({ replies, shows }) => {
    const { backend } = await openPage({ replies });
    await waitFor(() => expect(backend.requests.length).toBeGreaterThanOrEqual(3));
    await waitFor(() => expect(isPlaceholder()).toBe(false));
    expect(screen.queryByText('No Data Found') !== null).toBe(
      shows === 'noDataFound' || shows === 'notFound',
    );
    // Only a failure offers to try again; an answer with nothing in it is what there is.
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(shows === 'noDataFound');
    expect(screen.queryByRole('progressbar', { name: 'Loading' }) !== null).toBe(
      shows === 'progress',
    );
    expect(screen.queryByRole('region', { name: 'Business' })).toBeNull();
  });

  it('a failed dashboard shows "Refresh", which sends the dashboard again and waits on it', async () => {
    const { user, backend } = await openPage({ replies: { dashboard: serverError } });
    const refresh = await screen.findByRole('button', { name: 'Refresh' });
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    backend.reply(backendFor());
    await user.click(refresh);
    const dashboards = () => backend.requests.filter((r) => r.url.pathname.endsWith('/dashboard'));
    expect(dashboards()).toHaveLength(2);
    expect(await screen.findByRole('region', { name: 'Business' })).toBeVisible();
  });

  it('asks for the details and the feedback with the id text', async () => {
    const { backend } = await openContent();
    const sent = backend.requests.map((r) => `${r.url.pathname}?${r.url.searchParams}`);
    expect(sent).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/\/businesses\?(.*&)?id=42(&|$)/),
        expect.stringMatching(/\/feedbacks\?(.*&)?business_id=42(&|$)/),
      ]),
    );
  });

  it.each<{ label: string; replies: Replies }>([
    { label: 'the page', replies: {} },
    { label: 'failed details', replies: { details: serverError } },
  ])(
    'offline, $label gives way to the no-internet screen, app bar and all',
    async ({ replies }) => {
      const { platform } = await openPage({ online: false, replies });
      expect(await screen.findByText('Please check your internet connection')).toBeVisible();
      expect(screen.queryByRole('heading', { name: 'Lakeside Bakery' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
      expect(screen.queryByRole('region', { name: 'Business' })).toBeNull();

      await act(async () => platform.network.switchTo('wifi'));
      expect(screen.getByRole('heading', { name: 'Lakeside Bakery', level: 1 })).toBeVisible();
      expect(screen.queryByText('Please check your internet connection')).toBeNull();
    },
  );
});

describe('opened by a link', () => {
  it.each(['0', '-3', '4.5', 'abc', '9'.repeat(40)])(
    'the id %j names no business: "No Data Found", and nothing is asked',
    async (id) => {
      const { backend } = await renderScreen(<DetailPage id={id} name="" />, {
        preferences: signedIn,
        backend: backendFor(),
      });
      expect(screen.getByText('No Data Found')).toBeVisible();
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(backend.requests).toHaveLength(0);
    },
  );

  it("has no name to start with: the title is the business's once its details come", async () => {
    await renderScreen(<DetailPage id="42" name="" />, {
      preferences: signedIn,
      backend: backendFor(),
    });
    expect(await screen.findByRole('heading', { level: 1, name: 'Lakeside Bakery' })).toBeVisible();
  });
});

describe('"Retry" under "No Data Found"', () => {
  const endpoints = { details: '/businesses', feedback: '/feedbacks' } as const;
  type Failing = keyof typeof endpoints;
  const sentTo = (requests: readonly RecordedRequest[], failing: Failing) =>
    requests.filter((r) => r.url.pathname.endsWith(endpoints[failing]));

  it.each<{ failing: Failing; fault: string; reply: Reply }>([
    { failing: 'details', fault: 'an HTML 500', reply: serverError },
    { failing: 'details', fault: 'a dropped connection', reply: new TypeError('Failed to fetch') },
    { failing: 'details', fault: 'a body that is not JSON', reply: { body: '{"success":tr' } },
    { failing: 'feedback', fault: 'an HTML 500', reply: serverError },
    { failing: 'feedback', fault: 'a dropped connection', reply: new TypeError('Failed to fetch') },
  ])(
    '$failing, $fault: asks again on each tap until the page recovers',
    async ({ failing, reply }) => {
      const other: Failing = failing === 'details' ? 'feedback' : 'details';
      const { user, backend } = await openPage({ replies: { [failing]: reply } });
      const retry = await screen.findByRole('button', { name: 'Retry' });
      expect(screen.getByText('No Data Found')).toBeVisible();
      expect(screen.getByRole('heading', { name: 'Lakeside Bakery', level: 1 })).toBeVisible();
      // Nothing is asked again by itself.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(sentTo(backend.requests, failing)).toHaveLength(1);

      // Asked again, and still failing: the placeholder while it runs, then the same offer.
      const again = deferred<Reply>();
      backend.reply((request) =>
        request.url.pathname.endsWith(endpoints[failing]) ? again.promise : backendFor()(request),
      );
      await user.click(retry);
      expect(isPlaceholder()).toBe(true);
      expect(screen.queryByText('No Data Found')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
      expect(sentTo(backend.requests, failing)).toHaveLength(2);
      expect(sentTo(backend.requests, failing)[1].url.search).toMatch(
        /(\?|&)(business_)?id=42(&|$)/,
      );
      await act(async () => again.resolve(reply));
      expect(await screen.findByText('No Data Found')).toBeVisible();

      backend.reply(backendFor());
      await user.click(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByRole('region', { name: 'Business' })).toBeVisible();
      expect(screen.queryByText('No Data Found')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
      expect(sentTo(backend.requests, failing)).toHaveLength(3);
      // What had answered is not asked for again.
      expect(sentTo(backend.requests, other)).toHaveLength(1);
    },
  );

  it('both failed: the one "Retry" in sight asks for both, and one tap brings the page back', async () => {
    const { user, backend } = await openPage({
      replies: { details: serverError, feedback: serverError },
    });
    const retry = await screen.findByRole('button', { name: 'Retry' });
    await waitFor(() => expect(sentTo(backend.requests, 'feedback')).toHaveLength(1));
    expect(screen.getAllByRole('button', { name: 'Retry' })).toHaveLength(1);

    backend.reply(backendFor());
    await user.click(retry);
    expect(await screen.findByRole('region', { name: 'Business' })).toBeVisible();
    expect(sentTo(backend.requests, 'details')).toHaveLength(2);
    expect(sentTo(backend.requests, 'feedback')).toHaveLength(2);
  });

  it('a recovered feedback list is the one the "Feedback" sheet shows', async () => {
    const { user, backend, opened } = await openPage({ replies: { feedback: serverError } });
    const retry = await screen.findByRole('button', { name: 'Retry' });
    backend.reply(
      backendFor({ feedback: { json: { ...feedbackReply, message: 'Fresh feedbacks' } } }),
    );
    await user.click(retry);
    await user.click(await screen.findByRole('button', { name: 'Feedback' }));
    expect(opened).toEqual([
      expect.objectContaining({
        name: 'feedbackSheet',
        args: expect.objectContaining({
          feedback: expect.objectContaining({ message: 'Fresh feedbacks' }),
        }),
      }),
    ]);
  });
});

describe('header and buttons', () => {
  it('shows photo, views, name, every owner, the first designation and the rating', async () => {
    await openContent();
    const header = screen.getByRole('region', { name: 'Business' });
    expect(within(header).getByRole('img', { name: 'Lakeside Bakery' })).toHaveAttribute(
      'src',
      '/media/42.svg',
    );
    expect(within(header).getByText('12 View')).toBeVisible();
    expect(within(header).getByText('12 views')).not.toHaveAttribute('aria-hidden');
    expect(within(header).getByText('Asha Rao')).toBeVisible();
    expect(within(header).getByText('Ravi Rao')).toBeVisible();
    expect(within(header).getByText('Founder')).toBeVisible();
    expect(within(header).queryByText('Baker')).toBeNull();
    const count = screen.getByText('(9)');
    expect(count.parentElement?.previousElementSibling).toHaveTextContent('Rating 4');
    expect(count).toBeVisible();
    // Read out with what it counts; the bare "(9)" is only drawn.
    expect(count).toHaveAttribute('aria-hidden', 'true');
    expect(count.parentElement).toHaveTextContent('9 ratings');
  });

  it.each<{ label: string; fields: Fields; preferences: Record<string, string>; text?: string }>([
    { label: 'both positions', fields: {}, preferences: signedIn, text: '4047.1 km away' },
    { label: 'a business without a longitude', fields: { longitude: '' }, preferences: signedIn },
    { label: 'no stored position', fields: {}, preferences: { user_id: '7', access_token: 't' } },
  ])('$label: the distance beside the rating, if any', async ({ fields, preferences, text }) => {
    await openContent({
      preferences,
      replies: { details: { json: detailsReply([business(fields)]) } },
    });
    const rating = screen.getByText('(9)').parentElement!;
    // Nothing stands after the rating count without a distance.
    expect(rating.nextElementSibling?.textContent).toBe(text);
  });

  it('without owners there are no owner lines and no designation', async () => {
    await openContent({ replies: { details: { json: detailsReply([business({ owners: [] })]) } } });
    const header = screen.getByRole('region', { name: 'Business' });
    expect(
      within(header)
        .getAllByText(/./)
        .map((e) => e.textContent),
    ).toEqual(['12 View', '12 views', 'Lakeside Bakery']);
  });
});

type Fields = Record<string, unknown>;
const rowNames = () =>
  within(screen.getByRole('list', { name: 'Contact' }))
    .queryAllByRole('button')
    .map((button) => button.textContent);

describe('contact rows', () => {
  it.each<{ label: string; fields: Fields; rows: string[]; phoneBook: boolean }>([
    {
      label: 'every field',
      fields: {},
      rows: [
        'Call +91 9000000005',
        'WhatsApp +91 919000000006',
        'Map 4 Lake Road',
        'SMS +91 9000000005',
        'E-mail bake@example.com',
      ],
      phoneBook: true,
    },
    {
      label: 'empty phone, a WhatsApp number',
      fields: { phone: '' },
      rows: ['WhatsApp +91 919000000006', 'Map 4 Lake Road', 'E-mail bake@example.com'],
      phoneBook: false,
    },
    {
      label: 'absent fields',
      fields: { phone: undefined, whatsapp_no: undefined, latitude: undefined, email: undefined },
      rows: [],
      phoneBook: false,
    },
    {
      label: 'empty WhatsApp, latitude and e-mail',
      fields: { whatsapp_no: '', latitude: '', email: '' },
      rows: ['Call +91 9000000005', 'SMS +91 9000000005'],
      phoneBook: true,
    },
  ])('$label', async ({ fields, rows, phoneBook }) => {
    await openContent({ replies: { details: { json: detailsReply([business(fields)]) } } });
    expect(rowNames()).toEqual(rows);
    expect(screen.queryByRole('button', { name: 'Add To PhoneBook' }) !== null).toBe(phoneBook);
    expect(screen.getByRole('button', { name: 'Share' })).toBeVisible();
  });

  it.each<{ row: string; link: string; gated: boolean }>([
    { row: 'Call', link: 'tel:9000000005', gated: true },
    { row: 'WhatsApp', link: 'whatsapp://send?phone=+919000000006', gated: false },
    {
      row: 'Map',
      link: `${new URL(settings.mapsSearchBaseUrl).origin}/maps/search/?api=1&query=12.5,40.25`,
      gated: true,
    },
    { row: 'SMS', link: 'sms:9000000005', gated: true },
    { row: 'E-mail', link: 'mailto:bake@example.com', gated: true },
  ])('$row opens $link; gated: $gated', async ({ row, link, gated }) => {
    const signedInPage = await openContent();
    const named = new RegExp(`^${row} `);
    await signedInPage.user.click(screen.getByRole('button', { name: named }));
    await waitFor(() =>
      expect(signedInPage.platform.links.opened).toEqual([expect.stringMatching(/./)]),
    );
    expect(signedInPage.platform.links.opened).toEqual([link]);
    signedInPage.unmount();

    const visitor = await openContent({ preferences: stored });
    await visitor.user.click(screen.getByRole('button', { name: named }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(visitor.opened.map((o) => o.name)).toEqual(gated ? ['loginDialog'] : []);
    expect(visitor.platform.links.opened).toHaveLength(gated ? 0 : 1);
  });
});

describe('"Feedback" and "Enquiry"', () => {
  it('"Feedback" opens the sheet for the business, also for a visitor', async () => {
    const { user, opened } = await openContent({ preferences: stored });
    await user.click(screen.getByRole('button', { name: 'Feedback' }));
    expect(opened).toEqual([
      {
        name: 'feedbackSheet',
        args: {
          photo: '/media/42.svg',
          name: 'Lakeside Bakery',
          rating: '4',
          ratingCount: '9',
          feedback: expect.objectContaining({ message: 'Feedbacks' }),
          businessId: '42',
        },
      },
    ]);
  });

  it.each<{ label: string; preferences: Record<string, string>; opens: unknown }>([
    {
      label: 'a visitor gets the login dialog',
      preferences: stored,
      opens: { name: 'loginDialog' },
    },
    {
      label: 'signed in with a stored mobile and name',
      preferences: { ...signedIn, mobile: '9000000005', username: 'Mina' },
      opens: {
        name: 'enquiryDialog',
        args: {
          businessId: '42',
          mobile: '9000000005',
          userName: 'Mina',
          businessName: 'Lakeside Bakery',
          picture: '/media/42.svg',
        },
      },
    },
    {
      label: 'signed in with neither stored',
      preferences: signedIn,
      opens: {
        name: 'enquiryDialog',
        args: {
          businessId: '42',
          mobile: '',
          userName: '',
          businessName: 'Lakeside Bakery',
          picture: '/media/42.svg',
        },
      },
    },
  ])('"Enquiry": $label', async ({ preferences, opens }) => {
    const { user, opened } = await openContent({ preferences });
    await user.click(screen.getByRole('button', { name: 'Enquiry' }));
    expect(opened).toEqual([expect.objectContaining(opens)]);
  });
});

describe('"Add To PhoneBook" and "Share"', () => {
  it('granted: every tap adds the same contact and tells so', async () => {
    const contacts = new FakeContactsStore('granted', 'added');
    const { user, snackBars } = await openContent({ platform: { contacts } });
    const show = vi.spyOn(snackBars, 'show');
    const button = screen.getByRole('button', { name: 'Add To PhoneBook' });
    await user.click(button);
    await user.click(button);
    await waitFor(() => expect(contacts.added).toHaveLength(2));
    expect(contacts.added[0]).toEqual(contacts.added[1]);
    expect(contacts.added[0]).toMatchObject({
      displayName: 'Asha Rao',
      company: 'Lakeside Bakery',
      emails: [{ label: 'email', value: 'bake@example.com' }],
      phones: [{ label: 'mobile', value: '9000000005' }],
    });
    expect(show.mock.calls.map(([bar]) => bar)).toEqual([
      { tone: 'success', message: 'Number is added to you contact' },
      { tone: 'success', message: 'Number is added to you contact' },
    ]);
  });

  it.each<{ label: string; contacts: FakeContactsStore; message?: string }>([
    { label: 'refused: nothing happens', contacts: new FakeContactsStore('denied') },
    {
      label: 'a browser: the snack bar tells of the file',
      contacts: new FakeContactsStore('granted', 'downloaded'),
      message: 'Contact saved as a vCard file: open it to add it to your contacts',
    },
  ])('$label', async ({ contacts, message }) => {
    const { user, snackBars } = await openContent({ platform: { contacts } });
    const show = vi.spyOn(snackBars, 'show');
    await user.click(screen.getByRole('button', { name: 'Add To PhoneBook' }));
    await waitFor(() => expect(contacts.permissionRequests).toBe(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(contacts.added).toHaveLength(message === undefined ? 0 : 1);
    expect(show.mock.calls.map(([bar]) => bar.message)).toEqual(
      message === undefined ? [] : [message],
    );
  });

  it('"Share" hands over the app\'s share text with the business\'s own address', async () => {
    const share = new FakeShareSheet();
    const { user } = await openContent({ preferences: stored, platform: { share } });
    await user.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() =>
      expect(share.contents).toEqual([
        { text: settings.shareText, url: `${settings.linkBaseUrl}/b/42` },
      ]),
    );
  });
});

describe('"ABOUT US"', () => {
  // happy-dom lays nothing out: a text longer than two lines' worth overflows its folded box.
  const fakeLayout = () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.tagName === 'P' ? 40 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.tagName === 'P' ? Math.ceil((this.textContent?.length ?? 0) / 40) * 20 : 0;
    });
  };

  it.each<{ label: string; about: unknown; card: boolean; fold: boolean }>([
    { label: 'one short line', about: 'Fresh bread daily.', card: true, fold: false },
    { label: 'a long text', about: 'Fresh bread daily. '.repeat(20), card: true, fold: true },
    { label: 'empty', about: '', card: false, fold: false },
    { label: 'absent', about: undefined, card: false, fold: false },
  ])('$label: card $card, fold $fold', async ({ about, card, fold }) => {
    fakeLayout();
    await openContent({
      replies: { details: { json: detailsReply([business({ about_us: about })]) } },
    });
    expect(screen.queryByRole('heading', { name: 'ABOUT US' }) !== null).toBe(card);
    expect(screen.queryByRole('button', { name: 'show more' }) !== null).toBe(fold);
  });

  it('" show more" unfolds the text and " show less" folds it again', async () => {
    fakeLayout();
    const { user } = await openContent({
      replies: {
        details: { json: detailsReply([business({ about_us: 'Fresh bread daily. '.repeat(20) })]) },
      },
    });
    const text = screen.getByText(/^Fresh bread daily\./);
    const folded = text.className;
    await user.click(screen.getByRole('button', { name: 'show more' }));
    expect(text.className).not.toBe(folded);
    await user.click(screen.getByRole('button', { name: 'show less' }));
    expect(text.className).toBe(folded);
    expect(screen.getByRole('button', { name: 'show more' })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
  });
});

describe('slider and tab section', () => {
  const slider = [1, 2, 3].map((n) => ({ title: `Shelf ${n}`, photo: `/media/s${n}.svg` }));

  it('three photos give three dots; the carousel opens the photo of the current slide', async () => {
    const { user, opened } = await openContent({
      replies: { details: { json: detailsReply([business({ slider })]) } },
    });
    const carousel = screen.getByRole('region', { name: 'Pictures' });
    expect(within(carousel).getAllByRole('button', { name: /^Slide \d$/ })).toHaveLength(3);
    await user.click(within(carousel).getByRole('button', { name: 'Slide 3' }));
    await user.click(within(carousel).getByRole('button', { name: 'Open picture 1' }));
    expect(opened).toEqual([
      { name: 'imageDialog', args: { image: '/media/s3.svg', name: 'Lakeside Bakery' } },
    ]);
  });

  it('without slides there is no carousel', async () => {
    await openContent();
    expect(screen.queryByRole('region', { name: 'Pictures' })).toBeNull();
  });

  const deal = {
    name: 'Croissant',
    price: '₹ 40.00',
    sale_price: '₹ 30.00',
    image: '/media/c.svg',
  };
  it.each<{ label: string; fields: Fields; tabs: boolean }>([
    { label: 'neither deals nor products', fields: {}, tabs: false },
    { label: 'one hot deal', fields: { hotdeals: [deal] }, tabs: true },
    { label: 'one product', fields: { products: [deal] }, tabs: true },
  ])('$label: tab section $tabs', async ({ fields, tabs }) => {
    await openContent({ replies: { details: { json: detailsReply([business(fields)]) } } });
    expect(screen.queryByRole('tab', { name: 'Hot Deals' }) !== null).toBe(tabs);
    expect(screen.queryByRole('tab', { name: 'Payment' }) !== null).toBe(tabs);
  });
});

describe('the reload after a posted feedback', () => {
  const slider = [1, 2, 3].map((n) => ({ title: `Shelf ${n}`, photo: `/media/s${n}.svg` }));
  const deal = { name: 'Croissant', price: '₹ 40.00', sale_price: '₹ 30.00', image: '/m/c.svg' };
  const shown = business({ slider, hotdeals: [deal], products: [deal] });
  const sentTo = (requests: readonly RecordedRequest[], path: string) =>
    requests.filter((r) => r.url.pathname.endsWith(path));

  /** The page with its third slide and its "Products" tab chosen, then a feedback posted. */
  async function postOn(replies: { details: Promise<Reply>; feedback: Promise<Reply> }) {
    const rendered = await openContent({
      replies: { details: { json: detailsReply([shown]) } },
    });
    const { user, backend, objects } = rendered;
    const carousel = screen.getByRole('region', { name: 'Pictures' });
    await user.click(within(carousel).getByRole('button', { name: 'Slide 3' }));
    await user.click(screen.getByRole('tab', { name: 'Products' }));
    const region = screen.getByRole('region', { name: 'Business' });
    backend.reply((request) => {
      const path = request.url.pathname;
      if (path.endsWith('/businesses')) return replies.details;
      if (path.endsWith('/feedbacks')) return replies.feedback;
      return backendFor()(request);
    });
    // What the feedback dialog does once the post is answered.
    await act(async () => void objects.futureData.refreshFeedBack('42').catch(() => undefined));
    return { ...rendered, region };
  }

  /** The page as it was: same content, third slide, "Products" tab, no placeholder. */
  function expectKept(region: HTMLElement) {
    expect(isPlaceholder()).toBe(false);
    expect(screen.getByRole('region', { name: 'Business' })).toBe(region);
    expect(screen.getByRole('tab', { name: 'Products' })).toHaveAttribute('aria-selected', 'true');
    const carousel = screen.getByRole('region', { name: 'Pictures' });
    expect(within(carousel).getByRole('button', { name: 'Slide 3' })).toHaveAttribute(
      'aria-current',
      'true',
    );
  }

  it('keeps the page drawn while both reload, then shows the new count and list', async () => {
    const details = deferred<Reply>();
    const feedback = deferred<Reply>();
    const { backend, region, user, opened, snackBars } = await postOn({
      details: details.promise,
      feedback: feedback.promise,
    });
    expect(sentTo(backend.requests, '/businesses')).toHaveLength(2);
    expect(sentTo(backend.requests, '/feedbacks')).toHaveLength(2);
    expectKept(region);
    expect(screen.getByText('(9)')).toBeVisible();

    await act(async () =>
      details.resolve({ json: detailsReply([{ ...shown, rating_count: 10 }]) }),
    );
    expect(await screen.findByText('(10)')).toBeVisible();
    const entry = { id: 1, feedback: 'Lovely bread', rating: '5.0', customer: 'Asha' };
    await act(async () =>
      feedback.resolve({
        json: { ...feedbackReply, data: { ...feedbackReply.data, feedbacks: [entry], total: 1 } },
      }),
    );
    expectKept(region);
    expect(snackBars.current).toBeFalsy();
    await user.click(screen.getByRole('button', { name: 'Feedback' }));
    expect(opened.at(-1)).toMatchObject({
      name: 'feedbackSheet',
      args: { ratingCount: '10', feedback: { data: { feedbacks: [entry] } } },
    });
  });

  it.each<{ failing: 'details' | 'feedback' | 'both' }>([
    { failing: 'details' },
    { failing: 'feedback' },
    { failing: 'both' },
  ])('a failed reload ($failing) keeps what the page showed and says so', async ({ failing }) => {
    const fresh = { json: detailsReply([{ ...shown, rating_count: 10 }]) };
    const { region, snackBars } = await postOn({
      details: Promise.resolve(failing === 'feedback' ? fresh : serverError),
      feedback: Promise.resolve(failing === 'details' ? { json: feedbackReply } : serverError),
    });
    await waitFor(() =>
      expect(snackBars.current).toMatchObject({
        tone: 'error',
        message: 'Could not refresh this page. Please try again.',
      }),
    );
    expectKept(region);
    expect(screen.getByText(failing === 'feedback' ? '(10)' : '(9)')).toBeVisible();
    expect(screen.queryByText('No Data Found')).toBeNull();
  });
});
