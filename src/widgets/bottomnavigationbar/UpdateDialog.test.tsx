import { Capacitor } from '@capacitor/core';
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../test/renderScreen';
import { FakeStoreListing, type ListingStatus } from '../../platform/storeListing';
import type { AppViews } from '../../routes/routeTypes';
import { BottomNavBar } from './BottomNavBar';

const views: AppViews = {
  homeTab: () => <h1>Home body</h1>,
  shopsTab: () => null,
  professionalsTab: () => null,
  profileTab: () => null,
  loginTab: () => null,
  noInternet: () => null,
};

const URL = 'https://store.example/lanewise';

async function renderShell(listing: FakeStoreListing) {
  const rendered = await renderScreen(<BottomNavBar loadProfile={false} />, {
    platform: { storeListing: listing },
    routes: { views },
  });
  await screen.findByRole('tablist');
  // The check has asked and answered.
  await act(async () => {});
  return rendered;
}

const status = (installedVersion: string, listingVersion: string): ListingStatus => ({
  installedVersion,
  listingVersion,
  listingUrl: URL,
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the version check of the shell', () => {
  it.each<[installed: string, listing: string, shown: 'forced' | 'optional' | 'none']>([
    ['1.2.3', '1.3.0', 'forced'],
    ['1.2.3', '2.0.0', 'forced'],
    ['1.9.0', '1.10.0', 'forced'],
    ['1.2.3', '1.2.4', 'optional'],
    ['1.2.3', '1.2.3', 'none'],
    ['1.3.0', '1.2.0', 'none'],
    ['1.10.0', '1.9.0', 'none'],
    ['1.2', '1.3', 'forced'],
    ['1.2.3', '1.3', 'forced'],
  ])('installed %s, listing %s: %s', async (installed, listed, shown) => {
    await renderShell(new FakeStoreListing(status(installed, listed)));
    const dialog = screen.queryByRole('dialog', { name: 'Update Available' });
    if (shown === 'none') {
      expect(dialog).toBeNull();
      return;
    }
    const texts = {
      forced: `Please update the app from ${installed} to ${listed}`,
      optional: `You can now update this app from ${installed} to ${listed}`,
    };
    const buttons = { forced: ['Update Now'], optional: ['Update', 'Maybe Later'] };
    expect(within(dialog!).getByRole('heading', { name: 'Update Available' })).toBeInTheDocument();
    expect(within(dialog!).getByText(texts[shown])).toBeInTheDocument();
    expect(
      within(dialog!)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(buttons[shown]);
  });

  it.each<{ case: string; listing: FakeStoreListing }>([
    { case: 'no status', listing: new FakeStoreListing(undefined) },
    {
      case: 'a store that cannot be asked',
      listing: Object.assign(new FakeStoreListing(), {
        listingStatus: () => Promise.reject(new Error('unavailable')),
      }),
    },
  ])('ends quietly on $case', async ({ listing }) => {
    await renderShell(listing);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Home body' })).toBeInTheDocument();
  });

  it('forced: "Update Now" opens the listing and stays; neither a tap outside nor back closes it', async () => {
    const listing = new FakeStoreListing(status('1.2.3', '1.3.0'));
    const { user, navigator } = await renderShell(listing);
    await user.click(screen.getByRole('button', { name: 'Update Now' }));
    expect(listing.opened).toEqual([URL]);
    await user.click(screen.getByTestId('route-barrier'));
    await act(async () => expect(await navigator.back()).toBe('blocked'));
    expect(screen.getByRole('dialog', { name: 'Update Available' })).toBeInTheDocument();
  });

  it.each<{ action: string; opens: boolean }>([
    { action: 'Update', opens: true },
    { action: 'Maybe Later', opens: false },
    { action: 'a tap outside', opens: false },
  ])('optional: $action closes the dialog (listing opened: $opens)', async ({ action, opens }) => {
    const listing = new FakeStoreListing(status('1.2.3', '1.2.4'));
    const { user } = await renderShell(listing);
    await user.click(
      action === 'a tap outside'
        ? screen.getByTestId('route-barrier')
        : screen.getByRole('button', { name: action }),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(listing.opened).toEqual(opens ? [URL] : []);
  });

  it.each([
    { platform: 'android', look: 'android' },
    { platform: 'web', look: 'android' },
    { platform: 'ios', look: 'ios' },
  ])('takes the $look look on $platform', async ({ platform, look }) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    await renderShell(new FakeStoreListing(status('1.2.3', '1.2.4')));
    const dialog = screen.getByRole('dialog', { name: 'Update Available' });
    expect(dialog.querySelector(`[data-look="${look}"]`)).not.toBeNull();
  });
});
