import type { RouteEntry } from '../../framework/navigator';
import type { ScreenContext } from '../../framework/screenContext';
import { loginResponseFromJson } from '../../modelClass/loginModel/loginResponse';
import { otpRequestResponseFromJson } from '../../modelClass/otpRequestModel/otpRequestResponse';
import { signupResponseFromJson } from '../../modelClass/signupModel/signupResponse';
import {
  SignInFailed,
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
import { WriteKey } from '../../services/apiServices/writeKey';
import { appPlatform } from '../../utils/appPlatform';
import { Helper } from '../../utils/helper';
import { runAction, type ActionScope } from '../action/runAction';
import { OTP_LENGTH } from '../form/OtpField';
import type { SocialProvider } from '../form/SocialButtons';
import { socialIdentity } from '../viewMappers/socialIdentity';

/**
 * Where an account form is drawn: a full screen, or a dialog that is either a pop-up or embedded
 * in the Profile page. The twins share every step below and differ only in where they go next.
 */
export type AccountForm = { kind: 'screen' } | { kind: 'dialog'; isEmbedded: boolean };

/** What an account screen or dialog needs to act: the app's navigator, routes and data. */
export interface AccountScope extends ActionScope {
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
 * A social button: the provider names the customer and the sign-in service proves it, then the
 * backend checks the proof and signs the identity in, and the form finishes as after any sign-in.
 * A cancel or a failing provider ends it quietly, a proof that cannot be had with a message, both
 * before any loader; a refusal by the backend leaves the form (the service has shown why).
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
    } else if (error instanceof SignInFailed) {
      Helper.displaySnackBar(context, 'error', `${provider} sign-in failed. Please try again.`);
    } else {
      logFailure('social sign-in', error);
    }
    return;
  }
  if (profile === undefined) return;
  const sent = socialIdentity(profile, loginType);
  const { idToken } = profile;
  // The service closes the loader on every answer; the runner covers no answer.
  const outcome = await runAction(scope, 'social sign-in', () =>
    LoginApiService.socialLogin(
      context,
      sent.username,
      sent.first_name,
      sent.last_name,
      sent.social_photo,
      sent.social_id,
      sent.login_type,
      idToken,
    ),
  );
  if (outcome.done && outcome.value === 200) finishLoginForm(scope, form, self);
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
  scope: AccountScope,
  form: AccountForm,
  mobile: string,
): Promise<void> {
  const { context, routes } = scope;
  const self = topEntry(context);
  // The service closes the loader itself on every answer; the runner covers no answer.
  const outcome = await runAction(scope, 'login', async () => {
    const body = await LoginApiService.login(context, mobile);
    return loginResponseFromJson(body).success === true;
  });
  if (!outcome.done || !outcome.value) return;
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
  scope: AccountScope,
  form: AccountForm,
  name: string,
  mobile: string,
): Promise<void> {
  const { context, routes } = scope;
  const self = topEntry(context);
  const outcome = await runAction(scope, 'sign-up', async () =>
    otpRequestResponseFromJson(await SignupApiService.signup(context, name, mobile, '')),
  );
  if (!outcome.done || outcome.value.success !== true) return;
  // An answer that echoes no name still needs one for the code step: the one that was sent.
  const args: OtpArgs = {
    mobile,
    purpose: 'signup',
    name: outcome.value.data?.request_data?.name ?? name,
  };
  if (form.kind === 'screen') {
    void context.navigator.push(routes.otp(args));
  } else {
    closePopUp(context, form, self);
    void context.navigator.push(routes.otpDialog({ ...args, isEmbedded: form.isEmbedded }));
  }
}

/** The status by which the backend refuses the code itself; a lock-out or a missing account differ. */
const CODE_REFUSED = 422;

type CodeVerdict = 'accepted' | 'wrongCode' | 'refused';

/**
 * The backend's verdict on the code; both services show its message and close the loader on a
 * refusal. The registration step carries the form's key: its account may already exist.
 */
async function codeVerdict(
  context: ScreenContext,
  args: OtpArgs,
  code: string,
  key: WriteKey,
): Promise<CodeVerdict> {
  let status: number;
  switch (args.purpose) {
    case 'signup': {
      const { name, mobile } = args;
      const response = await SignupApiService.register(
        context,
        name,
        mobile,
        code,
        key.keyFor(name, mobile, code),
      );
      if (signupResponseFromJson(response.body).success === true) {
        key.succeeded();
        return 'accepted';
      }
      status = response.statusCode;
      break;
    }
    case 'login':
      status = await OtpLoginApiService.otpLogin(context, args.mobile, code);
      if (status === 200) return 'accepted';
      break;
  }
  return status === CODE_REFUSED ? 'wrongCode' : 'refused';
}

/**
 * The device position as the chosen address, when there is one to be had: a position that
 * cannot be read never keeps the customer from being signed in.
 */
async function takePosition(provider: FutureDataProvider, useAddress: boolean): Promise<void> {
  // A place the customer chose stays the listing position across a sign-in.
  if (provider.placeChosen) return;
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
  scope: AccountScope,
  form: AccountForm,
  args: OtpArgs,
  code: string,
  key: WriteKey = new WriteKey(),
): Promise<void> {
  const { context, routes, provider } = scope;
  const self = topEntry(context);
  const below = context.navigator.routes.at(-2);
  await runAction(scope, 'code check', async () => {
    const verdict = await codeVerdict(context, args, code, key);
    if (verdict !== 'accepted') {
      // Only a refused code is a wrong one; any other refusal's own message stands alone.
      if (verdict === 'wrongCode') Helper.displaySnackBar(context, 'error', wrongOtpMessage);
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
}

/** "RESEND OTP": a new code through the login endpoint, whatever the code is for. */
export async function resendCode(scope: ActionScope, mobile: string): Promise<void> {
  await runAction(scope, 'resend', () => LoginApiService.login(scope.context, mobile));
}
