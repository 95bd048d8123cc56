import type { RouteEntry } from '../../framework/navigator';
import type { ScreenContext } from '../../framework/screenContext';
import { loginResponseFromJson } from '../../modelClass/loginModel/loginResponse';
import { otpRequestResponseFromJson } from '../../modelClass/otpRequestModel/otpRequestResponse';
import { signupResponseFromJson } from '../../modelClass/signupModel/signupResponse';
import {
  SignInNotAvailable,
  type ProviderProfile,
  type SocialProviderId,
} from '../../platform/identity';
import type { AppRoutes, OtpArgs } from '../../routes/routeTypes';
import { ApiBase } from '../../services/apiServices/apiBaseCalss/apiBase';
import { LoginApiService } from '../../services/apiServices/loginService/loginApiService';
import { OtpLoginApiService } from '../../services/apiServices/otpLoginService/otpLoginApiService';
import { SignupApiService } from '../../services/apiServices/signupService/signupApiService';
import { LocationService } from '../../services/locationService/locationService';
import type { FutureDataProvider } from '../../services/provider/futureDataProvider';
import { appPlatform } from '../../utils/appPlatform';
import { Helper } from '../../utils/helper';
import { withLoader } from '../../utils/withLoader';
import { OTP_LENGTH } from '../form/OtpField';
import type { SocialProvider } from '../form/SocialButtons';
import { socialIdentity } from '../viewMappers/socialIdentity';

/**
 * Where an account form is drawn: a full screen, or a dialog that is either a pop-up or embedded
 * in the Profile page. The twins share every step below and differ only in where they go next.
 */
export type AccountForm = { kind: 'screen' } | { kind: 'dialog'; isEmbedded: boolean };

/** What an account screen or dialog needs to act: the app's navigator, routes and data. */
export interface AccountScope {
  context: ScreenContext;
  routes: AppRoutes;
  provider: FutureDataProvider;
}

export const wrongOtpMessage = 'Sorry! wrong OTP';

/** Only the kind: a failure's message may hold the number or the reply. */
function logFailure(step: string, error: unknown): void {
  console.debug(`${step} stopped:`, error instanceof Error ? error.name : typeof error);
}

// The loader is the top route only while nothing has closed it yet; a service may have.
function closeLoader(context: ScreenContext): void {
  if (context.navigator.routes.at(-1)?.route.name === 'loader') context.navigator.pop();
}

/** The route on top: while a form takes input, the form's own. */
function topEntry(context: ScreenContext): RouteEntry | undefined {
  return context.navigator.routes.at(-1);
}

/**
 * A pop-up form closes itself before it opens the next dialog; an embedded one stays on the
 * Profile page under it.
 */
function closePopUp(context: ScreenContext, form: AccountForm, self: RouteEntry | undefined) {
  if (form.kind === 'dialog' && !form.isEmbedded) context.navigator.popIfTop(self?.id);
}

/**
 * After a sign-in: later requests carry the token just stored, and the profile is loaded. The
 * dialogs also reload the dashboard at the stored position, for the screen they uncover.
 */
export function profileReset(provider: FutureDataProvider, form: AccountForm['kind']): void {
  ApiBase.rebuildTokenHeaders();
  void provider.getUserProfileData();
  if (form === 'dialog') provider.getUserProfileData2();
}

/**
 * The login form's last step once a sign-in has gone through without a code (the service has
 * closed the loader): the screen makes way for the tab shell; the embedded dialog stays, and the
 * Profile page redraws as the profile.
 */
export function finishLoginForm(
  { context, routes, provider }: AccountScope,
  form: AccountForm,
  self: RouteEntry | undefined = topEntry(context),
) {
  ApiBase.rebuildTokenHeaders();
  void provider.getUserProfileData();
  if (form.kind === 'screen') {
    void context.navigator.pushReplacement(routes.bottomNavBar({ loadProfile: false }));
  } else {
    closePopUp(context, form, self);
  }
}

const providerIds: Record<SocialProvider, SocialProviderId> = {
  Google: 'google',
  Facebook: 'facebook',
  Twitter: 'twitter',
};

/**
 * A social button: the provider names the customer, then the backend signs the identity in and
 * the form finishes as after any sign-in. A cancel or a failing provider ends it quietly, before
 * any loader; a refusal by the backend leaves the form (the service has shown why).
 */
export async function socialSignIn(
  scope: AccountScope,
  form: AccountForm,
  provider: SocialProvider,
): Promise<void> {
  const { context } = scope;
  // Taken before the provider's window opens: the customer may close the form while it is up.
  const self = topEntry(context);
  const loginType = providerIds[provider];
  let profile: ProviderProfile | undefined;
  try {
    profile = await appPlatform().identity.signIn(loginType);
  } catch (error) {
    if (error instanceof SignInNotAvailable) {
      Helper.displaySnackBar(context, 'error', `${provider} sign-in is not available`);
    } else {
      logFailure('social sign-in', error);
    }
    return;
  }
  if (profile === undefined) return;
  const sent = socialIdentity(profile, loginType);
  const { openSession } = profile;
  let status: number;
  try {
    // The service closes the loader on every answer; withLoader covers no answer.
    status = await withLoader(context, () => {
      const backend = LoginApiService.socialLogin(
        context,
        sent.username,
        sent.first_name,
        sent.last_name,
        sent.social_photo,
        sent.social_id,
        sent.login_type,
      );
      // The sign-in service's session neither holds up nor undoes the backend's answer.
      openSession?.().catch((error: unknown) => logFailure('sign-in session', error));
      return backend;
    });
  } catch (error) {
    logFailure('social sign-in', error);
    return;
  }
  if (status === 200) finishLoginForm(scope, form, self);
}

/** SKIP: on to the tab shell as a visitor, with the dashboard at the stored position. */
export function skipSignIn({ context, routes, provider }: AccountScope): void {
  provider.getUserProfileData2();
  void context.navigator.pushReplacement(routes.bottomNavBar({ loadProfile: false }));
}

/**
 * "Login": asks for a code for the number and opens the code step. A refusal or no answer at all
 * leaves the form as it was; the service has shown the backend's message.
 */
export async function submitLogin(
  { context, routes }: AccountScope,
  form: AccountForm,
  mobile: string,
): Promise<void> {
  const self = topEntry(context);
  let accepted: boolean;
  try {
    // The service closes the loader itself on every answer; withLoader covers no answer.
    const body = await withLoader(context, () => LoginApiService.login(context, mobile));
    accepted = loginResponseFromJson(body).success === true;
  } catch (error) {
    logFailure('login', error);
    return;
  }
  if (!accepted) return;
  const args: OtpArgs = { mobile, purpose: 'login', name: '' };
  if (form.kind === 'screen') {
    void context.navigator.push(routes.otp(args));
  } else {
    closePopUp(context, form, self);
    void context.navigator.push(routes.otpDialog({ ...args, isEmbedded: form.isEmbedded }));
  }
}

/** "Sign Up": asks the registration endpoint for a code, then opens the code step. */
export async function submitSignUp(
  { context, routes }: AccountScope,
  form: AccountForm,
  name: string,
  mobile: string,
): Promise<void> {
  const self = topEntry(context);
  let echoedName: string | undefined;
  try {
    const body = await withLoader(context, () =>
      SignupApiService.signup(context, name, mobile, ''),
    );
    const reply = otpRequestResponseFromJson(body);
    if (reply.success !== true) return;
    echoedName = reply.data?.request_data?.name;
  } catch (error) {
    logFailure('sign-up', error);
    return;
  }
  // An answer that echoes no name still needs one for the code step: the one that was sent.
  const args: OtpArgs = { mobile, purpose: 'signup', name: echoedName ?? name };
  if (form.kind === 'screen') {
    void context.navigator.push(routes.otp(args));
  } else {
    closePopUp(context, form, self);
    void context.navigator.push(routes.otpDialog({ ...args, isEmbedded: form.isEmbedded }));
  }
}

/** The backend's verdict on the code; both services close the loader on a refusal. */
async function codeAccepted(context: ScreenContext, args: OtpArgs, code: string) {
  switch (args.purpose) {
    case 'signup': {
      const body = await SignupApiService.signup(context, args.name, args.mobile, code);
      return signupResponseFromJson(body).success === true;
    }
    case 'login':
      return (await OtpLoginApiService.otpLogin(context, args.mobile, code)) === 200;
  }
}

/**
 * The device position as the chosen address, when there is one to be had: a position that
 * cannot be read never keeps the customer from being signed in.
 */
async function takePosition(provider: FutureDataProvider, useAddress: boolean): Promise<void> {
  let address: string;
  try {
    address = await LocationService.determinePosition();
  } catch (error) {
    logFailure('position', error);
    return;
  }
  if (useAddress) provider.setAddress(address);
}

/** Whether "Next" may send the code; fewer than four digits raise the incomplete-code flag. */
export function isCompleteCode(code: string): boolean {
  return code.length === OTP_LENGTH;
}

/**
 * "Next" with a complete code: the backend checks it, and a sign-in that went through is
 * finished in the order each form has: the screen looks up the position first and lands on the
 * tab shell; a dialog closes the loader first and closes itself last.
 */
export async function confirmCode(
  { context, routes, provider }: AccountScope,
  form: AccountForm,
  args: OtpArgs,
  code: string,
): Promise<void> {
  const self = topEntry(context);
  const below = context.navigator.routes.at(-2);
  try {
    await withLoader(context, async () => {
      if (!(await codeAccepted(context, args, code))) {
        Helper.displaySnackBar(context, 'error', wrongOtpMessage);
        return;
      }
      if (form.kind === 'screen') {
        await takePosition(provider, true);
        profileReset(provider, 'screen');
        closeLoader(context);
        // Nothing under the code screen is wanted once signed in: not the login or sign-up form
        // and not a visitor's shell, which back would otherwise uncover.
        void context.navigator.pushAndRemoveAll(routes.bottomNavBar({ loadProfile: false }));
        return;
      }
      closeLoader(context);
      profileReset(provider, 'dialog');
      await takePosition(provider, args.purpose === 'signup');
      context.navigator.popIfTop(self?.id);
      // An embedded sign-up dialog stayed under the code dialog; the embedded login form stays.
      if (args.purpose === 'signup' && form.isEmbedded) context.navigator.popIfTop(below?.id);
    });
  } catch (error) {
    logFailure('code check', error);
  }
}

/** "RESEND OTP": a new code through the login endpoint, whatever the code is for. */
export async function resendCode(context: ScreenContext, mobile: string): Promise<void> {
  try {
    await withLoader(context, () => LoginApiService.login(context, mobile));
  } catch (error) {
    logFailure('resend', error);
  }
}
