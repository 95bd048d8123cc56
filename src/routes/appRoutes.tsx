import { Welcome } from '../firstScreen';
import { lazyRoute } from './LazyScreen';
import type { AppRoutes } from './routeTypes';

/**
 * The route table. Every screen but the first is fetched when first opened, so the first screen's
 * bundle does not grow with the app.
 */
export const appRoutes: AppRoutes = {
  welcome: () => ({ kind: 'page', name: 'welcome', build: () => <Welcome /> }),
  faqs: () =>
    lazyRoute({ name: 'FAQs' }, () => import('../screen/others/Faqs').then((m) => m.Faqs), {}),
  privacyPolicy: () =>
    lazyRoute(
      { name: 'Privacy Policy' },
      () => import('../screen/others/PrivacyPolicy').then((m) => m.PrivacyPolicy),
      {},
    ),
  termsCondition: () =>
    lazyRoute(
      { name: 'Terms and Condition' },
      () => import('../screen/others/TermsCondition').then((m) => m.TermsCondition),
      {},
    ),
};
