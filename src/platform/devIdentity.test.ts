/*
 * Drives the chooser as a user would: a test calls signIn, acts on the dialog that is then in the
 * page, and only afterwards awaits the answer. Awaiting first would hang, since the promise
 * settles only once the dialog closes. The fake backend answers the token request and records what
 * was sent, so tests can also prove that nothing was asked. Each test gets a fresh backend, and
 * the page is emptied after it.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeBackend, type Reply } from '../../test/fakeBackend';
import { createDevIdentityPlatform } from './devIdentity';
import { SAMPLE_IDENTITIES } from './devIdentitySamples';
import { SignInFailed, type SocialProviderId } from './identity';

const origin = 'http://localhost:8788';

/**
 * Covers just the three storage methods the platform uses. A missing key gives null, as in a real
 * Storage, which the platform reads as no sessions.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/**
 * The default is evaluated on each call, so every platform has its own empty storage unless a test
 * passes one in to share sessions.
 */
const platform = (storage = memoryStorage()) => createDevIdentityPlatform({ storage, origin });

/** The development server's stand-in route, issuing a token named after the identity. */
const issued = (request: { body: string | undefined }): Reply => {
  // Both request fields go into the token, so an expected token also proves which provider and
  // identity the request named.
  const { login_type, social_id } = JSON.parse(request.body ?? '{}') as Record<string, string>;
  return {
    json: { success: true, data: { id_token: `jwt-${login_type}-${social_id}` }, message: 'ok' },
  };
};

let backend: ReturnType<typeof fakeBackend>;
beforeEach(() => {
  backend = fakeBackend(issued);
});

// A chooser left open by a failing test would otherwise be found by the next test's queries.
afterEach(() => {
  document.body.replaceChildren();
  vi.unstubAllGlobals();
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
        idToken: 'jwt-google-10987654321',
      },
    ],
    [
      'google',
      'Choose a Google account',
      'Arjun Dev Nair',
      { id: '10987654322', name: 'Arjun Dev Nair', idToken: 'jwt-google-10987654322' },
    ],
    [
      'facebook',
      'Choose a Facebook account',
      'Rohan Das Gupta',
      {
        id: '100004218765433',
        name: 'Rohan Das Gupta',
        photo: `${origin}/media/category/2.svg`,
        idToken: 'jwt-facebook-100004218765433',
      },
    ],
    [
      'twitter',
      'Choose a Twitter account',
      'Priya Lakshmi Rao',
      {
        id: '1456789012345678902',
        name: 'Priya Lakshmi Rao',
        email: 'priya@example.com',
        idToken: 'jwt-twitter-1456789012345678902',
      },
    ],
  ])('%s: "%s" answers the chosen %s', async (provider, title, name, profile) => {
    // Not awaited yet: the dialog is already in the page when signIn returns, because the chooser
    // is built before the first await.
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
      // One list of word counts per provider: exactly two samples, one with a single-word name and
      // one with three words.
      expect(samples.map((s) => s.name.split(' ').length).sort()).toEqual([1, 3]);
      // Ids are text made of digits. One like 1456789012345678902 is beyond 2^53 and would lose
      // its last digits as a number.
      expect(samples.every((s) => /^\d+$/.test(s.id))).toBe(true);
    }
  });

  // The actions are functions because the button they look for does not exist until the test has
  // opened the chooser.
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
    // The first answer settles without any click, because opening the second chooser cancels the
    // first.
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
    // The answer is dropped on purpose: only the session line of the opened dialog matters, and
    // the cancel below leaves the stored sessions as they were.
    void reloaded.signIn('google');
    expect(screen.getByText('Signed in as Meera')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    void reloaded.signIn('twitter');
    expect(screen.getByText('No account is signed in')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));

    await identity.signOut();
    // The sign-out ran on the other platform object, yet this one sees it, since the sessions are
    // read from storage each time a chooser opens.
    for (const provider of ['google', 'facebook'] as const) {
      void reloaded.signIn(provider);
      expect(screen.getByText('No account is signed in')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    }
  });
});

describe('the development stand-in’s proof of sign-in', () => {
  it('is asked of the server for the chosen identity once it is chosen, and only then', async () => {
    const answer = platform().signIn('twitter');
    // Lets already queued promise callbacks run, so that a request sent too early would show up in
    // the next check.
    await Promise.resolve();
    expect(backend.requests).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Nikhil' }));
    await expect(answer).resolves.toMatchObject({ idToken: 'jwt-twitter-1456789012345678901' });
    expect(backend.requests).toHaveLength(1);
    const [request] = backend.requests;
    expect(request.method).toBe('POST');
    expect(request.url.href).toBe(`${origin}/__identity-stand-in/token`);
    expect(request.headers['content-type']).toBe('application/json');
    expect(JSON.parse(request.body!)).toEqual({
      login_type: 'twitter',
      social_id: '1456789012345678901',
    });
  });

  // A cancel ends signIn before the step that asks for the proof.
  it('is not asked for after a cancel', async () => {
    const answer = platform().signIn('google');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBeUndefined();
    expect(backend.requests).toHaveLength(0);
  });

  // The cases fail in different places: a lost connection or a body that is not JSON throws while
  // fetching, whereas another status or a missing, empty or non-text token is caught by the check
  // on the token itself.
  it.each<[string, Reply]>([
    ['no connection', new TypeError('Failed to fetch')],
    [
      'a refused identity',
      {
        status: 403,
        json: {
          success: false,
          data: null,
          message: 'Only the stand-in’s sample identities can sign in here.',
        },
      },
    ],
    ['a server without the stand-in', { status: 404, json: { success: false, message: 'x' } }],
    ['an answer that is not JSON', { body: '<html>', contentType: 'text/html' }],
    ['an answer without a token', { json: { success: true, data: null, message: 'ok' } }],
    ['an empty token', { json: { success: true, data: { id_token: '' }, message: 'ok' } }],
    ['a token that is not text', { json: { success: true, data: { id_token: 7 }, message: 'ok' } }],
  ])('that cannot be had (%s) fails the sign-in', async (_name, reply) => {
    backend.reply(() => reply);
    // The handler is attached at once, so the rejection is never unhandled, and it turns the error
    // into a value that can be checked after the click.
    const failure = platform()
      .signIn('facebook')
      .catch((error: unknown) => error);
    await userEvent.click(screen.getByRole('button', { name: 'Kavya' }));
    expect(await failure).toBeInstanceOf(SignInFailed);
    // The chooser closes on the click, before the token is requested, so a failure leaves no
    // dialog behind.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
