/*
 * Exercises the profile tab in two situations. The first group loads the profile before each
 * signed-in test and then checks what is shown, which route each control opens and how sharing
 * reports back. The second group starts with the page in a hidden tab panel and counts dashboard
 * requests, to pin down when a load begins, when it is repeated and how a failure is recovered.
 * Both use fake backends and preferences, and the version line depends on the start-up run once
 * before the tests.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { deferred, type Reply } from '../../../test/fakeBackend';
import { readFixtureJson } from '../../../test/fixtures/readFixture';
import { renderScreen } from '../../../test/renderScreen';
import simpleImage from '../../assets/images/simpleImage.svg';
import { FakeAppInfo } from '../../platform/appInfo';
import { createFakePlatform } from '../../platform/fakePlatform';
import { FakeShareSheet, SHARE_COPIED_MESSAGE, type ShareOutcome } from '../../platform/share';
import { startUp } from '../../startUp';
import { settings } from '../../utils/constants';
import { Profile } from './Profile';

const dashboard = readFixtureJson('dashboard-customer.json');
/**
 * The user_id is matched later against the query of the dashboard request, so the two have to
 * agree.
 */
const signedIn = { access_token: 'tok-42', user_id: '42' };

beforeAll(async () => {
  // The version line reads what start-up read from the platform.
  const started = await startUp(createFakePlatform({ appInfo: new FakeAppInfo('2.7.1') }));
  // Only the version is needed from this run, so the objects it created are disposed before the
  // tests make their own.
  for (const object of started.objects) object.dispose();
});

/**
 * Opens the page signed in, asks the provider for the profile and waits for the customer's name,
 * so callers start with a loaded page. A test that cares about the share outcome passes its own
 * share sheet.
 */
async function openProfile(share = new FakeShareSheet()) {
  const rendered = await renderScreen(<Profile />, {
    preferences: signedIn,
    backend: () => ({ json: dashboard }),
    platform: { share },
  });
  await act(async () => rendered.objects.futureData.getUserProfileData());
  await screen.findByText('Priya Nair');
  return rendered;
}

describe('Profile', () => {
  it('shows the loaded profile, the version line and the credit', async () => {
    const { backend } = await openProfile();
    expect(screen.getByRole('heading', { level: 1, name: 'Profile' })).toBeVisible();
    expect(screen.getByText('9876543210')).toBeVisible();
    expect(screen.getByRole('img', { name: 'Profile photo' })).toHaveAttribute(
      'src',
      'http://localhost:8787/media/customer/42.svg',
    );
    expect(screen.getByText(`${new Date().getFullYear()} @ Lanewise`)).toBeVisible();
    expect(screen.getByText('v 2.7.1')).toBeVisible();
    const credit = screen.getByText('Developed By:', { exact: false });
    // Two spaces separate the label from the name. The matcher would normally collapse them to
    // one, so normalising is switched off to check both.
    expect(credit).toHaveTextContent('Developed By:  Quillory', { normalizeWhitespace: false });
    expect(within(credit).getByText('Quillory', { exact: false }).tagName).toBe('B');
    expect(screen.getByText(settings.makerWebAddress)).toBeVisible();
    expect(backend.last.url.searchParams.get('user_id')).toBe('42');
  });

  it('shows a picked photo at once, and the placeholder for a profile without one', async () => {
    const { objects } = await openProfile();
    const photo = screen.getByRole('img', { name: 'Profile photo' });
    // The same image element is held through both changes, so the new source has to arrive by an
    // update in place: first the picked blob, then the placeholder once the profile is cleared.
    act(() => objects.futureData.setPhoto('blob:http://localhost/picked'));
    expect(photo).toHaveAttribute('src', 'blob:http://localhost/picked');

    act(() => objects.futureData.clearProfile());
    expect(photo).toHaveAttribute('src', simpleImage);
  });

  it('a visitor gets the embedded login form and nothing of the profile', async () => {
    // The stored token is the four-letter string 'null', not a missing value, and it still has to
    // count as signed out.
    await renderScreen(<Profile />, { preferences: { access_token: 'null' } });
    expect(await screen.findByRole('textbox', { name: 'Mobile Number' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Profile' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
  });

  // Labels, route names and headings are listed separately because they differ: the row "Term &
  // Conditions" opens the route "Terms and Condition", and Customer Care leads to the heading
  // "CONTACT US".
  it.each([
    { control: 'Customer Care', route: 'customerCare', shows: 'CONTACT US' },
    { control: 'Logout', route: 'logout', shows: 'Logout' },
    { control: 'Edit profile', route: 'editProfile', shows: 'Edit Profile' },
    { control: 'Privacy Policy', route: 'Privacy Policy', shows: 'Privacy Policy' },
    { control: 'Term & Conditions', route: 'Terms and Condition', shows: 'Terms and Condition' },
    { control: 'FAQs', route: 'FAQs', shows: 'FAQs' },
  ])('"$control" opens $route', async ({ control, route, shows }) => {
    const { user, navigator } = await openProfile();
    await user.click(screen.getByRole('button', { name: control }));
    expect(navigator.routes.at(-1)?.route.name).toBe(route);
    expect(await screen.findByRole('heading', { name: shows })).toBeVisible();
  });

  it('customer care shows the directory’s number, not the customer’s', async () => {
    const { user } = await openProfile();
    await user.click(screen.getByRole('button', { name: 'Customer Care' }));
    const dialog = await screen.findByRole('dialog', { name: 'Customer Care' });
    expect(within(dialog).getAllByText(settings.customerCareNumber)).toHaveLength(2);
    expect(within(dialog).queryByText('9876543210')).toBeNull();
  });

  it.each<{ outcome: ShareOutcome; snack: string | undefined }>([
    { outcome: 'copied', snack: SHARE_COPIED_MESSAGE },
    { outcome: 'shared', snack: undefined },
    { outcome: 'cancelled', snack: undefined },
  ])('"Share" hands over the share text; $outcome → $snack', async ({ outcome, snack }) => {
    const share = new FakeShareSheet(outcome);
    const { user, snackBars } = await openProfile(share);
    await user.click(screen.getByRole('button', { name: 'Share' }));
    expect(share.shared).toEqual([settings.shareText]);
    // Lets pending promise callbacks run first. Otherwise the cases that expect no snack bar could
    // pass merely because the share had not finished.
    await act(async () => {});
    expect(snackBars.current?.message).toBe(snack);
    if (snack) expect(snackBars.current?.tone).toBe('info');
  });
});

describe('Profile without the profile', () => {
  // The error body is HTML rather than JSON, so the failed load is also tried with a reply that
  // cannot be parsed as data.
  const serverError: Reply = { status: 500, body: '<h1>Error</h1>', contentType: 'text/html' };

  // The tab shell keeps the page mounted in a hidden panel until its tab is opened.
  async function openInHiddenTab(reply: () => Reply | Promise<Reply>) {
    // The backend reads this variable at each request, so answerWith changes the next reply
    // without rendering the page again.
    let answer = reply;
    const rendered = await renderScreen(
      <div role="tabpanel" aria-label="Profile tab" hidden>
        <Profile />
      </div>,
      { preferences: signedIn, backend: () => answer() },
    );
    // Role queries skip hidden elements by default, and the panel starts hidden.
    const panel = screen.getByRole('tabpanel', { hidden: true });
    // Counts by path, so requests to other endpoints do not disturb the totals.
    const dashboards = () =>
      rendered.backend.requests.filter((r) => r.url.pathname === '/api/app/customer/dashboard');
    return {
      ...rendered,
      dashboards,
      answerWith: (next: Reply) => (answer = () => next),
      show: (shown: boolean) =>
        act(async () => {
          // Changes the DOM property directly instead of rendering again, so the page has to
          // notice by itself that it became visible.
          panel.hidden = !shown;
        }),
    };
  }

  it('loads it when the tab is opened, not while the tab is hidden', async () => {
    // Holds the reply back until the loading bar has been seen; an immediate answer could replace
    // it before the check.
    const reply = deferred<Reply>();
    const { dashboards, show } = await openInHiddenTab(() => reply.promise);
    await act(async () => {});
    expect(dashboards()).toHaveLength(0);

    await show(true);
    await vi.waitFor(() => expect(dashboards()).toHaveLength(1));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    reply.resolve({ json: dashboard });
    expect(await screen.findByText('Priya Nair')).toBeVisible();
    expect(screen.getByText('9876543210')).toBeVisible();

    // Opened again with the profile there: nothing more is asked.
    await show(false);
    await show(true);
    await act(async () => {});
    expect(dashboards()).toHaveLength(1);
  });

  it('a failed load shows the error view; Retry, or opening the tab again, loads it', async () => {
    const { user, dashboards, show, answerWith } = await openInHiddenTab(() => serverError);
    await show(true);
    expect(await screen.findByText('Your profile could not be loaded.')).toBeVisible();
    // The rest of the page stays usable.
    expect(screen.getByRole('button', { name: 'Logout' })).toBeVisible();

    await show(false);
    await show(true);
    // The request count tells the three loads apart: 1 after the first opening, 2 after hiding and
    // showing the tab again, and 3 after Retry.
    await vi.waitFor(() => expect(dashboards()).toHaveLength(2));
    expect(await screen.findByText('Your profile could not be loaded.')).toBeVisible();

    answerWith({ json: dashboard });
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Priya Nair')).toBeVisible();
    expect(screen.queryByText('Your profile could not be loaded.')).toBeNull();
    expect(dashboards()).toHaveLength(3);
  });
});
