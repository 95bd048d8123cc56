/*
 * Exercises both ways a contact is kept: as vCard text offered for download in a browser, and as
 * input handed to the device plugin. The vCard cases compare the written text and also read it
 * back through readVCard, so escaping and folding are proved by a round trip. The device cases
 * pass plain objects of mocked functions as the plugin, and a browser case passes a callback that
 * collects files, so no real address book is involved. ANNA is shared between the cases and is
 * spread into a new object where a case needs another company.
 */
import { EmailType, PhoneType } from '@capacitor-community/contacts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  contactInput,
  createBrowserContacts,
  createDeviceContacts,
  downloadInBrowser,
  vCard,
  vCardFileName,
  type DownloadFile,
  type NewContact,
} from './contacts';

// The download test replaces methods on URL and on the link prototype, which all tests here share;
// without this they would stay replaced for the tests that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * The two labels take different branches: "mobile" is a type known to both the vCard and the
 * plugin, while "email" is known to neither and becomes a custom label for the plugin.
 */
const ANNA: NewContact = {
  displayName: 'Anna Rao',
  company: 'Anna Bakes',
  emails: [{ label: 'email', value: 'anna@example.test' }],
  phones: [{ label: 'mobile', value: '9000000005' }],
};

/** Reads a vCard back as a reader would: unfolded, each line's name and unescaped value. */
function readVCard(text: string): [string, string][] {
  // Checked first because the next line cuts two characters off the end without looking at them.
  expect(text.endsWith('\r\n')).toBe(true);
  // Unfolding has to come before splitting: a fold is itself a CRLF followed by a blank, so
  // splitting first would turn every continuation into a line of its own.
  const lines = text.slice(0, -2).replace(/\r\n /g, '').split('\r\n');
  return lines.map((line) => {
    // Only the first colon separates name from value; a value such as "X\nEND:VCARD" holds further
    // ones.
    const colon = line.indexOf(':');
    // One pass takes each backslash together with the character after it. An escaped backslash
    // followed by the letter n therefore reads back as those two characters, not as a line break.
    const value = line
      .slice(colon + 1)
      .replace(/\\(.)/g, (_, character: string) => (character === 'n' ? '\n' : character));
    return [line.slice(0, colon), value];
  });
}

describe('vCard', () => {
  it('holds the name, company, mobile and e-mail', () => {
    // The empty last element makes join close the text with a CRLF. The whole display name sits in
    // the second field of N, the given name, with the other fields left empty.
    expect(vCard(ANNA)).toBe(
      [
        'BEGIN:VCARD',
        'VERSION:4.0',
        'FN:Anna Rao',
        'N:;Anna Rao;;;',
        'ORG:Anna Bakes',
        'TEL;TYPE=cell:9000000005',
        'EMAIL:anna@example.test',
        'END:VCARD',
        '',
      ].join('\r\n'),
    );
  });

  it.each([
    // what, company, as written, as read back
    [
      'comma, semicolon and backslash',
      'Rao, Sons; Co \\ Ltd',
      'Rao\\, Sons\\; Co \\\\ Ltd',
      'Rao, Sons; Co \\ Ltd',
    ],
    ['every kind of line break', 'a\r\nb\nc\rd', 'a\\nb\\nc\\nd', 'a\nb\nc\nd'],
    ['control characters dropped, tabs kept', 'a\u0000b\u001bc\td\u007f', 'abc\td', 'abc\td'],
    [
      'a line break cannot start a new property',
      'X\nEND:VCARD\nBEGIN:VCARD',
      'X\\nEND:VCARD\\nBEGIN:VCARD',
      'X\nEND:VCARD\nBEGIN:VCARD',
    ],
  ])('escapes %s', (_, company, written, read) => {
    const card = vCard({ ...ANNA, company });
    // The CRLF on both sides proves that the value fills exactly one line, so line breaks in a
    // company name cannot end the property early.
    expect(card).toContain(`\r\nORG:${written}\r\n`);
    expect(readVCard(card)).toContainEqual(['ORG', read]);
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    // The Kannada letter takes 3 octets, so after "ORG:" 23 letters fit (4 + 69 = 73) and the 24th
    // would reach 76. The next line holds the blank, 7 letters, the escaped comma, a space and 50
    // of the b's, exactly 75 octets; the other 50 go to a third line.
    const company = `${'ಅ'.repeat(30)}, ${'b'.repeat(100)}`;
    const card = vCard({ ...ANNA, company });
    for (const line of card.split('\r\n')) {
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
      expect(line).not.toContain('\uFFFD');
    }
    // Requiring two continuation lines keeps the length check above from passing on a text that
    // was never folded.
    expect(card.split('\r\n').filter((line) => line.startsWith(' ')).length).toBeGreaterThan(1);
    expect(readVCard(card)).toContainEqual(['ORG', company]);
  });

  it.each<[string, NewContact, [string, string][]]>([
    [
      'no owner: the company is the formatted name, no N',
      { company: 'Corner Shop', emails: [], phones: [{ label: 'mobile', value: '1' }] },
      [
        ['BEGIN', 'VCARD'],
        ['VERSION', '4.0'],
        ['FN', 'Corner Shop'],
        ['ORG', 'Corner Shop'],
        ['TEL;TYPE=cell', '1'],
        ['END', 'VCARD'],
      ],
    ],
    [
      'absent and empty entries left out; other labels carry no type',
      {
        displayName: 'R',
        emails: [
          { label: 'email', value: undefined },
          { label: 'work', value: '' },
        ],
        phones: [{ label: 'fax', value: '2' }],
      },
      [
        ['BEGIN', 'VCARD'],
        ['VERSION', '4.0'],
        ['FN', 'R'],
        ['N', ';R;;;'],
        ['TEL', '2'],
        ['END', 'VCARD'],
      ],
    ],
  ])('%s', (_, contact, lines) => {
    // The whole list is compared in order, so a stray property, such as an empty ORG, fails just
    // as a missing one does.
    expect(readVCard(vCard(contact))).toEqual(lines);
  });
});

describe('vCardFileName', () => {
  // Unwanted characters are removed, not replaced, so "../.." leaves nothing and falls back to
  // "contact". The last case counts characters: 59 letters plus one 𠀀 make 60, although that
  // character takes two UTF-16 units.
  it.each<[NewContact, string]>([
    [ANNA, 'Anna Rao.vcf'],
    [
      { company: '<img src=x onerror=alert(1)>/../ಅಂಗಡಿ', emails: [], phones: [] },
      'img srcx onerroralert1ಅಂಗಡಿ.vcf',
    ],
    [{ displayName: '../..', emails: [], phones: [] }, 'contact.vcf'],
    [{ emails: [], phones: [] }, 'contact.vcf'],
    [{ displayName: 'a'.repeat(80), emails: [], phones: [] }, `${'a'.repeat(60)}.vcf`],
    [{ displayName: `${'a'.repeat(59)}𠀀𠀀`, emails: [], phones: [] }, `${'a'.repeat(59)}𠀀.vcf`],
  ])('file name case %#', (contact, name) => {
    expect(vCardFileName(contact)).toBe(name);
  });
});

describe('browser contacts', () => {
  it('needs no permission and offers the contact as a vCard file', async () => {
    const files: DownloadFile[] = [];
    const contacts = createBrowserContacts((file) => files.push(file));

    await expect(contacts.requestPermission()).resolves.toBe(true);
    await expect(contacts.addContact(ANNA)).resolves.toBe('downloaded');

    expect(files).toEqual([{ name: 'Anna Rao.vcf', type: 'text/vcard', text: vCard(ANNA) }]);
  });

  it('downloads through a link to the file that leaves no trace in the page', async () => {
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:vcard-1');
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    // A plain function, not an arrow, so that "this" is the clicked link. Its state is copied
    // during the click because the link is taken out of the page right afterwards and would then
    // no longer count as attached.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
    });

    downloadInBrowser({ name: 'Anna Rao.vcf', type: 'text/vcard', text: 'BEGIN:VCARD' });

    const blob = created.mock.calls[0][0] as Blob;
    expect(blob.type).toBe('text/vcard');
    await expect(blob.text()).resolves.toBe('BEGIN:VCARD');
    expect(clicked).toEqual([{ href: 'blob:vcard-1', download: 'Anna Rao.vcf', attached: true }]);
    expect(document.querySelector('a')).toBeNull();
  });
});

describe('device contacts', () => {
  it.each([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['prompt', false],
  ] as const)('a permission answered %s is granted: %s', async (answer, granted) => {
    const plugin = {
      requestPermissions: vi.fn(async () => ({ contacts: answer })),
      createContact: vi.fn(),
    };
    await expect(createDeviceContacts(plugin).requestPermission()).resolves.toBe(granted);
    // Asking for permission must not write anything to the contacts.
    expect(plugin.createContact).not.toHaveBeenCalled();
  });

  it('adds a new contact each time, labels as types where the plugin has them', async () => {
    const plugin = {
      requestPermissions: vi.fn(),
      createContact: vi.fn(async () => ({ contactId: '7' })),
    };
    const contacts = createDeviceContacts(plugin);

    await expect(contacts.addContact(ANNA)).resolves.toBe('added');
    await contacts.addContact(ANNA);

    const input = {
      name: { given: 'Anna Rao' },
      organization: { company: 'Anna Bakes' },
      phones: [{ type: PhoneType.Mobile, number: '9000000005' }],
      emails: [{ type: EmailType.Custom, label: 'email', address: 'anna@example.test' }],
    };
    // Two equal calls show that the second contact is handed over again, not recognised as a
    // duplicate.
    expect(plugin.createContact.mock.calls).toEqual([[{ contact: input }], [{ contact: input }]]);
  });

  it('leaves out what the business lacks', () => {
    // Name and company come out as undefined, while phones and emails stay lists even when nothing
    // is left in them.
    expect(
      contactInput({
        emails: [{ label: 'email', value: undefined }],
        phones: [{ label: 'x', value: '3' }],
      }),
    ).toEqual({
      name: undefined,
      organization: undefined,
      phones: [{ type: PhoneType.Custom, label: 'x', number: '3' }],
      emails: [],
    });
  });

  // The plugin's errors reach the caller as rejections; a failed permission request is not turned
  // into a plain "not granted".
  it('fails when the plugin fails', async () => {
    const plugin = {
      requestPermissions: vi.fn(() => Promise.reject(new Error('Not implemented'))),
      createContact: vi.fn(() => Promise.reject(new Error('Write failed'))),
    };
    const contacts = createDeviceContacts(plugin);
    await expect(contacts.requestPermission()).rejects.toThrow();
    await expect(contacts.addContact(ANNA)).rejects.toThrow();
  });
});
