import type { Top } from '../../modelClass/dashboardModel/dashboardResponse';
import { settings } from '../../utils/constants';

/** The keys every business record (`Top`, `Businee`, `Item`) is reached by. */
export type ContactFields = Pick<Top, 'phone' | 'whatsapp_no' | 'email' | 'latitude' | 'longitude'>;

// Each link is its prefix and the field exactly as stored: nothing trimmed, nothing added.
export const callLink = (phone: string) => `tel:${phone}`;
export const smsLink = (phone: string) => `sms:${phone}`;
export const whatsappLink = (number: string) => `whatsapp://send?phone=+${number}`;
export const emailLink = (address: string) => `mailto:${address}`;
export const mapLink = (mapsSearchBaseUrl: string, latitude: string, longitude: string) =>
  `${new URL(mapsSearchBaseUrl).origin}/maps/search/?api=1&query=${latitude},${longitude}`;

/** What a business's buttons open; a link whose field the record lacks is absent. */
export interface ContactTargets {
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
  const { phone, whatsapp_no, email, latitude, longitude } = business;
  return {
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
