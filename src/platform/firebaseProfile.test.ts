/*
 * Checks how a provider's entry and its raw answer are merged into one customer identity, and how
 * an ID token's claims are decoded. The cases fix which source wins for each field and that a
 * sign-in without a usable id throws `NoProviderId`.
 */
import { describe, expect, it } from 'vitest';
import {
  idTokenClaims,
  NoProviderId,
  providerProfile,
  type ProviderSignIn,
} from './firebaseProfile';
import type { ProviderIdentity, SocialProviderId } from './identity';

/**
 * The nulls stand for what a provider left out; they must not reach the profile.
 */
const entry = (uid: string, more: Partial<ProviderSignIn['entry']> = {}) => ({
  uid,
  email: null,
  displayName: null,
  photo: null,
  ...more,
});

describe('the customer from a provider sign-in through Firebase', () => {
  // An entry's uid goes before any id in the answer, so `other` loses in the first row. For photos
  // the order depends on the provider: Google prefers the entry's, Facebook and Twitter the
  // answer's.
  it.each<[string, SocialProviderId, ProviderSignIn, ProviderIdentity]>([
    [
      'Google: the account of the sign-in',
      'google',
      {
        entry: entry('10987654321', {
          email: 'asha@example.com',
          displayName: 'Asha Devi Rao',
          photo: 'https://lh3.example/a.jpg',
        }),
        answer: { id: 'other', picture: 'https://lh3.example/b.jpg' },
      },
      {
        id: '10987654321',
        email: 'asha@example.com',
        name: 'Asha Devi Rao',
        photo: 'https://lh3.example/a.jpg',
      },
    ],
    [
      'Google without a photo, from its ID token’s claims',
      'google',
      { answer: { sub: '10987654322', email: 'ravi@example.com', name: 'Ravi' } },
      { id: '10987654322', email: 'ravi@example.com', name: 'Ravi' },
    ],
    [
      'Facebook: its own id and the picture at the asked size',
      'facebook',
      {
        entry: entry('100004218765432', { displayName: 'Kavya', photo: 'https://graph/small' }),
        answer: { id: '100004218765432', picture: { data: { url: 'https://graph/200' } } },
      },
      { id: '100004218765432', name: 'Kavya', photo: 'https://graph/200' },
    ],
    [
      'Twitter without an e-mail: the id past 2^53 from its text',
      'twitter',
      {
        answer: {
          id: 1456789012345678800,
          id_str: '1456789012345678901',
          name: 'Nikhil',
          profile_image_url_https: 'https://pbs.example/n.jpg',
        },
      },
      { id: '1456789012345678901', name: 'Nikhil', photo: 'https://pbs.example/n.jpg' },
    ],
    [
      'a number id only where it is exact',
      'facebook',
      { answer: { id: 4218765432, email: 'k@example.com' } },
      { id: '4218765432', email: 'k@example.com' },
    ],
  ])('%s', (_name, provider, signIn, expected) => {
    expect(providerProfile(provider, signIn)).toEqual(expected);
  });

  // 2 ** 60 is above 2 ** 53 - 1, so `Number.isSafeInteger` refuses it, while 4218765432 in the
  // table above passes and becomes text.
  it.each<[string, ProviderSignIn]>([
    ['no id at all', { answer: { name: 'Nobody' } }],
    ['an inexact number', { answer: { id: 2 ** 60 } }],
  ])('fails with %s, so nothing is sent in a stranger’s name', (_name, signIn) => {
    expect(() => providerProfile('twitter', signIn)).toThrow(NoProviderId);
  });
});

describe('the claims of an ID token', () => {
  // `btoa` takes only characters up to 255, so the JSON is first turned into UTF-8 bytes. The
  // replacements then give the URL-safe form that `idTokenClaims` has to undo.
  const encode = (claims: object) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(claims))))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');

  it('reads a URL-safe payload without padding, in UTF-8', () => {
    // The `~` yields a `+` in base64, so the token holds a `-`. The JSON is 67 bytes: 92
    // characters with padding, 90 without, which the code pads back to 92.
    const claims = { sub: '1098', name: 'Zoë Ångström ~?>', email: 'z@example.com' };
    expect(idTokenClaims(`e30.${encode(claims)}.sig`)).toEqual(claims);
  });

  // The first has no second part, the second an empty one; both stop before decoding.
  it.each(['no-dots', 'e30..sig'])('refuses a token without claims: %s', (token) => {
    expect(() => idTokenClaims(token)).toThrow(NoProviderId);
  });
});
