import { act, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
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
const signedIn = { access_token: 'tok-42', user_id: '42' };

beforeAll(async () => {
  // The version line reads what start-up read from the platform.
  const started = await startUp(createFakePlatform({ appInfo: new FakeAppInfo('2.7.1') }));
  for (const object of started.objects) object.dispose();
});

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
    expect(credit).toHaveTextContent('Developed By:  Quillory', { normalizeWhitespace: false });
    expect(within(credit).getByText('Quillory', { exact: false }).tagName).toBe('B');
    expect(screen.getByText(settings.makerWebAddress)).toBeVisible();
    expect(backend.last.url.searchParams.get('user_id')).toBe('42');
  });

  it('shows a picked photo at once, and the placeholder for a profile without one', async () => {
    const { objects } = await openProfile();
    const photo = screen.getByRole('img', { name: 'Profile photo' });
    act(() => objects.futureData.setPhoto('blob:http://localhost/picked'));
    expect(photo).toHaveAttribute('src', 'blob:http://localhost/picked');

    act(() => objects.futureData.clearProfile());
    expect(photo).toHaveAttribute('src', simpleImage);
  });

  it('a visitor gets the embedded login form and nothing of the profile', async () => {
    await renderScreen(<Profile />, { preferences: { access_token: 'null' } });
    expect(await screen.findByRole('textbox', { name: 'Mobile Number' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Profile' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
  });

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

  it('customer care is handed the customer’s own number', async () => {
    const { user } = await openProfile();
    await user.click(screen.getByRole('button', { name: 'Customer Care' }));
    const dialog = await screen.findByRole('dialog', { name: 'Customer Care' });
    expect(within(dialog).getAllByText('9876543210')).toHaveLength(2);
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
    await act(async () => {});
    expect(snackBars.current?.message).toBe(snack);
    if (snack) expect(snackBars.current?.tone).toBe('info');
  });
});
