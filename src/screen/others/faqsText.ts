import type { TextSection } from './StaticTextPage';

// Each heading is a question, its paragraphs the answer.
export const faqsText: readonly TextSection[] = [
  {
    heading: 'What is Lanewise?',
    paragraphs: [
      'Lanewise is a directory of the shops and professionals around you. You can browse them by category, see how far away they are, read what other customers say about them and get in touch with them straight from the app.',
    ],
  },
  {
    heading: 'How do I find a business near me?',
    paragraphs: [
      'Open the Home tab to see the categories and the top-rated businesses around your position, or open the Shops or Professionals tab to see everyone near you in that group. Use the search on the listings screen to look for a name, a product or a service.',
      'You can change how far the app looks by choosing a search distance of 5, 10, 15 or 20 km.',
    ],
  },
  {
    heading: 'Why does the app ask for my location?',
    paragraphs: [
      'Businesses are listed by their distance from you, so the app needs a position to measure from. It asks your phone for your location only with your permission and uses it to list and sort businesses.',
      'If you prefer not to share your location, or want to look around another area, pick an address with the address picker instead. The app then lists businesses around that address.',
    ],
  },
  {
    heading: 'Do I need an account?',
    paragraphs: [
      'No. You can browse categories, listings and search results without signing in. To call, message or e-mail a business, open its full page, send an enquiry or leave feedback, the app asks you to sign in first, so that businesses know who they are talking to.',
    ],
  },
  {
    heading: 'How do I sign in?',
    paragraphs: [
      'Enter your mobile number on the login screen. We send a four-digit one-time code to that number by SMS; type it into the code boxes to finish signing in. The code is valid for a few minutes and can be used once. If it does not arrive, check the number you entered and ask for a new code.',
      'You can also sign in with your Google, Facebook or Twitter account where the app offers it.',
      'New here? Sign up with your name and mobile number, then confirm the number with the code we send.',
    ],
  },
  {
    heading: 'How do I contact a business?',
    paragraphs: [
      'Each business card and business page has buttons to call the business, chat with it on WhatsApp, send it an SMS or an e-mail, find it on the map, or save it to your contacts. These open the matching app on your phone; Lanewise does not listen in on calls or read your messages.',
    ],
  },
  {
    heading: 'What is an enquiry?',
    paragraphs: [
      'An enquiry is a short written request you send to a business from its page, for example to ask about a product, a price or an appointment. The business receives your name, your mobile number and your message so that it can reply to you directly.',
    ],
  },
  {
    heading: 'How do ratings and feedback work?',
    paragraphs: [
      'After dealing with a business you can rate it from one to five stars and write a few words about your experience. Your feedback is shown on the business page with your name, and it helps other customers choose. Please keep it honest, fair and about your own experience.',
    ],
  },
  {
    heading: 'Can I pay a business through Lanewise?',
    paragraphs: [
      'No. Some businesses show their payment details on their page, such as a Paytm, Google Pay or PhonePe number or QR code, or their bank account details. Any payment you make goes straight from you to the business through the payment app you choose; Lanewise never receives, holds or refunds your money. Check the business name and amount before you pay.',
    ],
  },
  {
    heading: 'How do I change my name, number or photo?',
    paragraphs: [
      'Open the Profile tab and choose Edit profile. Change your name or mobile number, or tap the pencil on your photo to take a new picture or choose one from your gallery, then tap Update.',
    ],
  },
  {
    heading: 'How do I delete my account?',
    paragraphs: [
      'Contact us through Customer Care on your Profile page and ask for your account to be deleted from the mobile number registered with it. We confirm the request, delete your profile and sign you out on every device. Feedback you left is removed or made anonymous, and enquiries you already sent stay only with the businesses that received them.',
    ],
  },
  {
    heading: 'A listing is wrong or out of date. What can I do?',
    paragraphs: [
      'Businesses keep their own listings up to date, but things change. If an address, phone number or opening detail is wrong, or a listing looks misleading, tell us through Customer Care and we will check it with the business.',
    ],
  },
];
