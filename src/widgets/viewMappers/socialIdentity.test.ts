/*
 * Checks how a provider's profile becomes the identity sent at social login. One table covers only
 * the cutting of the name, the next compares whole identities for each provider, and the last test
 * covers an id that arrives as a number.
 */
import { describe, expect, it } from 'vitest';
import { socialIdentity } from './socialIdentity';

describe('socialIdentity', () => {
  // First and last name are the outer pieces of a split at each blank. 'Asha  Rao' gives three
  // pieces with an empty one in the middle, which drops out, while a blank at either end makes the
  // outer piece itself empty. A single word is both first and last piece, so it fills both names.
  it.each([
    ['one word', 'Asha', 'Asha', 'Asha'],
    ['three words', 'Asha Devi Rao', 'Asha', 'Rao'],
    ['a trailing blank', 'Asha ', 'Asha', ''],
    ['two blanks in a row', 'Asha  Rao', 'Asha', 'Rao'],
    ['two blanks at the end', 'Asha Rao  ', 'Asha', ''],
    ['a leading blank', ' Rao', '', 'Rao'],
    ['no name', undefined, '', ''],
  ])('cuts a name with %s', (_case, name, first, last) => {
    const sent = socialIdentity({ id: '1', name }, 'google');
    expect([sent.first_name, sent.last_name]).toEqual([first, last]);
  });

  // "as const" below keeps each provider name a literal type; widened to string it would not be
  // accepted as the provider argument.
  it.each([
    [
      'google',
      { id: '10987654321', email: 'asha@example.com', name: 'Asha Rao', photo: 'https://p/a.png' },
      {
        username: 'asha@example.com',
        social_id: '10987654321',
        first_name: 'Asha',
        last_name: 'Rao',
        social_photo: 'https://p/a.png',
        login_type: 'google',
      },
    ],
    [
      'facebook',
      { id: '4455', name: 'Ravi' },
      {
        username: '',
        social_id: '4455',
        first_name: 'Ravi',
        last_name: 'Ravi',
        social_photo: '',
        login_type: 'facebook',
      },
    ],
    [
      'twitter',
      { id: '90210', email: 'm@example.com', name: 'Meera K Iyer' },
      {
        username: 'm@example.com',
        social_id: '90210',
        first_name: 'Meera',
        last_name: 'Iyer',
        social_photo: '',
        login_type: 'twitter',
      },
    ],
  ] as const)(
    'sends %s identities with empty texts for what is missing',
    (provider, profile, sent) => {
      expect(socialIdentity(profile, provider)).toEqual(sent);
    },
  );

  // The double cast gets a number past the string type. This one is below 2^53, so its decimal
  // text has exactly the digits written here.
  it('sends a numeric id as decimal text', () => {
    // A provider's SDK may hand over a number despite the type.
    const profile = { id: 1234567890123 as unknown as string };
    expect(socialIdentity(profile, 'twitter').social_id).toBe('1234567890123');
  });
});
