import {
  Contacts as ContactsPlugin,
  EmailType,
  PhoneType,
  type ContactInput,
} from '@capacitor-community/contacts';

/** One phone number or e-mail address of a contact, under its label ("mobile", "email"…). */
export interface ContactEntry {
  label: string;
  /** Left out of the stored contact when absent or empty. */
  value: string | undefined;
}

export interface NewContact {
  displayName?: string;
  company?: string;
  emails: ContactEntry[];
  phones: ContactEntry[];
}

/**
 * Where the contact went: into the phone's contacts, or, where there are none (a browser), into a
 * vCard file the customer opens with their own address book.
 */
export type AddContactOutcome = 'added' | 'downloaded';

/** What a caller tells the customer for each outcome (a "success" snack bar). */
export const CONTACT_MESSAGES: Record<AddContactOutcome, string> = {
  added: 'Number is added to you contact',
  downloaded: 'Contact saved as a vCard file: open it to add it to your contacts',
};

export interface ContactsStore {
  /** Asks for the contacts permission (the system prompts while undecided); true when granted. */
  requestPermission(): Promise<boolean>;
  /** Adds a new contact every time; nothing looks for an earlier one. */
  addContact(contact: NewContact): Promise<AddContactOutcome>;
}

const filled = (entries: ContactEntry[]) =>
  entries.filter((entry): entry is { label: string; value: string } => !!entry.value);

/** The plugin's input: a known label becomes its type, any other a custom label. */
export function contactInput(contact: NewContact): ContactInput {
  const phoneTypes = Object.values(PhoneType) as string[];
  const emailTypes = Object.values(EmailType) as string[];
  return {
    // The plugin takes name parts only; the phone shows the given name whole.
    name: contact.displayName ? { given: contact.displayName } : undefined,
    organization: contact.company ? { company: contact.company } : undefined,
    phones: filled(contact.phones).map(({ label, value }) =>
      phoneTypes.includes(label)
        ? { type: label as PhoneType, number: value }
        : { type: PhoneType.Custom, label, number: value },
    ),
    emails: filled(contact.emails).map(({ label, value }) =>
      emailTypes.includes(label)
        ? { type: label as EmailType, address: value }
        : { type: EmailType.Custom, label, address: value },
    ),
  };
}

export type ContactsPluginApi = Pick<typeof ContactsPlugin, 'requestPermissions' | 'createContact'>;

/** Android and iOS: the phone's own contacts. iOS may grant access to a chosen few ("limited"). */
export function createDeviceContacts(plugin: ContactsPluginApi = ContactsPlugin): ContactsStore {
  return {
    async requestPermission() {
      const { contacts } = await plugin.requestPermissions();
      return contacts === 'granted' || contacts === 'limited';
    },
    async addContact(contact) {
      await plugin.createContact({ contact: contactInput(contact) });
      return 'added';
    },
  };
}

// vCard text (RFC 6350): backslash, comma, semicolon and line breaks escaped; other control
// characters have no place in a text value.
const escapeText = (text: string) =>
  text
    .replace(/[\\,;]/g, (character) => `\\${character}`)
    .replace(/\r\n|\r|\n/g, '\\n')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '');

const encoder = new TextEncoder();

/** Lines longer than 75 octets are folded: CRLF and one blank, never inside a character. */
function fold(line: string): string {
  const parts: string[] = [];
  let part = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    // Continuation lines start with the blank, which counts towards their 75.
    if (octets + size > 75) {
      parts.push(part);
      part = ' ';
      octets = 1;
    }
    part += character;
    octets += size;
  }
  parts.push(part);
  return parts.join('\r\n');
}

const VCARD_TYPES: Record<string, string> = { mobile: 'cell', home: 'home', work: 'work' };
const typeParam = (label: string) => (VCARD_TYPES[label] ? `;TYPE=${VCARD_TYPES[label]}` : '');

/** A vCard 4.0 of the contact. FN is required: without a display name the company stands in. */
export function vCard(contact: NewContact): string {
  const formattedName =
    contact.displayName || contact.company || filled(contact.phones)[0]?.value || '';
  const lines = [
    'BEGIN:VCARD',
    'VERSION:4.0',
    `FN:${escapeText(formattedName)}`,
    ...(contact.displayName ? [`N:;${escapeText(contact.displayName)};;;`] : []),
    ...(contact.company ? [`ORG:${escapeText(contact.company)}`] : []),
    ...filled(contact.phones).map(
      ({ label, value }) => `TEL${typeParam(label)}:${escapeText(value)}`,
    ),
    ...filled(contact.emails).map(
      ({ label, value }) => `EMAIL${typeParam(label)}:${escapeText(value)}`,
    ),
    'END:VCARD',
  ];
  return `${lines.map(fold).join('\r\n')}\r\n`;
}

/** A file name of letters (with their marks), digits, blanks, dashes and underscores only. */
export function vCardFileName(contact: NewContact): string {
  const base = (contact.displayName || contact.company || '')
    .replace(/[^\p{L}\p{M}\p{N} _-]/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
  // Cut by characters, not UTF-16 units, so no letter is split in half.
  const cut = Array.from(base).slice(0, 60).join('').trim();
  return `${cut || 'contact'}.vcf`;
}

export interface DownloadFile {
  name: string;
  type: string;
  text: string;
}

export function downloadInBrowser(file: DownloadFile, doc: Document = document): void {
  const url = URL.createObjectURL(new Blob([file.text], { type: file.type }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
  // Revoked later: some browsers read the address after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** A browser has no contacts store: the contact becomes a vCard file, with nothing to allow. */
export function createBrowserContacts(
  download: (file: DownloadFile) => void = downloadInBrowser,
): ContactsStore {
  return {
    async requestPermission() {
      return true;
    },
    async addContact(contact) {
      download({ name: vCardFileName(contact), type: 'text/vcard', text: vCard(contact) });
      return 'downloaded';
    },
  };
}

export class FakeContactsStore implements ContactsStore {
  /** Every contact added, in order. */
  added: NewContact[] = [];
  permissionRequests = 0;
  constructor(
    public permission: 'granted' | 'denied' = 'granted',
    public outcome: AddContactOutcome | Error = 'added',
  ) {}
  async requestPermission() {
    this.permissionRequests++;
    return this.permission === 'granted';
  }
  async addContact(contact: NewContact) {
    if (this.outcome instanceof Error) throw this.outcome;
    this.added.push(structuredClone(contact));
    return this.outcome;
  }
}
