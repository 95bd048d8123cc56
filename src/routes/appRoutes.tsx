import { NoInternetscreen } from '../screen/noInternetConnection/NoInternetscreen';
import { SplashScreen } from '../screen/splashScreen/SplashScreen';
import { businessPath } from '../utils/businessLink';
import { Helper } from '../utils/helper';
import { shellRoute } from '../widgets/bottomnavigationbar/shellBack';
import { LazyScreen, lazyRoute } from './LazyScreen';
import type { AppRoutes, AppViews } from './routeTypes';

// Module loaders, one per screen file, so that a screen's code is fetched once, when first needed.
const load = {
  bottomNavBar: () =>
    import('../widgets/bottomnavigationbar/BottomNavBar').then((m) => m.BottomNavBar),
  login: () => import('../screen/loginScreen/Login').then((m) => m.Login),
  signUp: () => import('../screen/signUpScreen/SignUpScreen').then((m) => m.SignUpScreen),
  otp: () => import('../screen/otpScreen/Otp').then((m) => m.Otp),
  editProfile: () => import('../screen/editProfile/EditProfile').then((m) => m.EditProfile),
  faqs: () => import('../screen/others/Faqs').then((m) => m.Faqs),
  privacyPolicy: () => import('../screen/others/PrivacyPolicy').then((m) => m.PrivacyPolicy),
  termsCondition: () => import('../screen/others/TermsCondition').then((m) => m.TermsCondition),
  loginDialog: () => import('../widgets/dialog/DialogScreen').then((m) => m.DialogScreen),
  signUpDialog: () => import('../widgets/dialog/SignUpDialog').then((m) => m.SignUpDialog),
  otpDialog: () => import('../widgets/dialog/OtpDialog').then((m) => m.OtpDialog),
  customerCare: () =>
    import('../widgets/dialog/CustomerCareDialog').then((m) => m.CustomerCareDialog),
  logout: () => import('../widgets/dialog/LogoutDialog').then((m) => m.LogoutDialog),
  home: () => import('../screen/home/HomeScreen').then((m) => m.HomeScreen),
  shopNear: () => import('../screen/shopNearScreen/ShopNear').then((m) => m.ShopNear),
  profile: () => import('../screen/profile/Profile').then((m) => m.Profile),
  addLocation: () => import('../screen/addLocation/AddLocation').then((m) => m.AddLocation),
  warningDialog: () => import('../widgets/dialog/WarningDialog').then((m) => m.WarningDialog),
  contactDialog: () => import('../widgets/dialog/ContactDialog').then((m) => m.ContactDialog),
  shopCategory: () => import('../screen/shopCategory/ShopCategory').then((m) => m.ShopCategory),
  shopList: () => import('../screen/shopList/ShopList').then((m) => m.ShopList),
  distanceSheet: () =>
    import('../widgets/distanceSheet/DistanceSheet').then((m) => m.DistanceSheet),
  detailPage: () => import('../screen/detailPage/DetailPage').then((m) => m.DetailPage),
  feedbackSheet: () => import('../widgets/feedback/FeedbackSheet').then((m) => m.FeedbackSheet),
  feedBackDialog: () => import('../widgets/feedback/FeedBackDialog').then((m) => m.FeedBackDialog),
  enquiryDialog: () => import('../widgets/dialog/EnquiryDialog').then((m) => m.EnquiryDialog),
  dealDetailsDialog: () =>
    import('../widgets/dialog/DealDetailsDialog').then((m) => m.DealDetailsDialog),
  imageDialog: () => import('../widgets/dialog/ImageDialog').then((m) => m.ImageDialog),
};

const views: AppViews = {
  homeTab: () => <LazyScreen load={load.home} props={{}} placeholder={progress()} />,
  shopsTab: () => (
    <LazyScreen
      load={load.shopNear}
      props={{ kind: 'shops', showBackArrow: false }}
      placeholder={progress()}
    />
  ),
  professionalsTab: () => (
    <LazyScreen
      load={load.shopNear}
      props={{ kind: '', showBackArrow: false }}
      placeholder={progress()}
    />
  ),
  profileTab: () => <LazyScreen load={load.profile} props={{}} placeholder={progress()} />,
  loginTab: () => (
    <LazyScreen load={load.login} props={{ isProfileTab: true }} placeholder={progress()} />
  ),
  noInternet: () => <NoInternetscreen />,
};

function prefetch(loads: readonly (() => Promise<unknown>)[]): void {
  for (const fetchCode of loads) void fetchCode().catch(() => undefined);
}

function progress() {
  return Helper.linearProgressIndicator();
}

/**
 * The route table. Every screen but the first is fetched when first opened, so the first screen's
 * bundle does not grow with the app.
 */
export const appRoutes: AppRoutes = {
  // A failed fetch is left to the screen's own load, which shows it and tries again.
  prefetchStart: (signedIn) => prefetch(signedIn ? [load.bottomNavBar, load.home] : [load.login]),
  prefetchTabs: (signedIn) =>
    prefetch([
      load.shopNear,
      signedIn ? load.profile : load.login,
      load.shopList,
      load.shopCategory,
      load.detailPage,
    ]),
  splash: () => ({ kind: 'page', name: 'splash', build: () => <SplashScreen /> }),
  // The shell answers back itself (Home first, then the exit prompt) once its code is in.
  bottomNavBar: ({ loadProfile }) =>
    shellRoute((back) =>
      lazyRoute({ name: 'bottomNavBar' }, load.bottomNavBar, { loadProfile, back }),
    ),
  login: () => lazyRoute({ name: 'login' }, load.login, { isProfileTab: false }),
  signUp: () => lazyRoute({ name: 'signUp' }, load.signUp, {}),
  otp: (args) => lazyRoute({ name: 'otp' }, load.otp, args),
  editProfile: () => lazyRoute({ name: 'editProfile' }, load.editProfile, {}),
  faqs: () => lazyRoute({ name: 'FAQs' }, load.faqs, {}),
  privacyPolicy: () => lazyRoute({ name: 'Privacy Policy' }, load.privacyPolicy, {}),
  termsCondition: () => lazyRoute({ name: 'Terms and Condition' }, load.termsCondition, {}),

  loginDialog: () =>
    lazyRoute({ kind: 'dialog', name: 'loginDialog', label: 'Login' }, load.loginDialog, {
      isEmbedded: false,
    }),
  signUpDialog: ({ isEmbedded }) =>
    lazyRoute({ kind: 'dialog', name: 'signUpDialog', label: 'Sign Up' }, load.signUpDialog, {
      isEmbedded,
    }),
  otpDialog: (args) =>
    lazyRoute({ kind: 'dialog', name: 'otpDialog', label: 'OTP' }, load.otpDialog, args),
  customerCare: ({ phone }) =>
    lazyRoute({ kind: 'dialog', name: 'customerCare', label: 'Customer Care' }, load.customerCare, {
      phone,
    }),
  logout: () => lazyRoute({ kind: 'dialog', name: 'logout', label: 'Logout' }, load.logout, {}),

  addLocation: ({ firstStart }) =>
    lazyRoute({ name: 'addLocation' }, load.addLocation, { firstStart }),
  shopNear: ({ kind, showBackArrow }) =>
    lazyRoute({ name: 'shopNear' }, load.shopNear, { kind, showBackArrow }),
  warningDialog: ({ name }) =>
    lazyRoute({ kind: 'dialog', name: 'warningDialog', label: name }, load.warningDialog, {
      name,
    }),
  contactDialog: ({ phone, email, business }) =>
    lazyRoute({ kind: 'dialog', name: 'contactDialog', label: 'Contact' }, load.contactDialog, {
      phone,
      email,
      business,
    }),

  shopCategory: ({ search }) => lazyRoute({ name: 'shopCategory' }, load.shopCategory, { search }),
  shopList: ({ categoryId, name }) =>
    lazyRoute({ name: 'shopList' }, load.shopList, { categoryId, name }),
  distanceSheet: ({ title, refuseApply }) =>
    lazyRoute({ kind: 'sheet', name: 'distanceSheet', label: title }, load.distanceSheet, {
      title,
      refuseApply,
    }),

  detailPage: ({ id, name }) =>
    lazyRoute({ name: 'detailPage', address: businessPath(id) }, load.detailPage, { id, name }),
  feedbackSheet: (options) =>
    lazyRoute(
      { kind: 'sheet', name: 'feedbackSheet', label: 'Feedback' },
      load.feedbackSheet,
      options,
    ),
  feedBackDialog: ({ businessId }) =>
    lazyRoute({ kind: 'dialog', name: 'feedBackDialog', label: 'FEEDBACK' }, load.feedBackDialog, {
      businessId,
    }),
  enquiryDialog: (options) =>
    lazyRoute(
      { kind: 'dialog', name: 'enquiryDialog', label: 'ENQUIRY' },
      load.enquiryDialog,
      options,
    ),
  dealDetailsDialog: (options) =>
    lazyRoute(
      { kind: 'dialog', name: 'dealDetailsDialog', label: options.name },
      load.dealDetailsDialog,
      options,
    ),
  imageDialog: ({ image, name }) =>
    lazyRoute({ kind: 'dialog', name: 'imageDialog', label: 'Picture' }, load.imageDialog, {
      image,
      name,
    }),

  views,
};
