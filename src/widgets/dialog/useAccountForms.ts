import { useState } from 'react';
import { useProvider } from '../../framework/providerScope';
import { useSingleFlight } from '../../framework/useSingleFlight';
import type { OtpArgs } from '../../routes/routeTypes';
import { useRoutes } from '../../routes/useRoutes';
import { WriteKey } from '../../services/apiServices/writeKey';
import { FutureDataProvider } from '../../services/provider/futureDataProvider';
import { useActionScope } from '../action/useActionScope';
import { requiredFieldError } from '../form/TextField';
import type { SocialProvider } from '../form/SocialButtons';
import {
  confirmCode,
  isCompleteCode,
  socialSignIn,
  submitLogin,
  submitSignUp,
  type AccountForm,
  type AccountScope,
} from './accountFlows';

/** The navigator, routes and data provider of the screen or dialog that calls it. */
export function useAccountScope(): AccountScope {
  const action = useActionScope();
  const routes = useRoutes();
  // Selecting the object itself gives its operations and never redraws.
  const provider = useProvider(FutureDataProvider, (data) => data);
  return { ...action, routes, provider };
}

/** A field's text and the message of the form's last check (none before the first). */
function useCheckedField() {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Checked only when the form's button is tapped, never while typing.
  const check = () => {
    const found = requiredFieldError(text);
    setError(found);
    return found === null;
  };
  return { text, setText, error, check };
}

/** The mobile-number form of the login screen and the login dialog. */
export function useLoginForm(form: AccountForm) {
  const scope = useAccountScope();
  const mobile = useCheckedField();
  // The number and the social buttons share one run: a second sign-in never starts over the first.
  const { run } = useSingleFlight();
  return {
    scope,
    mobile: { value: mobile.text, onChange: mobile.setText, error: mobile.error },
    submit: () => {
      // Sent without the blanks around it (the field itself keeps them).
      if (mobile.check()) run(() => submitLogin(scope, form, mobile.text.trim()));
    },
    socialSignIn: (provider: SocialProvider) => run(() => socialSignIn(scope, form, provider)),
  };
}

/** The name and mobile-number form of the sign-up screen and the sign-up dialog. */
export function useSignUpForm(form: AccountForm) {
  const scope = useAccountScope();
  const name = useCheckedField();
  const mobile = useCheckedField();
  const { run } = useSingleFlight();
  return {
    scope,
    name: { value: name.text, onChange: name.setText, error: name.error },
    mobile: { value: mobile.text, onChange: mobile.setText, error: mobile.error },
    submit: () => {
      const nameOk = name.check();
      const mobileOk = mobile.check();
      // The name goes without the blanks around it; the number exactly as typed.
      if (nameOk && mobileOk) run(() => submitSignUp(scope, form, name.text.trim(), mobile.text));
    },
  };
}

/** The code field of the code screen and the code dialog, with its incomplete-code flag. */
export function useOtpForm(form: AccountForm, args: OtpArgs) {
  const scope = useAccountScope();
  const [code, setCode] = useState('');
  // Once raised, never lowered while the screen or dialog lives.
  const [incomplete, setIncomplete] = useState(false);
  // The dialog takes input again while it looks up the position; a second "Next" meanwhile
  // would send a code already used.
  const { run } = useSingleFlight();
  // A registration whose answer was lost is sent again under the same key while the code is.
  const [key] = useState(() => new WriteKey());
  return {
    scope,
    code,
    setCode,
    incomplete,
    next: () => {
      if (!isCompleteCode(code)) {
        setIncomplete(true);
        return;
      }
      run(() => confirmCode(scope, form, args, code, key));
    },
  };
}
