import type { Top } from '../../modelClass/dashboardModel/dashboardResponse';
import { settings } from '../../utils/constants';

/** The keys every business record (`Top`, `Businee`, `Item`) is reached by, and its name. */
export type ContactFields = Pick<
  Top,
  'name' | 'phone' | 'whatsapp_no' | 'email' | 'latitude' | 'longitude'
>;

/**
 * Characters that would end a link's part or start a new one; blanks include every white space.
 * A comma adds a mail recipient (and a dialling pause), a semicolon starts a `tel:` parameter.
 */
const STRUCTURAL = /[?#&%,;\s]/gu;

/** A stored text as it goes into a link: nothing trimmed or added, only its structure encoded. */
export const linkPart = (text: string) =>
  text.replace(STRUCTURAL, (character) => encodeURIComponent(character));

// Each link is its prefix and the field as stored; a stored text can neither add a parameter
// nor cut the link short.
export const callLink = (phone: string) => `tel:${linkPart(phone)}`;
export const smsLink = (phone: string) => `sms:${linkPart(phone)}`;
/**
 * The number a WhatsApp chat is opened with. The directory stores Indian numbers without their
 * country code, and WhatsApp reads a number without one as another country's, so the code is
 * added where the digits show it is missing. A number stored with its plus sign keeps just that
 * one ("++" would not open the chat); one that fits no Indian form is passed on as stored.
 */
export function whatsappNumber(stored: string): string {
  const digits = stored.replace(/[\s-]/gu, '');
  if (/^\d{10}$/u.test(digits)) return `+91${digits}`;
  if (/^0\d{10}$/u.test(digits)) return `+91${digits.slice(1)}`;
  if (/^91\d{10}$/u.test(digits)) return `+${digits}`;
  return stored.startsWith('+') ? stored : `+${stored}`;
}

export const whatsappLink = (number: string) =>
  `whatsapp://send?phone=${linkPart(whatsappNumber(number))}`;
export const emailLink = (address: string) => `mailto:${linkPart(address)}`;
export function mapLink(mapsSearchBaseUrl: string, latitude: string, longitude: string): string {
  // In the map query, the comma is also what separates the latitude from the longitude.
  const position = [latitude, longitude].map(linkPart);
  return `${new URL(mapsSearchBaseUrl).origin}/maps/search/?api=1&query=${position.join(',')}`;
}

/** What a business's buttons open; a link whose field the record lacks is absent. */
export interface ContactTargets {
  /** Whom the buttons reach, for their spoken names; absent without a name. */
  business?: string;
  call?: string;
  sms?: string;
  whatsapp?: string;
  email?: string;
  map?: string;
  /** The two texts the contact dialog is opened with, in its order. */
  dialog: { phone?: string; email?: string };
}

export function contactTargets(
  business: ContactFields,
  mapsSearchBaseUrl: string = settings.mapsSearchBaseUrl,
): ContactTargets {
  const { name, phone, whatsapp_no, email, latitude, longitude } = business;
  return {
    business: name === '' ? undefined : name,
    call: phone === undefined ? undefined : callLink(phone),
    sms: phone === undefined ? undefined : smsLink(phone),
    whatsapp: whatsapp_no === undefined ? undefined : whatsappLink(whatsapp_no),
    email: email === undefined ? undefined : emailLink(email),
    map:
      latitude === undefined || longitude === undefined
        ? undefined
        : mapLink(mapsSearchBaseUrl, latitude, longitude),
    dialog: { phone, email },
  };
}
