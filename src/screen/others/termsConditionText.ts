/*
 * Keeps the wording of the terms as an ordered list of sections, each a heading with its
 * paragraphs. TermsCondition hands the whole array to StaticTextPage and adds just the title, so a
 * change of wording is made here and needs no change to the component. The type-only import
 * vanishes when compiled, which leaves this module as data without a run-time dependency on the
 * page. The static pages test takes its expected heading count from the length of this array, so
 * twelve entries mean twelve level-2 headings.
 */
import type { TextSection } from './StaticTextPage';

/**
 * Some clauses restate what users read elsewhere and have to stay in step with it. Payments going
 * straight to the business and browsing without an account are also FAQ answers, and showing
 * feedback with the writer's name is also in the privacy policy. The governing clause mentions the
 * Privacy Policy by its page title, and the contact clause sends readers to Customer Care on the
 * Profile page, where a button of that name opens the dialog. Renaming either means editing this
 * text too. Each paragraph is a separate string, so a clause with two paragraphs, such as the one
 * on listings, has two array items.
 */
export const termsConditionText: readonly TextSection[] = [
  {
    heading: 'Accepting these terms',
    paragraphs: [
      'These terms govern your use of the Lanewise app. By using the app you agree to them. If you do not agree, please do not use the app.',
    ],
  },
  {
    heading: 'What Lanewise offers',
    paragraphs: [
      'Lanewise is a directory that helps you find local shops and professionals, see their details, contact them, send them enquiries and share your experience of them. Lanewise is not a party to any deal you make with a business, and does not sell, deliver or guarantee their goods or services.',
    ],
  },
  {
    heading: 'Your account',
    paragraphs: [
      'You may browse without an account; some features need you to sign in. You must give your real name and a mobile number that belongs to you, keep your details up to date and keep your phone and one-time codes to yourself. You are responsible for what is done through your account. We may suspend or close an account that breaks these terms.',
    ],
  },
  {
    heading: 'Listings',
    paragraphs: [
      'Businesses provide their own listings, including names, addresses, contact details, products, offers, prices and payment details. We work to keep the directory useful, but we cannot check every detail and do not promise that a listing is complete, accurate or current. Please confirm important details, such as prices, opening hours and availability, with the business before you rely on them.',
      'Distances are measured from your position or chosen address in a straight line and are a guide only.',
    ],
  },
  {
    heading: 'Enquiries and feedback',
    paragraphs: [
      'Enquiries, ratings and feedback must be honest, relevant and about your own experience. Do not post anything that is false, abusive, threatening, discriminatory, obscene or that invades someone\u2019s privacy; do not advertise, post spam or write about a business you own or compete with; do not share other people\u2019s personal information.',
      'You keep ownership of what you write, and you allow us to show it in the app alongside your name. We may remove feedback that breaks these rules.',
    ],
  },
  {
    heading: 'Payments',
    paragraphs: [
      'Payment details shown on a business page are provided by that business. Any payment you make goes directly to the business through the payment service you choose. Lanewise does not process, hold or refund payments and is not responsible for a payment sent to the wrong account. Disputes about goods, services, prices or refunds are between you and the business.',
    ],
  },
  {
    heading: 'Fair use',
    paragraphs: [
      'Do not misuse the app: do not try to get into accounts or systems that are not yours, interfere with the service, copy the directory in bulk by automated means, or use the app for anything unlawful.',
    ],
  },
  {
    heading: 'Availability',
    paragraphs: [
      'We aim to keep Lanewise available and working well, but the app may be interrupted for maintenance or by events outside our control, and features may change over time.',
    ],
  },
  {
    heading: 'Liability',
    paragraphs: [
      'The app is provided as it is. As far as the law allows, Lanewise is not liable for the acts, goods or services of any business listed in the app, for decisions you make based on a listing, or for indirect loss arising from your use of the app. Nothing in these terms limits rights you have under consumer law that cannot be excluded.',
    ],
  },
  {
    heading: 'Changes to these terms',
    paragraphs: [
      'We may update these terms from time to time. We will tell you about important changes in the app, and by continuing to use the app after a change takes effect you accept the updated terms.',
    ],
  },
  {
    heading: 'Governing terms',
    paragraphs: [
      'These terms, together with our Privacy Policy, are the whole agreement between you and Lanewise about your use of the app. They are governed by the laws of the place where Lanewise is established, and its courts decide any dispute that cannot be settled amicably. If any part of these terms cannot be enforced, the rest still applies.',
    ],
  },
  {
    heading: 'Contact',
    paragraphs: [
      'Questions about these terms are welcome through Customer Care on your Profile page.',
    ],
  },
];
