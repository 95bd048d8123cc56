import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { createDevIdentityPlatform, SAMPLE_IDENTITIES } from './devIdentity';
import type { SocialProviderId } from './identity';

const origin = 'http://localhost:8788';

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

const platform = (storage = memoryStorage()) => createDevIdentityPlatform({ storage, origin });

afterEach(() => {
  document.body.replaceChildren();
});

describe('the development identity chooser', () => {
  it.each<[SocialProviderId, string, string, object]>([
    [
      'google',
      'Choose a Google account',
      'Meera',
      {
        id: '10987654321',
        name: 'Meera',
        email: 'meera@example.com',
        photo: `${origin}/media/category/1.svg`,
      },
    ],
    [
      'google',
      'Choose a Google account',
      'Arjun Dev Nair',
      { id: '10987654322', name: 'Arjun Dev Nair' },
    ],
    [
      'facebook',
      'Choose a Facebook account',
      'Rohan Das Gupta',
      { id: '100004218765433', name: 'Rohan Das Gupta', photo: `${origin}/media/category/2.svg` },
    ],
    [
      'twitter',
      'Choose a Twitter account',
      'Priya Lakshmi Rao',
      { id: '1456789012345678902', name: 'Priya Lakshmi Rao', email: 'priya@example.com' },
    ],
  ])('%s: "%s" answers the chosen %s', async (provider, title, name, profile) => {
    const answer = platform().signIn(provider);
    const dialog = screen.getByRole('dialog', { name: title });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    await userEvent.click(within(dialog).getByRole('button', { name }));
    // Absent fields stay absent, not empty: the flow decides what an absent field becomes.
    expect(await answer).toStrictEqual(profile);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers every sample variety for each provider', () => {
    for (const samples of Object.values(SAMPLE_IDENTITIES)) {
      expect(samples.some((s) => s.email) && samples.some((s) => !s.email)).toBe(true);
      expect(samples.some((s) => s.photoPath) && samples.some((s) => !s.photoPath)).toBe(true);
      expect(samples.map((s) => s.name.split(' ').length).sort()).toEqual([1, 3]);
      expect(samples.every((s) => /^\d+$/.test(s.id))).toBe(true);
    }
  });

  it.each([
    ['Cancel', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('%s ends the sign-in as cancelled', async (_how, act) => {
    const answer = platform().signIn('facebook');
    await act();
    expect(await answer).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a second sign-in replaces an open chooser, the first one cancelled', async () => {
    const identity = platform();
    const first = identity.signIn('google');
    const second = identity.signIn('twitter');
    expect(await first).toBeUndefined();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Nikhil' }));
    expect((await second)?.id).toBe('1456789012345678901');
  });

  it('remembers a session per provider until sign-out ends them all', async () => {
    const storage = memoryStorage();
    const identity = platform(storage);
    const signIn = async (provider: SocialProviderId, name: string) => {
      const answer = identity.signIn(provider);
      await userEvent.click(screen.getByRole('button', { name }));
      await answer;
    };
    await signIn('google', 'Meera');
    await signIn('facebook', 'Kavya');

    // A reloaded page (a new stand-in on the same storage) still knows both sessions.
    const reloaded = platform(storage);
    void reloaded.signIn('google');
    expect(screen.getByText('Signed in as Meera')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    void reloaded.signIn('twitter');
    expect(screen.getByText('No account is signed in')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));

    await identity.signOut();
    for (const provider of ['google', 'facebook'] as const) {
      void reloaded.signIn(provider);
      expect(screen.getByText('No account is signed in')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    }
  });
});
