/*
 * Keeps the wording of the privacy policy as plain data, apart from the component that draws it.
 * Each entry pairs one heading with one or more paragraphs, and the array is a constant with no
 * functions or state around it. The import is type-only, so it is erased when compiled and this
 * module does not load the page component at run time. The static pages test renders the policy
 * page and expects as many level-2 headings as there are entries here, so a section can be added
 * or removed without touching that test; it compares the count, not the wording or the order.
 */
import type { TextSection } from './StaticTextPage';

export const privacyPolicyText: readonly TextSection[] = [
  {
    heading: 'About this policy',
    paragraphs: [
      'This policy explains what personal information the Lanewise app collects when you use it, why we collect it, who we share it with and the choices you have. By using the app you accept the practices described here.',
    ],
  },
  {
    heading: 'Information we collect',
    paragraphs: [
      'Account details: your mobile number and your name when you sign up or sign in, and, if you sign in with Google, Facebook or Twitter, the name and account identifier that service shares with us.',
      'Profile photo: a picture you choose to add to your profile, taken with your camera or picked from your gallery. The app reaches your camera and gallery only when you ask it to.',
      'Location: your phone\u2019s position, only with your permission, or an address you pick yourself. The app keeps the last position on your phone so it can list businesses near you the next time you open it.',
      'Enquiries and feedback: the messages you send to businesses, and the ratings and comments you leave on their pages.',
      'Technical information: the app version and basic device and connection details needed to deliver the service and fix faults.',
    ],
  },
  {
    heading: 'How we use your information',
    paragraphs: [
      'We use your information to sign you in and keep your account secure; to list and sort businesses by their distance from you; to deliver your enquiries to the businesses you contact; to show your feedback on business pages; to answer your questions to Customer Care; and to keep the service working, safe and free of abuse.',
      'We do not sell your personal information, and we do not use your location to track where you go.',
    ],
  },
  {
    heading: 'One-time codes',
    paragraphs: [
      'When you sign in with your mobile number we send a four-digit code by SMS to prove the number is yours. A code is valid for a few minutes, works once and is not kept once it has been used or has expired.',
    ],
  },
  {
    heading: 'Sharing with listed businesses',
    paragraphs: [
      'When you send an enquiry, the business receives your name, mobile number and message so it can answer you. When you leave feedback, your name, rating and comment are shown on the business page to the business and to other customers.',
      'When you call, message, e-mail or pay a business, that happens in another app on your phone, and what you share there is governed by that app and by the business, not by Lanewise.',
    ],
  },
  {
    heading: 'Other sharing',
    paragraphs: [
      'We use service providers to host our systems, send SMS codes and provide address search and maps. They process information only on our behalf and under our instructions. We may also disclose information when the law requires it, or to protect our users and the service from fraud or abuse.',
    ],
  },
  {
    heading: 'How long we keep it',
    paragraphs: [
      'We keep your account details while your account is open. When you delete your account we remove your profile, photo and feedback, or make the feedback anonymous, within 30 days, except where the law requires us to keep a record for longer. Enquiries you sent remain with the businesses that received them.',
    ],
  },
  {
    heading: 'Security',
    paragraphs: [
      'Information travels between the app and our servers over encrypted connections. Your sign-in is kept in your phone\u2019s protected storage, and signing out removes it from the phone. No system is perfectly secure, so please keep your phone locked and never share a one-time code with anyone, including people who claim to be from Lanewise.',
    ],
  },
  {
    heading: 'Your rights and choices',
    paragraphs: [
      'You can see and correct your name, mobile number and photo on your Profile page at any time. You can turn off location access in your phone\u2019s settings and pick an address instead. You can ask us for a copy of the personal information we hold about you, ask us to correct or delete it, or object to how we use it.',
    ],
  },
  {
    heading: 'Children',
    paragraphs: [
      'Lanewise is not meant for children under 13, and we do not knowingly collect their information. If you believe a child has given us personal information, contact us and we will delete it.',
    ],
  },
  {
    heading: 'Changes to this policy',
    paragraphs: [
      'We may update this policy as the app changes. When we make an important change we will tell you in the app before it takes effect.',
    ],
  },
  {
    heading: 'Contact us',
    paragraphs: [
      'For any question about your privacy, or to use any of your rights, write to us through Customer Care on your Profile page. We answer every request within 30 days.',
    ],
  },
];
