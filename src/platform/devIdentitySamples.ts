/**
 * The development stand-in's sample identities: the chooser offers them, and the development server
 * signs a proof of sign-in for these and no others.
 */
import type { SocialProviderId } from './identity';

/** A sample identity; `photoPath` is a picture the development server serves. */
export interface SampleIdentity {
  id: string;
  name: string;
  email?: string;
  photoPath?: string;
}

// Between them, each provider's samples have and lack an e-mail and a photo, and have a one-word
// and a three-word name. Ids look like each provider's own: digits for Google and Facebook, the
// numeric id text for Twitter.
export const SAMPLE_IDENTITIES: Record<SocialProviderId, readonly SampleIdentity[]> = {
  google: [
    {
      id: '10987654321',
      name: 'Meera',
      email: 'meera@example.com',
      photoPath: '/media/category/1.svg',
    },
    { id: '10987654322', name: 'Arjun Dev Nair' },
  ],
  facebook: [
    { id: '100004218765432', name: 'Kavya', email: 'kavya@example.com' },
    { id: '100004218765433', name: 'Rohan Das Gupta', photoPath: '/media/category/2.svg' },
  ],
  twitter: [
    { id: '1456789012345678901', name: 'Nikhil', photoPath: '/media/category/3.svg' },
    { id: '1456789012345678902', name: 'Priya Lakshmi Rao', email: 'priya@example.com' },
  ],
};
