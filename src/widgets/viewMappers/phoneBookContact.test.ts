/*
 * Runs the mapper over a table of businesses and compares each whole contact with the expected
 * one. The rows vary the owner list (two owners, empty, missing, first owner unnamed) and the form
 * of the phone and e-mail, so a lookup past the first owner or a tidying of stored text would fail
 * here.
 */
import { describe, expect, it } from 'vitest';
import type { NewContact } from '../../platform/contacts';
import { phoneBookContact } from './phoneBookContact';

describe('phoneBookContact', () => {
  // Taking the input type from the function's own parameter makes the compiler check the rows
  // again when that parameter changes. Only the label, the first element, goes into the test
  // title.
  it.each<[string, Parameters<typeof phoneBookContact>[0], NewContact]>([
    [
      'the first of two owners names it; phone and e-mail as stored',
      {
        name: 'Anna Bakes',
        owners: [
          { name: 'Anna Rao', designation: 'Owner' },
          { name: 'Ravi Rao', designation: 'Partner' },
        ],
        email: 'anna@example.test',
        phone: ' 080 2345-6789 ',
      },
      {
        displayName: 'Anna Rao',
        company: 'Anna Bakes',
        emails: [{ label: 'email', value: 'anna@example.test' }],
        phones: [{ label: 'mobile', value: ' 080 2345-6789 ' }],
      },
    ],
    [
      'no owners: no name',
      { name: 'Corner Shop', owners: [], phone: '9000000005' },
      {
        displayName: undefined,
        company: 'Corner Shop',
        emails: [{ label: 'email', value: undefined }],
        phones: [{ label: 'mobile', value: '9000000005' }],
      },
    ],
    [
      'no owner list; a "+91" and an empty e-mail kept as stored',
      { name: 'X', phone: '+919000000005', email: '' },
      {
        displayName: undefined,
        company: 'X',
        emails: [{ label: 'email', value: '' }],
        phones: [{ label: 'mobile', value: '+919000000005' }],
      },
    ],
    [
      'an unnamed first owner gives no name, even when the second has one',
      { name: 'Y', owners: [{ designation: 'Owner' }, { name: 'Ravi' }], phone: '1' },
      {
        displayName: undefined,
        company: 'Y',
        emails: [{ label: 'email', value: undefined }],
        phones: [{ label: 'mobile', value: '1' }],
      },
    ],
  ])('%s', (_, business, contact) => {
    // toEqual treats a key holding undefined like an absent one, so the mapper may leave out
    // displayName instead of setting it to undefined.
    expect(phoneBookContact(business)).toEqual(contact);
  });
});
