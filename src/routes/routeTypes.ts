import type { Route } from '../framework/navigator';

/**
 * Every screen that can be opened, one factory each; a route's type says what it is popped with.
 * Screens open each other through this table, handed down from the root, and import only this
 * type: screens that open each other in turn then never import each other.
 */
export interface AppRoutes {
  welcome(): Route<void>;
  faqs(): Route<void>;
  privacyPolicy(): Route<void>;
  termsCondition(): Route<void>;
}
