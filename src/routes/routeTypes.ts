import type { ReactNode } from 'react';
import type { Route } from '../framework/navigator';
import type { FeedBackResponseModel } from '../modelClass/feedbackResponceModel/feedBackResponseModel';

/** Which backend call a one-time code confirms. */
export type OtpPurpose = 'login' | 'signup';

export interface OtpArgs {
  /** The number the code was sent to, as the form had it. */
  mobile: string;
  purpose: OtpPurpose;
  /** The customer's name for a sign-up; empty for a login. */
  name: string;
}

export interface FeedbackSheetArgs {
  photo: string;
  name: string;
  rating: string;
  ratingCount: string;
  /** The list as the business page last loaded it; the sheet does not reload while open. */
  feedback: FeedBackResponseModel;
  businessId: string;
}

export interface EnquiryArgs {
  businessId: string;
  /** The stored number; "null" is what the store holds for one the backend left out. */
  mobile: string;
  userName: string;
  businessName: string;
  picture: string;
}

export interface DealDetailsArgs {
  description: string;
  price: string;
  name: string;
  image: string;
  discount: string;
}

/**
 * Screen bodies drawn inside another screen rather than pushed: the shell's tabs. Each is loaded
 * on first use like a pushed screen.
 */
export interface AppViews {
  homeTab(): ReactNode;
  shopsTab(): ReactNode;
  professionalsTab(): ReactNode;
  /** The Profile tab of a signed-in customer. */
  profileTab(): ReactNode;
  /** The Profile tab of a visitor: the login screen without SKIP. */
  loginTab(): ReactNode;
  /** Drawn by a screen kept from its content while the app is offline. */
  noInternet(): ReactNode;
}

/**
 * Every screen that can be opened, one factory each; a route's type says what it is popped with.
 * Screens open each other through this table, handed down from the root, and import only this
 * type: screens that open each other in turn then never import each other.
 */
export interface AppRoutes {
  /**
   * Fetches the code of the screens a start leads to while the splash still shows: the shell and
   * its home for a signed-in customer, the login screen for a visitor.
   */
  prefetchStart(signedIn: boolean): void;
  /**
   * Fetches the code of the shell's tabs not shown yet and of the screens the home opens, for when
   * the browser is idle after the home has drawn: a first tap then finds it ready.
   */
  prefetchTabs(signedIn: boolean): void;
  splash(): Route<void>;
  bottomNavBar(options: { loadProfile: boolean }): Route<void>;
  /** The login screen as a screen of its own (with SKIP). */
  login(): Route<void>;
  signUp(): Route<void>;
  otp(args: OtpArgs): Route<void>;
  editProfile(): Route<void>;
  faqs(): Route<void>;
  privacyPolicy(): Route<void>;
  termsCondition(): Route<void>;

  /** The login dialog as a pop-up (the embedded one is drawn by the Profile page itself). */
  loginDialog(): Route<void>;
  signUpDialog(options: { isEmbedded: boolean }): Route<void>;
  otpDialog(args: OtpArgs & { isEmbedded: boolean }): Route<void>;
  customerCare(options: { phone: string }): Route<void>;
  /** Popped with false for "No"; a logout that went through replaces the whole stack. */
  logout(): Route<boolean>;

  /** The address picker; popped with true when an address was chosen. */
  addLocation(options: { firstStart: boolean }): Route<boolean>;
  /** The near-me tiles of a kind ("shops", or anything else for professionals), as a page. */
  shopNear(options: { kind: string; showBackArrow: boolean }): Route<void>;
  /** Told when a category has no business near the position. */
  warningDialog(options: { name: string }): Route<void>;
  /** `business`, when known, goes into the buttons' spoken names. */
  contactDialog(options: { phone: string; email: string; business?: string }): Route<void>;

  /** The listings screen, searching at once for the text it is opened with (may be empty). */
  shopCategory(options: { search: string }): Route<void>;
  /** The paged business list of one category, by its id as text. */
  shopList(options: { categoryId: string; name: string }): Route<void>;
  /**
   * The search distance sheet; the choice it shows is the app-wide one and changes at once. Popped
   * with true for "APPLY", false or undefined otherwise. `refuseApply` is asked at "APPLY": a text
   * it returns is shown as an error snack bar and the sheet stays open.
   */
  distanceSheet(options: { title: string; refuseApply?: () => string | undefined }): Route<boolean>;

  /** The page of one business, by its id as text; the name is the title until the details come. */
  detailPage(options: { id: string; name: string }): Route<void>;
  /** A business's feedback list; popped with true once a feedback was sent from it. */
  feedbackSheet(options: FeedbackSheetArgs): Route<boolean>;
  feedBackDialog(options: { businessId: string }): Route<void>;
  /** `mobile` and `userName` as stored ("null" counts as empty); `picture` is shown in the badge. */
  enquiryDialog(options: EnquiryArgs): Route<void>;
  dealDetailsDialog(options: DealDetailsArgs): Route<void>;
  /** `name` names the picture: the business or the deal it shows. */
  imageDialog(options: { image: string; name: string }): Route<void>;

  views: AppViews;
}
